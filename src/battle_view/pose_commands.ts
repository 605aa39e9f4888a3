import type { Game } from '../engine_roles/core/game.js';
import type { Enemy } from '../engine_roles/battle/enemy.js';
import { monsterImageExists } from './enemy_images.js';
import { eventNumbers, leadingWhole, tagText } from './note_values.js';

/** An enemy moved to the back row: the action rules read it as far. */
export const FAR_STATE_ID = 40;
/** An enemy in its alternative pose; the state's hooks show the record's `altFrm` and `normFrm` poses. */
export const ALT_POSE_STATE = 41;

/** The flicker's length and interval when the event gives none. */
const FLICKER_TIME = 64;
const FLICKER_INTERVAL = 8;
/** Frames between the poses of a loop when the event gives none. */
const LOOP_DELAY = 60;

/** The troop member at a place of the troop's roster (from 0), or null with a line naming the command. */
function memberAt(game: Game, command: string, index: unknown): Enemy | null {
  const member = Number.isInteger(index) ? game.troop.roster()[index as number] : undefined;
  if (member) return member;
  game.console.log(`${command}: the troop has no member at index ${String(index)}`);
  return null;
}

function baseSpriteOf(enemy: Enemy): string | undefined {
  return tagText(enemy.enemyRecord().meta, 'baseSprite');
}

/** The enemy becomes the record a tag names; a tag naming no enemy says so and changes nothing. */
function changeByTag(game: Game, enemy: Enemy, tag: string): void {
  const id = leadingWhole(tagText(enemy.enemyRecord().meta, tag));
  if (id === undefined || !game.database.enemies[id]) {
    game.console.log(`enemy ${enemy.enemyNumber}: tag ${tag} names no enemy (${JSON.stringify(enemy.enemyRecord().meta[tag])})`);
    return;
  }
  enemy.changeInto(id);
  game.troop.assignLetters();
}

/** The base image with the pose, when the shell finds it; else the image stays and the line says which pose. */
function showProbedPose(game: Game, enemy: Enemy, pose: 'Close' | 'Far' | 'Alt'): void {
  const base = baseSpriteOf(enemy);
  if (base === undefined) return;
  const name = `${base}_${pose}`;
  if (monsterImageExists(game, name)) enemy._battlerName = name;
  else game.console.log(`Couldnt find ${pose} pose for monster ${base}`);
}

/** Near or far: a tagged record to become, else the pose image; then the far state and a fresh result. */
function moveRow(game: Game, index: unknown, far: boolean): void {
  const enemy = memberAt(game, far ? 'monster_MoveFar' : 'monster_MoveClose', index);
  if (!enemy) return;
  const tag = far ? 'moveFarOb' : 'moveCloseOb';
  if (enemy.enemyRecord().meta[tag] !== undefined) changeByTag(game, enemy, tag);
  else showProbedPose(game, enemy, far ? 'Far' : 'Close');
  if (far) enemy.gainState(FAR_STATE_ID);
  else enemy.loseState(FAR_STATE_ID);
  enemy.resetResult();
}

export function monster_MoveClose(game: Game, index: unknown = 0): void {
  moveRow(game, index, false);
}

export function monster_MoveFar(game: Game, index: unknown = 0): void {
  moveRow(game, index, true);
}

/** Into or out of the alternative pose; the normal pose is the close one, not the default pose. */
function altPose(game: Game, index: unknown, alt: boolean): void {
  const enemy = memberAt(game, alt ? 'monster_AltPose' : 'monster_NormPose', index);
  if (!enemy) return;
  showProbedPose(game, enemy, alt ? 'Alt' : 'Close');
  if (alt) enemy.gainState(ALT_POSE_STATE);
  else enemy.loseState(ALT_POSE_STATE);
  enemy.resetResult();
}

export function monster_AltPose(game: Game, index: unknown = 0): void {
  altPose(game, index, true);
}

export function monster_NormPose(game: Game, index: unknown = 0): void {
  altPose(game, index, false);
}

/** Names the pose without asking the shell: a pose of no file fails when the sprite loads it. */
export function monster_ChangeSpr(game: Game, index: unknown = 0, pose?: unknown): void {
  const enemy = memberAt(game, 'monster_ChangeSpr', index);
  if (!enemy) return;
  const base = baseSpriteOf(enemy);
  if (base !== undefined) enemy._battlerName = `${base}_${String(pose)}`;
}

