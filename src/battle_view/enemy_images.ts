import { BattlerSprite, Enemy, IMAGE_FOLDERS, imageNameFault } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { EnemySprite } from '../engine_roles/sprites/enemy_sprite.js';
import { tagText } from './note_values.js';
import { levelTag } from '../foundation/tag_reading.js';

/** Experience points per level of an enemy whose level is not given. */
const EXP_PER_LEVEL = 20;

declare module '../engine_roles/battle/enemy.js' {
  interface Enemy {
    /** The battle sprite that shows the enemy; 0 until one takes it. Never cleared. */
    _sprite: EnemySprite | 0;
    /** The image-name override; absent on a new enemy, and the empty text counts as none for the image. */
    _battlerName?: unknown;
    /** A timed flicker: the pose to end on, the image to flicker back to, frames counted, length and interval. */
    _spriteSwapTo: unknown;
    _spriteSwapFrom: unknown;
    _spriteSwapSequence: number;
    _spriteSwapTime: number;
    _spriteSwapInterval: number;
    /** An explicit level; 0 derives it. */
    _level: number;
    /** Poses shown in turn, with this many frames between them (0 = loop off). */
    animLoopFrames: unknown[];
    animLoopDelay: number;
    /** For the event data: `_level`, else the record's `level` tag, else one per 20 experience points. */
    readonly level: number;
  }
}

declare module '../engine_roles/sprites/battler_sprite.js' {
  interface BattlerSprite {
    /** Shows the first pose image that exists for the suffix; nothing changes when none does. */
    poseSwap(suffix?: unknown): void;
    /** Sets the shown enemy's image name, unchecked. */
    spriteSwap(name?: unknown): void;
  }
}

/** The shown enemy's image override as the image loader reads it: a non-empty text, or none. */
function overrideOf(enemy: Enemy): string | null {
  const name = enemy._battlerName;
  return typeof name === 'string' && name !== '' ? name : null;
}

/**
 * Whether the enemy image exists, asked of the shell each time (never
 * cached). A name that fails the image-name check counts as missing.
 */
export function monsterImageExists(game: Game, fileName: unknown): boolean {
  const path = `${IMAGE_FOLDERS.enemies}/${String(fileName)}.png`;
  const fault = imageNameFault(fileName);
  if (fault) {
    game.console.log(`Missing file: ${path} (${fault})`);
    return false;
  }
  let status: number;
  try {
    status = game.shell.probeUrl(path);
  } catch (e) {
    game.console.log(`Error checking file: ${path}: ${(e as Error).message}`);
    return false;
  }
  if (status === 200) return true;
  game.console.log(`Missing file: ${path}`);
  return false;
}

/** The pose lookup: the base and the suffix joined as they are, then with an underscore between. */
export function poseSwap(sprite: BattlerSprite, suffix: unknown = ''): void {
  const enemy = sprite.battler;
  if (!enemy?.isEnemy()) return;
  const { game } = sprite;
  const pose = String(suffix);
  const base = tagText(enemy.enemyRecord().meta, 'baseSprite');
  if (base === undefined) {
    if (monsterImageExists(game, pose)) enemy._battlerName = pose;
    else game.console.log(`Couldnt find ${pose} image for monster (no baseSprite on enemy ${enemy.enemyNumber})`);
    return;
  }
  for (const name of [base + pose, `${base}_${pose}`]) {
    if (monsterImageExists(game, name)) {
      enemy._battlerName = name;
      return;
    }
  }
  game.console.log(`Couldnt find ${base}${pose} image for monster ${base}`);
}

/** After a transform: the new record's default pose, unprobed, or its own image. */
function applyDefaultPose(enemy: Enemy): void {
  const meta = enemy.enemyRecord().meta;
  const pose = tagText(meta, 'defaultPose');
  if (pose === undefined) {
    enemy._battlerName = '';
    return;
  }
  const base = tagText(meta, 'baseSprite') ?? '';
  const name = `${base}_${pose}`;
  if (enemy._battlerName === name) return;
  enemy.game.console.log(`resetting battler sprite - baseSprite: ${base}, defpose: ${pose}, battlername: ${String(enemy._battlerName)}`);
  enemy._battlerName = name;
}

function enemyLevel(enemy: Enemy): number {
  if (enemy._level !== 0) return enemy._level;
  return levelTag(enemy.enemyRecord()) ?? 1 + Math.floor(enemy.exp() / EXP_PER_LEVEL);
}

/** The enemy's image fields, the override, the default pose at a transform, the level and the two pose setters. */
export function installEnemyImages(game: Game): void {
  const { patches } = game;
  const engine = {
    resetFields: patches.engine(Enemy, 'resetFields'),
    changeInto: patches.engine(Enemy, 'changeInto'),
  };

  patches.replace(Enemy, 'resetFields', function () {
    engine.resetFields.call(this);
    this._sprite = 0;
    this._spriteSwapTo = null;
    this._spriteSwapFrom = null;
    this._spriteSwapSequence = 0;
    this._spriteSwapTime = 18;
    this._spriteSwapInterval = 3;
    this._level = 0;
    this.animLoopFrames = [];
    this.animLoopDelay = 0;
  });

  patches.wrap(Enemy, 'battleImageName', (previous) =>
    function () {
      return overrideOf(this) ?? previous.call(this);
    },
  );

  patches.replace(Enemy, 'changeInto', function (enemyId) {
    engine.changeInto.call(this, enemyId);
    applyDefaultPose(this);
  });

  patches.addGetter(Enemy, 'level', function () {
    return enemyLevel(this);
  });

  patches.add(BattlerSprite, 'poseSwap', function (suffix = '') {
    poseSwap(this, suffix);
  });

  patches.add(BattlerSprite, 'spriteSwap', function (name = '') {
    const enemy = this.battler;
    if (enemy?.isEnemy()) enemy._battlerName = name;
  });

  patches.definePageFunctions({ monsterImageExists });
}
