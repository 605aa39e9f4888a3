import type { AnimationRecord } from '../data/records.js';
import type { DisplayNode } from '../display/display_node.js';
import type { ImageSurface } from '../display/image_loader.js';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../windows/skin_window.js';
import { ANIMATION_POSITIONS, MAX_FRAME_CELLS } from '../data/schemas/tables.js';
import { BLEND_MODES, BasicSprite } from './basic_sprite.js';

/** One cell of a frame: [pattern, x, y, scale %, rotation °, mirror, opacity, blend]. */
export type AnimationCell = AnimationRecord['frames'][number][number];

/** Cells are squares of this many pixels, five to a row of the sheet; a sheet holds patterns 0 to 99. */
export const CELL_SIZE = 192;
export const CELLS_PER_ROW = 5;
export const PATTERNS_PER_SHEET = 100;
/** Screen frames per animation frame. */
const FRAME_RATE = 4;
/** The player's z on its layer. */
export const ANIMATION_Z = 8;

/** A frame's cell cut from its sheet: the sheet, its hue and the rectangle, for a pattern 0 or more. */
export function cutCell(player: CellAnimationSprite, sprite: BasicSprite, pattern: number): void {
  const first = pattern < PATTERNS_PER_SHEET;
  sprite.surface = first ? player.sheet1 : player.sheet2;
  sprite.shiftHue(first ? player.hue1 : player.hue2);
  const index = pattern % PATTERNS_PER_SHEET;
  sprite.setSourceRect((pattern % CELLS_PER_ROW) * CELL_SIZE, Math.floor(index / CELLS_PER_ROW) * CELL_SIZE, CELL_SIZE, CELL_SIZE);
}

/** The cell's place, turn, scale, opacity and blend, mirrored with the player; the cell is shown. */
export function placeCell(player: CellAnimationSprite, sprite: BasicSprite, cell: AnimationCell): void {
  const [, x, y, scale, degrees, mirror, opacity, blend] = cell;
  sprite.x = x;
  sprite.y = y;
  sprite.rotation = (degrees * Math.PI) / 180;
  sprite.scale.x = mirror ? -scale / 100 : scale / 100;
  if (player.mirror) {
    sprite.x = -sprite.x;
    sprite.rotation = -sprite.rotation;
    sprite.scale.x = -sprite.scale.x;
  }
  sprite.scale.y = scale / 100;
  sprite.opacity = opacity;
  sprite.blendMode = BLEND_MODES[blend] ?? 'normal';
  sprite.visible = true;
}

/**
 * An animation of cells cut from two sheets, played on target sprites (or
 * the screen): one frame of the record every four screen frames, after its
 * delay. Nothing is drawn: the cell sprites hold what each frame shows.
 */
export class CellAnimationSprite extends BasicSprite {
  // the engine's fields; `resetFields` gives their start values
  targets!: DisplayNode[];
  animation!: AnimationRecord | null;
  mirror!: boolean;
  delay!: number;
  rate!: number;
  duration!: number;
  flashColor!: [number, number, number, number];
  flashDuration!: number;
  screenFlashDuration!: number;
  hidingDuration!: number;
  hue1!: number;
  hue2!: number;
  sheet1!: ImageSurface | null;
  sheet2!: ImageSurface | null;
  cellSprites!: BasicSprite[];
  screenFlashSprite!: BasicSprite | null;
  /** The battlers or map characters it plays on; the sprite set tells them when it ends. */
  targetObjects: readonly object[] = [];

  constructor(game: BasicSprite['game']) {
    super(game);
    this.resetFields();
  }

  resetFields(): void {
    this.targets = [];
    this.animation = null;
    this.mirror = false;
    this.delay = 0;
    this.rate = FRAME_RATE;
    this.duration = 0;
    this.flashColor = [0, 0, 0, 0];
    this.flashDuration = 0;
    this.screenFlashDuration = 0;
    this.hidingDuration = 0;
    this.hue1 = 0;
    this.hue2 = 0;
    this.sheet1 = null;
    this.sheet2 = null;
    this.cellSprites = [];
    this.screenFlashSprite = null;
    this.zIndex = ANIMATION_Z;
  }

