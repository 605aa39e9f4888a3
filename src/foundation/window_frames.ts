import { DrawingSurface, FRAME_MARGIN, FRAME_SOURCE, SkinWindow, SpeakerNameWindow, WeatherLayer } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';

/** Edge pieces are as long as the frame square less its two corners. */
export const FRAME_PIECE_LENGTH = FRAME_SOURCE.size - 2 * FRAME_MARGIN;
export const STORM_STREAK = { width: 2, height: 60, color: 'deepskyblue' } as const;

interface Piece {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const M = FRAME_MARGIN;
const L = FRAME_PIECE_LENGTH;
const LEFT_X = FRAME_SOURCE.x;
const RIGHT_X = FRAME_SOURCE.x + FRAME_SOURCE.size - M;
const TOP_Y = FRAME_SOURCE.y;
const BOTTOM_Y = FRAME_SOURCE.y + FRAME_SOURCE.size - M;
/** The pieces of the skin's frame square. */
export const FRAME_PIECES = {
  topLeft: { x: LEFT_X, y: TOP_Y, width: M, height: M },
  topRight: { x: RIGHT_X, y: TOP_Y, width: M, height: M },
  bottomLeft: { x: LEFT_X, y: BOTTOM_Y, width: M, height: M },
  bottomRight: { x: RIGHT_X, y: BOTTOM_Y, width: M, height: M },
  top: { x: LEFT_X + M, y: TOP_Y, width: L, height: M },
  bottom: { x: LEFT_X + M, y: BOTTOM_Y, width: L, height: M },
  left: { x: LEFT_X, y: TOP_Y + M, width: M, height: L },
  right: { x: RIGHT_X, y: TOP_Y + M, width: M, height: L },
} as const satisfies Readonly<Record<string, Piece>>;

/** A new transparent frame image of the window's size, shown whole; the last one is given back. */
function newFrameImage(window: SkinWindow): DrawingSurface {
  const previous = window.borderSprite.surface;
  const frame = new DrawingSurface(window.width, window.height, 'frame');
  window.borderSprite.surface = frame;
  window.borderSprite.setSourceRect(0, 0, window.width, window.height);
  if (previous instanceof DrawingSurface && !previous.released) previous.release();
  return frame;
}

/** Full pieces along a length, and the rest that a cut piece fills. */
function pieceCount(inner: number): { full: number; rest: number } {
  if (inner <= 0) return { full: 0, rest: 0 };
  const full = Math.floor(inner / L);
  return { full, rest: inner - L * full };
}

/** The frame with its edge pieces repeated at their own size, cut where the length runs out, corners last. */
export function drawTiledFrame(window: SkinWindow): void {
  const frame = newFrameImage(window);
  for (const part of window.frameParts()) part.surface = null;
  const skin = window.skinImage;
  const { width: w, height: h } = window;
  if (w <= 0 || h <= 0 || !skin) return;
  const p = FRAME_PIECES;
  const copy = (piece: Piece, dx: number, dy: number, sw = piece.width, sh = piece.height): void =>
    frame.copyRegion(skin, piece.x, piece.y, sw, sh, dx, dy);
  const across = pieceCount(w - 2 * M);
  const down = pieceCount(h - 2 * M);
  for (const [piece, y] of [[p.top, 0], [p.bottom, h - M]] as const) {
    for (let i = 0; i < across.full; i++) copy(piece, M + L * i, y);
    if (across.rest > 0) copy(piece, M + L * across.full, y, across.rest, M);
  }
  for (const [piece, x] of [[p.left, 0], [p.right, w - M]] as const) {
    for (let i = 0; i < down.full; i++) copy(piece, x, M + L * i);
    if (down.rest > 0) copy(piece, x, M + L * down.full, M, down.rest);
  }
  copy(p.topLeft, 0, 0);
  copy(p.topRight, w - M, 0);
  copy(p.bottomLeft, 0, h - M);
  copy(p.bottomRight, w - M, h - M);
}

/** Every window's frame tiled into one image; the speaker's name box keeps the stretched frame parts. */
export function installWindowFrames(game: Game): void {
  const { patches } = game;

  patches.replace(SkinWindow, 'drawFrame', function () {
    drawTiledFrame(this);
  });

  patches.replace(SpeakerNameWindow, 'drawFrame', function () {
    newFrameImage(this);
    const shown = this.width > 0 && this.height > 0;
    for (const part of this.frameParts()) {
      part.visible = shown;
      part.surface = this.skinImage;
    }
    this.layoutFrameParts(FRAME_SOURCE.x, FRAME_SOURCE.y, FRAME_SOURCE.size, 0, 0, this.width, this.height, M);
  });
}

/** Storms fall as thin sky-blue streaks; rain and snow stay the engine's. */
export function installStormWeather(game: Game): void {
  const { patches } = game;
  const engine = { makeParticleImages: patches.engine(WeatherLayer, 'makeParticleImages') };

  patches.replace(WeatherLayer, 'makeParticleImages', function () {
    engine.makeParticleImages.call(this);
    this.stormImage.release();
    this.stormImage = new DrawingSurface(STORM_STREAK.width, STORM_STREAK.height, 'storm');
    this.stormImage.floodWithColor(STORM_STREAK.color);
  });
}
