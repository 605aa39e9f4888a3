import type { Game } from '../engine_roles/core/game.js';
import { randomInt } from '../engine_roles/roles.js';
import { gVr, shuffleArray, sVr } from '../foundation/toolkit.js';

export type VisitorType = 0 | 1 | 2 | 3;
export const TRADERS = 0;
export const GENERAL = 1;
export const SPECIAL = 2;
export const RARE = 3;

/** The list variable of each visitor type. */
export const VISITOR_LISTS: Readonly<Record<VisitorType, number>> = { 0: 164, 1: 165, 2: 166, 3: 170 };
/** The order of visitor types; every knock moves one entry to its end. */
export const ROTATION_VARIABLE = 167;
/** The visitors that may come in cursed form; only the event data reads it. */
export const CURSED_LIST_VARIABLE = 168;
/** Where a knock leaves who is at the door and of which type. */
export const VISITOR_VARIABLE = 2;
export const VISITOR_TYPE_VARIABLE = 3;

/** Nobody at the door; also one of the general visitors. */
export const NOBODY = 71;
/** A visitor number of 200 or more is the cursed form of number - 200. */
const CURSED_OFFSET = 200;

const FIRST_VISITORS: Readonly<Record<0 | 1 | 2, readonly number[]>> = {
  0: [50, 51, 52, 53, 54],
  1: [57, 61, 49, 59, 71, 48, 64, 55],
  2: [56, 58, 68, 60, 63],
};
const CURSED_VISITORS: readonly number[] = [49, 56, 59, 61, 68, 60];
const ROTATION_ROUND: readonly VisitorType[] = [0, 1, 0, 1, 2, 3, 1, 0, 1, 2];
/** Six rounds, then the first five of a seventh: 65 turns. */
export const TYPE_ROTATION: readonly VisitorType[] = [...Array.from({ length: 6 }, () => ROTATION_ROUND).flat(), ...ROTATION_ROUND.slice(0, 5)];

/** Missed knocks the event data wrote down, by record: type and visitor variables. */
export const MISSED_KNOCKS: Readonly<Record<1 | 2 | 3 | 4, { readonly type: number; readonly visitor: number }>> = {
  1: { type: 52, visitor: 54 },
  2: { type: 55, visitor: 57 },
  3: { type: 58, visitor: 60 },
  4: { type: 626, visitor: 625 },
};

function listIn(game: Game, variable: number): unknown[] | null {
  const stored = gVr(game, variable);
  return Array.isArray(stored) ? stored : null;
}

function isVisitorType(type: unknown): type is VisitorType {
  return type === TRADERS || type === GENERAL || type === SPECIAL || type === RARE;
}

/** Types other than 0 to 3 count as traders. */
function listVariableOf(type: unknown): number {
  return VISITOR_LISTS[isVisitorType(type) ? type : TRADERS];
}

/** Makes the lists a game lacks: the visitor lists shuffled, the rotation and the cursed list as they stand. */
export function setupDoorEncounters(game: Game): void {
  if (!listIn(game, VISITOR_LISTS[TRADERS])) {
    for (const type of [TRADERS, GENERAL, SPECIAL] as const) sVr(game, VISITOR_LISTS[type], shuffleArray(game, FIRST_VISITORS[type]));
    sVr(game, VISITOR_LISTS[RARE], []);
    sVr(game, ROTATION_VARIABLE, [...TYPE_ROTATION]);
  }
  if (!listIn(game, CURSED_LIST_VARIABLE)) sVr(game, CURSED_LIST_VARIABLE, [...CURSED_VISITORS]);
}

/**
 * Who knocks: a type from the first two of the rotation (moved to its end),
 * falling back from rare and special to traders and from traders to
 * general; then one of the first two of that type's list, who leaves it.
 */
export function grabDoorEncounter(game: Game): void {
  const log = (line: string) => game.console.log(line);
  if (!listIn(game, VISITOR_LISTS[TRADERS]) || !listIn(game, ROTATION_VARIABLE)) setupDoorEncounters(game);
  // a save that kept the visitor lists but lost the rotation gets a fresh one
  const rotation = listIn(game, ROTATION_VARIABLE) ?? [...TYPE_ROTATION];
  const p = randomInt(game.random, 2);
  const drawn = rotation.splice(p, 1)[0];
  rotation.push(drawn);
  sVr(game, ROTATION_VARIABLE, rotation);
  const visitors = (t: VisitorType) => listIn(game, VISITOR_LISTS[t]) ?? [];
  log(`Door knock: a turn of type ${String(drawn)}`);
  // a turn the rotation should not hold is a traders' turn
  let type: VisitorType = isVisitorType(drawn) ? drawn : TRADERS;
  if (type === RARE && visitors(RARE).length === 0) {
    log('Out of rare, check traders');
    type = TRADERS;
  }
  if (type === SPECIAL && visitors(SPECIAL).length === 0) {
    log('Out of special, check traders');
    type = TRADERS;
  }
  if (type === TRADERS && visitors(TRADERS).length === 0) {
    log('Out of traders, check general');
    type = GENERAL;
  }
  let visitor: unknown;
  if (type === GENERAL && visitors(GENERAL).length === 0) {
    log('Out of general, add nobody here');
    visitor = NOBODY;
    sVr(game, VISITOR_TYPE_VARIABLE, GENERAL);
  } else {
    const list = visitors(type);
    const k = randomInt(game.random, Math.min(2, list.length - 1));
    visitor = list.splice(k, 1)[0];
    sVr(game, VISITOR_LISTS[type], list);
    sVr(game, VISITOR_TYPE_VARIABLE, type);
  }
  sVr(game, VISITOR_VARIABLE, visitor);
  log(`Door knock: visitor ${String(visitor)} of type ${String(type)}`);
}

/** Back at the end of its type's list, in its ordinary form. */
export function requeueEncounter(game: Game, type: unknown, enc: number): void {
  const variable = listVariableOf(type);
  const list = listIn(game, variable) ?? [];
  list.push(enc >= CURSED_OFFSET ? enc - CURSED_OFFSET : enc);
  sVr(game, variable, list);
}

/** The visitor of a missed knock back in its list; other record numbers read record 1. */
export function requeueMissedEnc(game: Game, encNb = 1): void {
  const record = MISSED_KNOCKS[encNb === 2 || encNb === 3 || encNb === 4 ? encNb : 1];
  const enc = gVr(game, record.visitor);
  if (enc === 0) {
    game.console.log(`requeueMissedEnc: record ${String(encNb)} holds no visitor; nothing requeued`);
    return;
  }
  requeueEncounter(game, gVr(game, record.type), enc as number);
}

export function installDoorKnocks(game: Game): void {
  game.patches.definePageFunctions({ setupDoorEncounters, grabDoorEncounter, requeueEncounter, requeueMissedEnc });
}