  /**
   * Takes the targets, record, mirror flag and delay; the previous player is
   * not used. A version that knows cell shifts takes the two after them.
   */
  prepare(targets: DisplayNode[], animation: AnimationRecord | null, mirror: boolean, delay: number, _previous: unknown, ..._shifts: number[]): void {
    this.targets = targets;
    this.animation = animation;
    this.mirror = mirror;
    this.delay = delay;
    if (!animation) return;
    this.rate = FRAME_RATE;
    this.duration = animation.frames.length * this.rate + 1;
    this.loadSheets(animation);
    this.createCellSprites();
    this.createScreenFlashSprite();
  }

  loadSheets(animation: AnimationRecord): void {
    this.sheet1 = this.game.images.loadAnimationSheet(animation.sheet1Name);
    this.sheet2 = this.game.images.loadAnimationSheet(animation.sheet2Name);
    this.hue1 = animation.sheet1Hue;
    this.hue2 = animation.sheet2Hue;
  }

  createCellSprites(): void {
    this.cellSprites = [];
    for (let i = 0; i < MAX_FRAME_CELLS; i++) {
      const sprite = this.addChild(new BasicSprite(this.game));
      sprite.anchor.x = 0.5;
      sprite.anchor.y = 0.5;
      sprite.visible = false;
      this.cellSprites.push(sprite);
    }
  }

  createScreenFlashSprite(): void {
    this.screenFlashSprite = this.addChild(new BasicSprite(this.game));
    this.screenFlashSprite.visible = false;
  }

  isPlaying(): boolean {
    return this.duration > 0;
  }

  /** After the delay: a frame less to play, the place on the targets, and every fourth frame the record's next frame. */
  protected override stepOwn(): void {
    if (!this.animation || !this.isPlaying()) return;
    if (this.delay > 0) {
      this.delay -= 1;
      return;
    }
    this.duration -= 1;
    this.placeOnTargets();
    if (this.duration % this.rate === 0) this.drawFrame();
  }

  /** The record's frame now playing, counted from 0. */
  currentFrameIndex(): number {
    return this.animation!.frames.length - Math.floor((this.duration + this.rate - 1) / this.rate);
  }

  drawFrame(): void {
    if (this.duration <= 0) return;
    const frame = this.animation!.frames[this.currentFrameIndex()] ?? [];
    for (let i = 0; i < this.cellSprites.length; i++) {
      const cell = frame[i];
      if (cell) this.drawCell(this.cellSprites[i]!, cell);
      else this.cellSprites[i]!.visible = false;
    }
  }

  /**
   * On the screen's centre, or on the first target: over its head, at its
   * centre or at its feet, with the target's parent's place added when the
   * player stands on the target's grandparent.
   */
  placeOnTargets(): void {
    const position = this.animation?.position;
    if (position === ANIMATION_POSITIONS.screen) {
      this.x = SCREEN_WIDTH / 2;
      this.y = SCREEN_HEIGHT / 2;
      return;
    }
    const target = this.targets[0];
    if (!target) return;
    const parent = target.parent;
    this.x = target.x;
    this.y = target.y;
    if (parent && this.parent === parent.parent) {
      this.x += parent.x;
      this.y += parent.y;
    }
    const height = target.contentSize().height;
    if (position === ANIMATION_POSITIONS.head) this.y -= height;
    else if (position === ANIMATION_POSITIONS.centre) this.y -= height / 2;
  }

  /** An empty cell (negative pattern) hides its sprite; any other is cut from its sheet and placed. */
  drawCell(sprite: BasicSprite, cell: AnimationCell): void {
    const pattern = cell[0];
    if (pattern < 0) {
      sprite.visible = false;
      return;
    }
    cutCell(this, sprite, pattern);
    placeCell(this, sprite, cell);
  }
}
