import type { Game } from '../engine_roles/core/game.js';
import type { ItemRecord } from '../engine_roles/data/records.js';
import { choose } from '../foundation/toolkit.js';
import { shownValue } from './shown_value.js';

export const STEEL_MARBLE = 661;

/** The marbles of tiers 1 to 4; tier 0 is the steel marble. 665, 671 and 677 are never rolled. */
export const MARBLE_TIERS: Readonly<Record<number, readonly number[]>> = {
  1: [662, 663, 664],
  2: [666, 667, 668, 669, 670],
  3: [672, 673, 674, 675, 676],
  4: [678, 679, 680, 681, 682],
};

/** The highest roll (0 to 100) of tiers 0 to 3; above the last is tier 4. */
const TIER_TOPS = [28, 68, 88, 98] as const;

/** The tier of a roll from 0 to 100, before the caller's bounds. */
export function marbleTier(roll: number): number {
  const tier = TIER_TOPS.findIndex((top) => roll <= top);
  return tier < 0 ? TIER_TOPS.length : tier;
}

/** The item record of a marble, or nothing (with a debug line) when the database lacks it. */
function marbleRecord(game: Game, id: number): ItemRecord | undefined {
  const record = game.database.items[id];
  if (!record) game.console.log(`Marbles: there is no item ${id}, so that marble is not given`);
  return record ?? undefined;
}

/**
 * Rolls `amount` marbles, gives them to the party and shows the find. Returns
 * the ids of the marbles found other than steel, in roll order.
 */
export function rollSpecialMarbles(game: Game, amount = 1, showmessage = true, minTier = 0, maxTier = 4): number[] {
  if (!Number.isFinite(amount)) {
    // an endless count would roll until the watchdog stops the game
    game.console.log(`Marbles: ${shownValue(amount)} is no number of marbles to roll`);
    return [];
  }
  const found: ItemRecord[] = [];
  let steel = 0;
  for (let i = 0; i < amount; i++) {
    let tier = marbleTier(Math.round(game.random.next() * 100));
    if (tier < minTier) tier = minTier;
    if (tier > maxTier) tier = maxTier;
    if (tier === 0) {
      steel++;
      continue;
    }
    const tierList = MARBLE_TIERS[tier];
    if (!tierList) continue;
    const marble = marbleRecord(game, choose(game, tierList)!);
    if (!marble) continue;
    found.push(marble);
    game.party.gainItem(marble, 1);
  }
  const steelRecord = steel > 0 ? marbleRecord(game, STEEL_MARBLE) : undefined;
  if (steelRecord) game.party.gainItem(steelRecord, steel);
  if (showmessage) showFind(game, steelRecord ? { record: steelRecord, count: steel } : null, found);
  return found.map((marble) => marble.id);
}

/** "Found 2x<steel>, <a>, <b> and <c>." with a line break before the 3rd and the 6th marble. */
export function findText(steel: { record: ItemRecord; count: number } | null, marbles: readonly ItemRecord[]): string {
  const entries: string[] = [];
  if (steel) entries.push(`${steel.count > 1 ? `${steel.count}x` : ''}\\I[${steel.record.iconIndex}]${steel.record.name}`);
  marbles.forEach((marble, n) => {
    const entry = `\\I[${marble.iconIndex}]${marble.name}`;
    entries.push(n === 2 || n === 5 ? `\n${entry}` : entry);
  });
  let text = 'Found ';
  entries.forEach((entry, i) => {
    if (i > 0) text += i === entries.length - 1 ? ' and ' : ', ';
    text += entry;
  });
  return `${text}.`;
}

/** The find, as the game's battle functions show their messages; only the troop's runner waits for it. */
function showFind(game: Game, steel: { record: ItemRecord; count: number } | null, marbles: readonly ItemRecord[]): void {
  const message = game.message;
  message.setFace('', 0);
  message.background = 'window';
  message.positionType = 'bottom';
  message.speakerName = '';
  message.add(findText(steel, marbles));
  game.troop.interpreter.waitForMessage();
}

export function installMarbles(game: Game): void {
  game.patches.definePageFunctions({ rollSpecialMarbles });
}
