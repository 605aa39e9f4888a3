import { MapCharacter, MapCharacterSprite, MapEvent } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { Direction } from '../engine_roles/map/map_character.js';
import { gSw } from './toolkit.js';
// the message window owns the switch; map events stand still while it is on
import { MESSAGE_SHOWN_SWITCH } from './message_window_rules.js';

/** Characters sink this much deeper into bushes than the map's bush depth. */
export const BUSH_DEPTH_SCALE = 1.5;
/** The part of a character inside a bush is drawn at about a quarter of full opacity. */
export const BUSH_LOWER_OPACITY = 64;

declare module '../engine_roles/map/map_character.js' {
  interface MapCharacter {
    /** The tile it stood on before its last step or jump (as placed, unrounded, after a placing). */
    _xprev: number;
    _yprev: number;
    /** At most one step toward tile (cX, cY). */
    moveTowardCoord(cX: number, cY: number): void;
  }
}

/**
 * Every map character remembers the tile it left, takes a step toward a
 * given tile on request and sinks deeper into bushes; map events stand
 * still while a message is open. Each replaced operation is the engine's
 * own plus what is told here.
 */
export function installMapMovement(game: Game): void {
  const { patches } = game;
  const engine = {
    resetFields: patches.engine(MapCharacter, 'resetFields'),
    placeAt: patches.engine(MapCharacter, 'placeAt'),
    stepInDirection: patches.engine(MapCharacter, 'stepInDirection'),
    stepDiagonal: patches.engine(MapCharacter, 'stepDiagonal'),
    leapBy: patches.engine(MapCharacter, 'leapBy'),
  };

  for (const kind of ['player', 'event'] as const) {
    game.saves.declareAddedField(kind, '_xprev');
    game.saves.declareAddedField(kind, '_yprev');
  }
  patches.replace(MapCharacter, 'resetFields', function () {
    engine.resetFields.call(this);
    this._xprev = 0;
    this._yprev = 0;
  });
  patches.replace(MapCharacter, 'placeAt', function (x, y) {
    engine.placeAt.call(this, x, y);
    this._xprev = x;
    this._yprev = y;
  });
  // nothing inside a step reads the memory, so it is written once the step is known to have been taken
  patches.replace(MapCharacter, 'stepInDirection', function (d) {
    const x = this.tileX;
    const y = this.tileY;
    engine.stepInDirection.call(this, d);
    if (this.lastMoveWorked()) {
      this._xprev = x;
      this._yprev = y;
    }
  });
  patches.replace(MapCharacter, 'stepDiagonal', function (horz, vert) {
    const x = this.tileX;
    const y = this.tileY;
    engine.stepDiagonal.call(this, horz, vert);
    if (this.lastMoveWorked()) {
      this._xprev = x;
      this._yprev = y;
    }
  });
  patches.replace(MapCharacter, 'leapBy', function (xPlus, yPlus) {
    this._xprev = this.tileX;
    this._yprev = this.tileY;
    engine.leapBy.call(this, xPlus, yPlus);
  });
  patches.replace(MapCharacter, 'updateBushSink', function () {
    if (this.sinksInBush()) {
      if (!this.isMoving()) this.bushDepth = game.map.bushDepth() * BUSH_DEPTH_SCALE;
    } else this.bushDepth = 0;
  });
  patches.replace(MapCharacterSprite, 'makeBushHalves', function () {
    if (this.upperHalf) return;
    this.upperHalf = this.makeBushHalf('upper');
    this.lowerHalf = this.makeBushHalf('lower');
    this.lowerHalf.opacity = BUSH_LOWER_OPACITY;
  });
  patches.replace(MapEvent, 'stepAutonomously', function () {
    if (!this.locked && this.isNearScreen() && !gSw(game, MESSAGE_SHOWN_SWITCH) && this.hasStoodLongEnough()) this.moveByType();
  });
  patches.add(MapCharacter, 'moveTowardCoord', function (cX, cY) {
    const sx = this.xOffsetFrom(cX);
    const sy = this.yOffsetFrom(cY);
    // a target that is no tile (a missing coordinate) is not walked toward
    if (!Number.isFinite(sx) || !Number.isFinite(sy)) return;
    const horizontal: Direction = sx > 0 ? 4 : 6;
    const vertical: Direction = sy > 0 ? 8 : 2;
    if (Math.abs(sx) > Math.abs(sy)) {
      this.stepInDirection(horizontal);
      if (!this.lastMoveWorked() && sy !== 0) this.stepInDirection(vertical);
    } else if (sy !== 0) {
      this.stepInDirection(vertical);
      if (!this.lastMoveWorked() && sx !== 0) this.stepInDirection(horizontal);
    }
  });
}
