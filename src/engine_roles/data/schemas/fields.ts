import { z } from 'zod';
import type { ScriptKind } from '../../core/event_script_source.js';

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

/**
 * The most each parameter (max HP, max MP, attack, ..., luck) may be in the
 * data, as the engine's editor allows: a class's at level 1, and an enemy's.
 * A number past it is a fault at boot, not a battle that never ends.
 */
export const ACTOR_PARAM_MAX: readonly number[] = [9999, 9999, 999, 999, 999, 999, 999, 999];
export const ENEMY_PARAM_MAX: readonly number[] = [999999, 9999, 999, 999, 999, 999, 999, 999];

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

/** A fault a reference check found, at a path below the value it checked. */
export interface ReferenceFault {
  readonly path: readonly PropertyKey[];
  readonly message: string;
}

/**
 * How a schema names other records: a field holding one id, or a check of a
 * whole object whose ids depend on its other fields. Checked after the shape,
 * against the folder's index, by `referenceFaults`.
 */
export type ReferenceRule =
  | { readonly ref: RefKind; readonly also: Readonly<Record<number, string>> }
  | { readonly script: ScriptKind }
  | { readonly check: (value: Readonly<Record<string, unknown>>, index: DataIndex) => ReferenceFault[] };

export const REFERENCES = z.registry<ReferenceRule>();

/**
 * A number naming a record (or list entry) of another file. `also` lists
 * values that name nothing and mean something of their own, such as 0 for none.
 */
export function ref(kind: RefKind, meaning: string, also: Readonly<Record<number, string>> = {}) {
  const extra = Object.entries(also).map(([n, what]) => `${n}: ${what}`);
  const schema = whole().describe([`${meaning}: ${describeRule(kind)}`, ...extra].join('; '));
  REFERENCES.add(schema, { ref: kind, also });
  return schema;
}

/**
 * Event text (a script command, a condition, an operand, a route step, a
 * damage formula): compiled as the folder loads, so a syntax error is a data
 * fault like any other.
 */
export function scriptText(kind: ScriptKind, meaning: string) {
  const schema = text().describe(meaning);
  REFERENCES.add(schema, { script: kind });
  return schema;
}

/** An object whose ids are checked together, as `check` says. */
export function withReferences<T extends z.ZodType>(schema: T, check: (value: Readonly<Record<string, unknown>>, index: DataIndex) => ReferenceFault[]): T {
  REFERENCES.add(schema, { check });
  return schema;
}

/** One id field of an object checked by its rule, when it holds a number. */
export function idFieldFault(index: DataIndex, rule: DataIdRule, value: unknown, field: string): ReferenceFault[] {
  if (typeof value !== 'number' || !Number.isInteger(value)) return [];
  const message = idFault(index, rule, value);
  return message ? [{ path: [field], message }] : [];
}
