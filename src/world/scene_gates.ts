import type { Game } from '../engine_roles/core/game.js';
import { gSw, gVr, sSw, sVr } from '../foundation/toolkit.js';
import { shownValue } from './shown_value.js';

/** On once any scene was confirmed: every gate stays shut until the event data turns it off. */
export const SCENE_CONFIRMED_SWITCH = 474;
/** While on, the chance roll always passes. */
export const CHANCE_OVERRIDE_SWITCH = 70;
export const CHANCE_VARIABLE = 513;
export const SCENE_INDEX_VARIABLE = 514;
/** The scene that must have been seen first; 0 for none, so scene 0 is never a prerequisite. */
export const PREREQUISITE_VARIABLE = 515;

export interface SceneFamily {
  readonly variable: number;
  readonly size: number;
  readonly logPrefix: string;
}

export const TALKS: SceneFamily = { variable: 516, size: 601, logPrefix: 'Event Index: ' };
export const MW_EVENTS: SceneFamily = { variable: 702, size: 601, logPrefix: 'Event Index: ' };
export const QUESTIONS: SceneFamily = { variable: 785, size: 201, logPrefix: 'Question Index: ' };

/** A confirmation past this place would grow the list until a load no longer fits in a frame. */
const MAX_MARKED_PLACE = 9_999;

/** The family's seen list, made with every flag false when the variable holds none. */
function seenList(game: Game, family: SceneFamily): unknown[] {
  const stored = gVr(game, family.variable);
  if (Array.isArray(stored)) return stored;
  const fresh = new Array<boolean>(family.size).fill(false);
  sVr(game, family.variable, fresh);
  return fresh;
}

/** The flag at a place; a place past the end, a hole or no whole number has none, so it is neither seen nor unseen. */
function flagAt(list: readonly unknown[], place: unknown): unknown {
  return typeof place === 'number' && Number.isInteger(place) && place >= 0 ? list[place] : undefined;
}

/** Whether the scene in variable 514 may start now: unseen, its prerequisite seen, and the chance roll passed. */
export function sceneAllowed(game: Game, family: SceneFamily): boolean {
  if (gSw(game, SCENE_CONFIRMED_SWITCH)) return false;
  const index = gVr(game, SCENE_INDEX_VARIABLE);
  const prerequisite = gVr(game, PREREQUISITE_VARIABLE);
  const list = seenList(game, family);
  if (flagAt(list, index) !== false) return false;
  if (prerequisite !== 0 && flagAt(list, prerequisite) !== true) return false;
  const chance = gVr(game, CHANCE_VARIABLE);
  const roll = Math.floor(game.random.next() * 100);
  game.console.log(`${family.logPrefix}${String(index)}Chance: ${String(chance)}, roll: ${roll}`);
  return roll <= Number(chance) || gSw(game, CHANCE_OVERRIDE_SWITCH);
}

/** Marks the scene in variable 514 seen and shuts every gate. */
export function confirmScene(game: Game, family: SceneFamily): void {
  const index = gVr(game, SCENE_INDEX_VARIABLE);
  sSw(game, SCENE_CONFIRMED_SWITCH, true);
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > MAX_MARKED_PLACE) {
    game.console.log(`Scene ${shownValue(index)} is no place from 0 to ${MAX_MARKED_PLACE}: nothing is marked seen`);
    return;
  }
  const list = seenList(game, family);
  list[index] = true;
  sVr(game, family.variable, list);
}

export const isTalkAllowed = (game: Game): boolean => sceneAllowed(game, TALKS);
export const confirmTalk = (game: Game): void => confirmScene(game, TALKS);
export const isMWEventAllowed = (game: Game): boolean => sceneAllowed(game, MW_EVENTS);
export const confirmEvent = (game: Game): void => confirmScene(game, MW_EVENTS);
export const isQuestionAllowed = (game: Game): boolean => sceneAllowed(game, QUESTIONS);
export const confirmQuestion = (game: Game): void => confirmScene(game, QUESTIONS);

export function installSceneGates(game: Game): void {
  game.patches.definePageFunctions({ isTalkAllowed, confirmTalk, isMWEventAllowed, confirmEvent, isQuestionAllowed, confirmQuestion });
}
