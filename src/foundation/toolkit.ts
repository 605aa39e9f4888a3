import { LAST_ACTION } from '../engine_roles/roles.js';
import type { Actor } from '../engine_roles/battle/actor.js';
import type { Enemy } from '../engine_roles/battle/enemy.js';
import type { Game } from '../engine_roles/core/game.js';
import type { StoreId } from '../engine_roles/core/store_id.js';

// The event-script toolkit. None of these throws an error of its own.
// Switch and variable ids may be whole-number text: "12" is switch 12.

export function gSw(game: Game, switchId: StoreId): boolean {
  return game.switches.isOn(switchId);
}

export function gVr(game: Game, varId: StoreId): unknown {
  return game.variables.read(varId);
}

export function sSw(game: Game, switchId: StoreId, val: unknown): void {
  game.switches.assign(switchId, val);
}

export function sVr(game: Game, varId: StoreId, val: unknown): void {
  game.variables.assign(varId, val);
}

/** `ifZeroVal` for an absent value or null; anything else unchanged (0, false, "" and NaN included). */
export function undefRep<T, D = number>(val: T, ifZeroVal?: D): T | D {
  if (val === undefined || val === null) return (ifZeroVal === undefined ? 0 : ifZeroVal) as D;
  return val;
}

/** One element picked uniformly; nothing for an empty list, or for a value that is no list (without a draw). */
export function choose<T>(game: Game, array: readonly T[] = []): T | undefined {
  if (!Array.isArray(array)) return undefined;
  const index = Math.floor(game.random.next() * array.length);
  return array[index];
}

/** A new list in random order: every element gets a fresh key, then a stable sort by key. A value that is no list counts as an empty one. */
export function shuffleArray<T>(game: Game, unshuffled: readonly T[] = [1, 2, 3] as unknown as T[]): T[] {
  const shuffled = (Array.isArray(unshuffled) ? unshuffled : [])
    .map((value) => ({ value, key: game.random.next() }))
    .sort((a, b) => a.key - b.key)
    .map((pair) => pair.value);
  game.console.log(shuffled);
  return shuffled;
}

/** Pops the last element of the list kept in a variable, or gives `ifEmpty`. */
export function arrPopOr(game: Game, varInd: StoreId, ifEmpty: unknown = 0): unknown {
  const list = game.variables.read(varInd);
  // a variable that holds no list is treated as empty and left as it is
  if (!Array.isArray(list) || list.length === 0) return ifEmpty;
  const last: unknown = list.pop();
  sVr(game, varInd, list);
  return last;
}

/**
 * The text joined once per whole count started: 2.5 gives three copies, 0 or
 * less none. A count that is not finite, or a text longer than a text can be,
 * gives "" (an endless join would take the whole process down).
 */
export function repeatStr(stringRepeat: string, repeatTimes: number): string {
  try {
    return `${stringRepeat}`.repeat(Math.ceil(Number(repeatTimes)));
  } catch {
    // repeat refuses a negative or endless count and a text too long to hold
    return '';
  }
}

export function checkSkill(game: Game, actor: number, skill: number): boolean {
  const member = game.actors.byId(actor);
  const record = game.database.skills[skill];
  if (!member || !record) return false;
  return member.knownSkills().includes(record);
}

/** Whether the troop member at a 1-based position can attack; false outside the troop. */
export function checkCanAttack(game: Game, target: number): boolean {
  const enemy = troopMemberAt(game, target);
  return enemy ? enemy.ableToAttack() : false;
}

/** True when the target level is above the sum of the party's levels. */
export function partyLevelWarn(game: Game, targLevel: number): boolean {
  const sum = game.party.roster().reduce((total, actor: Actor) => total + actor.currentLevel, 0);
  game.console.log(`Party Power level: ${sum}, Target: ${targLevel}`);
  return targLevel > sum;
}

export function checkIfBGM(game: Game, bgmTrack: string): boolean {
  const music = game.audio.currentMusic;
  if (!music || !music.name) return false;
  game.console.log(`Checking BGM - ${JSON.stringify(music)} - name is ${music.name}, check if it is: ${bgmTrack}`);
  return music.name === bgmTrack;
}

export function lastSkill(game: Game): number {
  return game.transient.lastActionEntry[LAST_ACTION.skillId]!;
}

export function lastUser(game: Game): number {
  return game.transient.lastActionEntry[LAST_ACTION.actorId]!;
}

/** The last enemy that acted, or nothing before any enemy acted. */
export function lastUserObj(game: Game): Enemy | undefined {
  return troopMemberAt(game, game.transient.lastActionEntry[LAST_ACTION.enemyIndex]!);
}

export function lastEnemyType(game: Game): number | undefined {
  return lastUserObj(game)?.enemyNumber;
}

export function lastTarget(game: Game): number {
  return game.transient.lastActionEntry[LAST_ACTION.targetActorId]!;
}

export function parallaxPos(game: Game, newX: number, newY: number): void {
  game.map._parallaxAddX = newX;
  game.map._parallaxAddY = newY;
}

/** Kept because event data still calls it; it has nothing left to do. */
export function turnStringToIcons(): void {}

export function troopMemberAt(game: Game, position: number): Enemy | undefined {
  if (!Number.isInteger(position) || position < 1) return undefined;
  return game.troop.roster()[position - 1];
}

export function installToolkit(game: Game): void {
  // saved with the map; nothing in the game reads them, event text may
  game.saves.declareAddedField('map', '_parallaxAddX');
  game.saves.declareAddedField('map', '_parallaxAddY');
  game.patches.definePageFunctions({
    gSw, gVr, sSw, sVr, choose, shuffleArray, arrPopOr,
    checkSkill, checkCanAttack, partyLevelWarn, checkIfBGM,
    lastSkill, lastUser, lastUserObj, lastEnemyType, lastTarget,
    parallaxPos,
  });
  for (const [name, fn] of Object.entries({ undefRep, repeatStr, turnStringToIcons })) {
    game.patches.defineGlobal(name, fn);
  }
}