/** A timed flicker from the image now named to the new pose; the sprite's placement runs it. */
export function monster_AnimateChangeSpr(game: Game, index: unknown = 0, pose?: unknown, time: unknown = FLICKER_TIME, interval: unknown = FLICKER_INTERVAL): void {
  const enemy = memberAt(game, 'monster_AnimateChangeSpr', index);
  const timing = eventNumbers(game.console, 'monster_AnimateChangeSpr', { time, interval });
  if (!enemy || !timing) return;
  // an override counts even when empty: a transform into a record with no default pose leaves ""
  const start = enemy._battlerName != null ? enemy._battlerName : enemy.enemyRecord().battlerName;
  game.console.log(`Current Pose: ${String(start)}, new pose: ${String(pose)}`);
  enemy._spriteSwapTo = pose;
  enemy._spriteSwapFrom = start;
  enemy._spriteSwapTime = timing.time!;
  enemy._spriteSwapInterval = timing.interval!;
}

/** Becomes the record of `transformOb`, healed by what its record's max HP adds; letters renumbered. */
export function monster_Transform(game: Game, index: unknown = 0): void {
  const enemy = memberAt(game, 'monster_Transform', index);
  if (!enemy) return;
  const meta = enemy.enemyRecord().meta;
  if (meta.transformOb === undefined) {
    game.console.log(`Battler ${enemy.name()} has no transform obj`);
    return;
  }
  const before = enemy.enemyRecord().params[0] ?? 0;
  game.console.log(`before it, last fighter: id-${String(index)}, ${enemy.name()}`);
  const id = leadingWhole(tagText(meta, 'transformOb'));
  if (id === undefined || !game.database.enemies[id]) {
    game.console.log(`enemy ${enemy.enemyNumber}: tag transformOb names no enemy (${JSON.stringify(meta.transformOb)})`);
    return;
  }
  enemy.changeInto(id);
  const after = enemy.enemyRecord().params[0] ?? 0;
  if (after > before) {
    enemy.changeHpBy(after - before);
    game.console.log(`Transform healed by: ${after - before} HP`);
  }
  game.troop.assignLetters();
}

/** Slides the member's sprite to an offset over some frames; a member not shown yet does nothing. */
export function monster_Move(game: Game, index: unknown, dx: unknown, dy: unknown, frames: unknown): void {
  const enemy = memberAt(game, 'monster_Move', index);
  const move = eventNumbers(game.console, 'monster_Move', { dx, dy, frames });
  if (!enemy?._sprite || !move) return;
  enemy._sprite.startMove(move.dx!, move.dy!, move.frames!);
}

/** Poses shown in turn, "_" + each, one every delay + 1 frames. */
export function monster_startAnim(game: Game, index: unknown = 0, poses: unknown = [], delay: unknown = LOOP_DELAY): void {
  const enemy = memberAt(game, 'monster_startAnim', index);
  const timing = eventNumbers(game.console, 'monster_startAnim', { delay });
  if (!enemy || !timing) return;
  if (!Array.isArray(poses)) {
    game.console.log(`monster_startAnim: the poses are a list, not ${JSON.stringify(poses)}`);
    return;
  }
  enemy.animLoopFrames = poses;
  enemy.animLoopDelay = timing.delay!;
}

/** Ends the pose loop and the note tag's frame loop for the rest of the battle. */
export function monster_stopAnim(game: Game, index: unknown = 0): void {
  const enemy = memberAt(game, 'monster_stopAnim', index);
  if (!enemy) return;
  enemy.animLoopFrames = [];
  if (enemy._sprite) enemy._sprite._animFrms = 0;
  enemy.animLoopDelay = 0;
}

/** The event counts this one from 1. */
export function monster_disappear(game: Game, index?: unknown): void {
  const enemy = memberAt(game, 'monster_disappear', typeof index === 'number' ? index - 1 : index);
  enemy?.conceal();
}

/** The member's image name now: its override, or its record's image; "" for no member. */
export function getCurSprite(game: Game, index: unknown = 0): string {
  return memberAt(game, 'getCurSprite', index)?.battleImageName() ?? '';
}

/** The event-script pose commands: near and far, alternative pose, swaps, flickers, transforms, slides, loops. */
export function installPoseCommands(game: Game): void {
  game.patches.definePageFunctions({
    monster_AnimateChangeSpr, monster_Transform, monster_MoveClose, monster_MoveFar, monster_AltPose,
    monster_NormPose, monster_ChangeSpr, monster_Move, monster_startAnim, monster_stopAnim,
    monster_disappear, getCurSprite,
  });
}
