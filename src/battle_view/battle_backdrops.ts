import { BattleScene, NO_IMAGE } from '../engine_roles/roles.js';
import type { BattleFlow } from '../engine_roles/battle/battle_flow.js';
import type { Game } from '../engine_roles/core/game.js';
import type { BattleSpriteset } from '../engine_roles/sprites/battle_spriteset.js';
import { eventNumbers } from './note_values.js';

/** Frames per image of a cycle when the event gives none. */
const CYCLE_DELAY = 200;

/** The battle screen's sprite set, when the battle screen is the one running; else a line naming the call. */
function battleSpriteset(game: Game, call: string): BattleSpriteset | null {
  const scene = game.scenes.current;
  if (scene instanceof BattleScene && scene.spriteset) return scene.spriteset;
  game.console.log(`${call}: no battle screen is showing its backdrops`);
  return null;
}

/**
 * Only the layer's image changes: it keeps the place and scale it has. A name
 * the loader cannot use (after its line) shows no image rather than the old one.
 */
export function switchBattleBack1(game: Game, name?: unknown): void {
  const spriteset = battleSpriteset(game, 'switchBattleBack1');
  if (spriteset) spriteset.lowerBackdrop.surface = game.images.loadLowerBackdrop(name) ?? NO_IMAGE;
}

export function switchBattleBack2(game: Game, name?: unknown): void {
  const spriteset = battleSpriteset(game, 'switchBattleBack2');
  if (spriteset) spriteset.upperBackdrop.surface = game.images.loadUpperBackdrop(name) ?? NO_IMAGE;
}

/** The lower backdrop cycles through the names, one every delay frames; a delay of 0 stops it. Where it stands is kept. */
export function animateBattleback(game: Game, names: unknown = [], delay: unknown = CYCLE_DELAY): void {
  if (!Array.isArray(names)) {
    game.console.log(`animateBattleback: the backdrops are a list, not ${JSON.stringify(names)}`);
    return;
  }
  const timing = eventNumbers(game.console, 'animateBattleback', { delay });
  if (!timing) return;
  game.battle._backgrndAnimArray = names as string[];
  game.battle._backgrndAnimSpd = timing.delay!;
}

/** The cycle's frame: at each full delay the next name goes on the lower layer, and after the last the first again. */
export function stepBackdropCycle(flow: BattleFlow): void {
  if (flow._backgrndAnimSpd === 0) return;
  if (!battleSpriteset(flow.game, 'the backdrop cycle')) return;
  flow._backgrndAnimTiming += 1;
  if (flow._backgrndAnimTiming < flow._backgrndAnimSpd) return;
  flow._backgrndAnimTiming = 0;
  switchBattleBack1(flow.game, flow._backgrndAnimArray[flow._backgrndAnimFrame]);
  flow._backgrndAnimFrame += 1;
  if (flow._backgrndAnimFrame >= flow._backgrndAnimArray.length) flow._backgrndAnimFrame = 0;
}

/** The event-script calls that change the two backdrop layers and start or stop the lower one's cycle. */
export function installBattleBackdrops(game: Game): void {
  game.patches.definePageFunctions({ switchBattleBack1, switchBattleBack2, animateBattleback });
}
