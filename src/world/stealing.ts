import type { Game } from '../engine_roles/core/game.js';
import type { InventoryRecord } from '../engine_roles/battle/party.js';
import { tagIsSet, tagWholeNumber } from '../foundation/tag_reading.js';
import { gVr, sVr, troopMemberAt } from '../foundation/toolkit.js';
import { shownValue } from './shown_value.js';

/** One flag per troop slot: a slot robbed once stays robbed until the event data resets the list. */
export const STEAL_FLAGS_VARIABLE = 521;
export const STEAL_FLAG_COUNT = 601;
/** The stolen record's name, for the event's message. */
export const STOLEN_NAME_VARIABLE = 8;

type StealKind = 'item' | 'armor' | 'weapon';

/** In rising precedence: a later tag that is set wins over an earlier one. */
const STEAL_TAGS: readonly { tag: string; kind: StealKind }[] = [
  { tag: 'stealItem', kind: 'item' },
  { tag: 'stealArmor', kind: 'armor' },
  { tag: 'stealWeapon', kind: 'weapon' },
];

function tableFor(game: Game, kind: StealKind): readonly (InventoryRecord | null | undefined)[] {
  const db = game.database;
  return kind === 'item' ? db.items : kind === 'armor' ? db.armors : db.weapons;
}

/**
 * Gives the party what the enemy in the troop slot (from 1) carries, once per
 * slot. A tag that names no record, or a slot with no enemy, is a data fault:
 * nothing is stolen and no flag is spent on it.
 */
export function stealItem(game: Game, target: number): boolean {
  const enemy = troopMemberAt(game, target);
  if (!enemy) {
    game.console.log(`Steal: there is no troop member in slot ${shownValue(target)}`);
    return false;
  }
  const record = enemy.enemyRecord();
  const winner = STEAL_TAGS.filter(({ tag }) => tagIsSet(record, tag)).at(-1);
  if (!winner) return false;
  const id = tagWholeNumber(record, winner.tag);
  const loot = id === null ? undefined : tableFor(game, winner.kind)[id];
  if (!loot) {
    game.console.log(`Steal: the ${winner.tag} tag of ${record.name} names no ${winner.kind}`);
    return false;
  }
  const stored = gVr(game, STEAL_FLAGS_VARIABLE);
  const flags: unknown[] = Array.isArray(stored) ? stored : new Array<boolean>(STEAL_FLAG_COUNT).fill(false);
  if (flags[target]) return false;
  flags[target] = true;
  sVr(game, STEAL_FLAGS_VARIABLE, flags);
  game.party.gainItem(loot, 1);
  sVr(game, STOLEN_NAME_VARIABLE, loot.name);
  return true;
}

export function installStealing(game: Game): void {
  game.patches.definePageFunctions({ stealItem });
}
