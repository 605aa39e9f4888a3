import { ANIMATION_POSITIONS, BaseSpriteset, CellAnimationSprite, TransientState, cutCell, placeCell } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { BasicSprite } from '../engine_roles/sprites/basic_sprite.js';
import type { AnimationCell } from '../engine_roles/sprites/cell_animation_sprite.js';

/** Patterns below this lie on the first sheet; the first shift moves them, the second the rest. */
const SECOND_SHEET_FROM = 100;
/** An animation whose name holds this is drawn at z 1 on its target: under the battlers' pop-ups and icons. */
const LOW_Z_MARK = 'awtx_';
const LOW_Z = 1;

declare module '../engine_roles/sprites/cell_animation_sprite.js' {
  interface CellAnimationSprite {
    /** Added to the pattern of every cell of the first sheet, and of the second; 0 until prepared. */
    _bitmap1Shift: number;
    _bitmap2Shift: number;
  }
}

/** The pattern a shifted cell shows: each sheet's patterns move by their own shift, and may so reach the other sheet. */
export function shiftedPattern(pattern: number, shift1: number, shift2: number): number {
  return pattern + (pattern < SECOND_SHEET_FROM ? shift1 : shift2);
}

function drawShiftedCell(player: CellAnimationSprite, sprite: BasicSprite, cell: AnimationCell): void {
  const pattern = cell[0];
  // an empty cell stays empty, and a shift below 0 empties one: nothing is cut from outside the sheet
  const shifted = pattern < 0 ? pattern : shiftedPattern(pattern, player._bitmap1Shift, player._bitmap2Shift);
  if (shifted < 0) {
    sprite.visible = false;
    return;
  }
  cutCell(player, sprite, shifted);
  placeCell(player, sprite, cell);
}

/** Cell shifts from the request to every cell a player cuts, and the low z of "awtx_" animations. */
export function installCellAnimationShifts(game: Game): void {
  const { patches } = game;
  const engine = {
    spawnAnimationPlayer: patches.engine(BaseSpriteset, 'spawnAnimationPlayer'),
    resetFields: patches.engine(CellAnimationSprite, 'resetFields'),
    prepare: patches.engine(CellAnimationSprite, 'prepare'),
    placeOnTargets: patches.engine(CellAnimationSprite, 'placeOnTargets'),
  };

  patches.replace(TransientState, 'queueAnimation', function (targets, animationId, mirror = false, ...shifts) {
    if (!this.hasAnimation(animationId)) return;
    const [bitmapShift1 = 0, bitmapShift2 = 0] = shifts;
    this.animationQueue.push({ targets: [...targets], animationId, mirror, bitmapShift1, bitmapShift2 });
    this.noticeAnimationStart(targets);
  });

  patches.replace(BaseSpriteset, 'playRequestedAnimation', function (request) {
    const animation = this.game.database.animations[request.animationId];
    if (!animation) return;
    const { targets, mirror, bitmapShift1, bitmapShift2 } = request;
    let delay = this.firstAnimationDelay();
    if (!this.playsPerTarget(animation)) {
      this.spawnAnimationPlayer(targets, animation, mirror, delay, bitmapShift1, bitmapShift2);
      return;
    }
    for (const target of targets) {
      this.spawnAnimationPlayer([target], animation, mirror, delay, bitmapShift1, bitmapShift2);
      delay += this.nextAnimationDelay();
    }
  });

  // the engine's spawn passes both shifts on to the player, which now takes them
  patches.replace(BaseSpriteset, 'spawnAnimationPlayer', function (targets, animation, mirror, delay, ...shifts) {
    engine.spawnAnimationPlayer.call(this, targets, animation, mirror, delay, ...shifts);
  });

  patches.replace(CellAnimationSprite, 'resetFields', function () {
    engine.resetFields.call(this);
    this._bitmap1Shift = 0;
    this._bitmap2Shift = 0;
  });

  patches.replace(CellAnimationSprite, 'prepare', function (targets, animation, mirror, delay, previous, ...shifts) {
    this._bitmap1Shift = shifts[0] ?? 0;
    this._bitmap2Shift = shifts[1] ?? 0;
    engine.prepare.call(this, targets, animation, mirror, delay, previous);
  });

  patches.replace(CellAnimationSprite, 'placeOnTargets', function () {
    engine.placeOnTargets.call(this);
    const animation = this.animation;
    if (animation && animation.position !== ANIMATION_POSITIONS.screen && this.targets.length > 0 && animation.name.includes(LOW_Z_MARK)) this.zIndex = LOW_Z;
  });

  patches.replace(CellAnimationSprite, 'drawCell', function (sprite, cell) {
    drawShiftedCell(this, sprite, cell);
  });
}
