import { z } from 'zod';

/** What a number in the data can name by id. */
export type RefKind =
  | 'actor' | 'class' | 'skill' | 'item' | 'weapon' | 'armor' | 'enemy' | 'troop' | 'state'
  | 'animation' | 'commonEvent' | 'map' | 'element' | 'skillType' | 'weaponType' | 'armorType' | 'equipType';

/** How each kind of id reads in a message, and where its records live. */
export const REF_KINDS: Readonly<Record<RefKind, { noun: string; where: string }>> = {
  actor: { noun: 'actor', where: 'actors.json' },
  class: { noun: 'class', where: 'classes.json' },
  skill: { noun: 'skill', where: 'skills.json' },
  item: { noun: 'item', where: 'items.json' },
  weapon: { noun: 'weapon', where: 'weapons.json' },
  armor: { noun: 'armor', where: 'armors.json' },
  enemy: { noun: 'enemy', where: 'enemies.json' },
  troop: { noun: 'troop', where: 'troops.json' },
  state: { noun: 'state', where: 'states.json' },
  animation: { noun: 'animation', where: 'animations.json' },
  commonEvent: { noun: 'common event', where: 'common_events.json' },
  map: { noun: 'map', where: 'map_list.json' },
  element: { noun: 'element', where: 'system.json elements' },
  skillType: { noun: 'skill type', where: 'system.json skillTypes' },
  weaponType: { noun: 'weapon type', where: 'system.json weaponTypes' },
  armorType: { noun: 'armor type', where: 'system.json armorTypes' },
  equipType: { noun: 'equipment type', where: 'system.json equipTypes' },
};

/** The ids the game folder holds, known before any record is checked. */
export interface DataIndex {
  has(kind: RefKind, id: number): boolean;
}

/** Knows every id: for the types and the format page, where no folder is loaded. */
export const OPEN_INDEX: DataIndex = { has: () => true };

/** A fixed range of ids the engine defines (parameters, flags), not a table. */
export interface IdRange {
  readonly noun: string;
  readonly max: number;
  /** What each id means, for the format page. */
  readonly names?: readonly string[];
}

/** What a data id names: a record or list entry, a fixed range, or nothing. */
export type DataIdRule = RefKind | IdRange | null;

export const PARAM_IDS: IdRange = {
  noun: 'parameter',
  max: 7,
  names: ['max HP', 'max MP', 'attack', 'defence', 'magic attack', 'magic defence', 'agility', 'luck'],
};

/** Checks one id against its rule; the message a fault shows, or null. */
export function idFault(index: DataIndex, rule: DataIdRule, id: number): string | null {
  if (rule === null) return null;
  if (typeof rule === 'string') return index.has(rule, id) ? null : `there is no ${REF_KINDS[rule].noun} ${id}`;
  return Number.isInteger(id) && id >= 0 && id <= rule.max ? null : `${rule.noun} ids go from 0 to ${rule.max}, not ${id}`;
}

export function describeRule(rule: DataIdRule): string {
  if (rule === null) return 'not used';
  if (typeof rule === 'string') return `${REF_KINDS[rule].noun} id (${REF_KINDS[rule].where})`;
  if (rule.names) return `${rule.noun} id: ${rule.names.map((n, i) => `${i} ${n}`).join(', ')}`;
  return `${rule.noun} id, 0 to ${rule.max}`;
}

export const whole = () => z.number().int();
export const text = () => z.string();
export const flag = () => z.boolean();

/** The field builders that need the folder's ids. */
export class Fields {
  constructor(readonly index: DataIndex) {}

  /**
   * A number naming a record (or list entry) of another file. `also` lists
   * values that name nothing and mean something of their own, such as 0 for none.
   */
  ref(kind: RefKind, meaning: string, also: Readonly<Record<number, string>> = {}) {
    const extra = Object.entries(also).map(([n, what]) => `${n}: ${what}`);
    return whole()
      .superRefine((id, ctx) => {
        if (id in also) return;
        if (!this.index.has(kind, id)) ctx.addIssue({ code: 'custom', message: `there is no ${REF_KINDS[kind].noun} ${id}` });
      })
      .describe([`${meaning}: ${describeRule(kind)}`, ...extra].join('; '));
  }
}
