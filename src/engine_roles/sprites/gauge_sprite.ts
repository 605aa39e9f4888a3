import { MAX_TP, type Battler } from '../battle/battler.js';
import type { Game } from '../core/game.js';
import { termText } from '../data/system_terms.js';
import { DrawingSurface } from '../windows/drawing_surface.js';
import { SurfaceSprite } from '../windows/surface_sprite.js';

export type GaugeKind = 'hp' | 'mp' | 'tp' | 'time';

export const GAUGE_WIDTH = 128;
export const GAUGE_HEIGHT = 24;
/** The label's opacity while the gauge shows its value, and while it does not. */
export const LABEL_OPACITY = { shown: 255, faded: 160 } as const;
const LABEL_WIDTH = 30;
const BAR_HEIGHT = 10;
const GAUGE_BACK = '#202040';
const GAUGE_COLORS: Readonly<Record<GaugeKind, string>> = { hp: '#e08040', mp: '#4080c0', tp: '#00a040', time: '#a060e0' };
const GAUGE_FONT_SIZE = 20;
/** Frames the shown value takes to reach a new value. */
const SMOOTH_FRAMES: Readonly<Record<GaugeKind, number>> = { hp: 20, mp: 20, tp: 20, time: 5 };
/**
 * A maximum alone changes seldom (equipment, buffs) and costs a walk of the
 * battler's traits to read, so it is read again when the value changes and
 * otherwise every this many frames; the shown maximum eases in anyway.
 */
export const MAXIMUM_CHECK_FRAMES = 10;

/** What the gauge last drew, as data; the surface holds the drawing itself. */
export interface GaugeDrawing {
  readonly kind: GaugeKind;
  readonly label: string;
  readonly labelOpacity: number;
  readonly fillRate: number;
  /** The value drawn, or null when the gauge draws none. */
  readonly wholeValue: number | null;
  /** The value as text, or '' when the gauge draws none. */
  readonly valueText: string;
}

/**
 * A battler's HP, MP, TP or time gauge. The gauge owns its display node
 * rather than being one: its `isShown` is the gauge's own test (whether it
 * draws its value, fills its bar and shows its label opaque), not the
 * display tree's visibility. The shown value moves toward the value read,
 * a share of the gap each frame; the surface is drawn again only when what
 * it would show changed.
 */
export class GaugeSprite {
  /** The node that shows the gauge's surface. */
  readonly sprite: SurfaceSprite;
  readonly surface: DrawingSurface;
  kind: GaugeKind = 'hp';
  /** The value and maximum drawn now, on their way to the ones read. */
  shownValue: number | null = null;
  shownMaximum: number | null = null;
  targetValue: number | null = null;
  targetMaximum: number | null = null;
  framesLeft = 0;
  /** Frames until the maximum is read again though the value stayed. */
  maximumCheckIn = MAXIMUM_CHECK_FRAMES;
  /** How often the surface was drawn. */
  redraws = 0;
  drawing: GaugeDrawing | null = null;
  private battler: Battler | null = null;

  constructor(readonly game: Game) {
    this.surface = new DrawingSurface(GAUGE_WIDTH, GAUGE_HEIGHT, 'gauge');
    this.sprite = new SurfaceSprite(game.nodeNumbers);
    this.sprite.surface = this.surface;
    this.sprite.setSourceRect(0, 0, GAUGE_WIDTH, GAUGE_HEIGHT);
  }

  /** Shows a battler's gauge of a kind, at its value at once. */
  setup(battler: Battler | null, kind: GaugeKind): void {
    this.battler = battler;
    this.kind = kind;
    this.targetValue = this.shownValue = this.readValue();
    this.targetMaximum = this.shownMaximum = this.readMaximum();
    this.framesLeft = 0;
    this.maximumCheckIn = MAXIMUM_CHECK_FRAMES;
    this.drawing = null;
    this.redrawIfChanged();
  }

  shownBattler(): Battler | null {
    return this.battler;
  }

  /** The value the gauge stands for; null when it has none. */
  readValue(): number | null {
    const battler = this.shownBattler();
    if (!battler) return null;
    switch (this.kind) {
      case 'hp':
        return battler.hp;
      case 'mp':
        return battler.mp;
      case 'tp':
        return battler.tp;
      case 'time':
        return battler.chargeTime;
      default:
        return null;
    }
  }

  readMaximum(): number | null {
    const battler = this.shownBattler();
    if (!battler) return null;
    switch (this.kind) {
      case 'hp':
        return battler.mhp;
      case 'mp':
        return battler.mmp;
      case 'tp':
        return MAX_TP;
      case 'time':
        return 1;
      default:
        return null;
    }
  }

  /** Out of battle a TP gauge shows nothing, unless the battler keeps its TP. */
  isShown(): boolean {
    const battler = this.shownBattler();
    if (!battler) return false;
    return this.kind !== 'tp' || this.game.party.inBattle || battler.isPreserveTp();
  }

  /** The bar's share, 0 to 1; an empty bar while the gauge does not show. */
  fillRate(shown = this.isShown()): number {
    if (!shown || this.shownValue === null || !this.shownMaximum || this.shownMaximum <= 0) return 0;
    return Math.min(1, Math.max(0, this.shownValue / this.shownMaximum));
  }

  label(): string {
    return this.kind === 'time' ? '' : termText(this.game, this.kind);
  }

  /** One frame: read, move the shown value a step, draw when something changed. */
  update(): void {
    const value = this.readValue();
    const checkMaximum = value !== this.targetValue || --this.maximumCheckIn <= 0;
    if (checkMaximum) this.maximumCheckIn = MAXIMUM_CHECK_FRAMES;
    const maximum = checkMaximum ? this.readMaximum() : this.targetMaximum;
    if (value !== this.targetValue || maximum !== this.targetMaximum) this.retarget(value, maximum);
    this.stepTowardTarget();
    this.redrawIfChanged();
  }

  private retarget(value: number | null, maximum: number | null): void {
    this.targetValue = value;
    this.targetMaximum = maximum;
    if (this.shownValue === null || value === null || this.shownMaximum === null || maximum === null) {
      this.shownValue = value;
      this.shownMaximum = maximum;
      this.framesLeft = 0;
    } else {
      this.framesLeft = SMOOTH_FRAMES[this.kind];
    }
  }

  private stepTowardTarget(): void {
    if (this.framesLeft <= 0 || this.shownValue === null || this.shownMaximum === null) return;
    const d = this.framesLeft;
    this.shownValue = (this.shownValue * (d - 1) + this.targetValue!) / d;
    this.shownMaximum = (this.shownMaximum * (d - 1) + this.targetMaximum!) / d;
    this.framesLeft -= 1;
  }

  /** Compares field by field, so a frame that changes nothing makes no garbage. */
  private redrawIfChanged(): void {
    const value = this.targetValue;
    const last = this.drawing;
    if (value === null) {
      if (last === null && this.redraws > 0) return;
      this.drawing = null;
      this.redraw();
      return;
    }
    const shown = this.isShown();
    const labelOpacity = shown ? LABEL_OPACITY.shown : LABEL_OPACITY.faded;
    const fillRate = this.fillRate(shown);
    const whole = Math.floor(value);
    const drawsValue = shown && this.kind !== 'time';
    if (last && last.labelOpacity === labelOpacity && last.fillRate === fillRate && last.kind === this.kind && last.wholeValue === (drawsValue ? whole : null)) return;
    this.drawing = {
      kind: this.kind,
      label: this.label(),
      labelOpacity,
      fillRate,
      wholeValue: drawsValue ? whole : null,
      valueText: drawsValue ? String(whole) : '',
    };
    this.redraw();
  }

  /** Label, bar and value; nothing at all for a gauge with no value. */
  redraw(): void {
    this.redraws += 1;
    const surface = this.surface;
    surface.clear();
    const drawing = this.drawing;
    if (!drawing) return;
    surface.fontSize = GAUGE_FONT_SIZE;
    surface.textColor = 0;
    surface.drawText(drawing.label, 0, 0);
    const barX = drawing.label ? LABEL_WIDTH : 0;
    const barWidth = GAUGE_WIDTH - barX;
    const barY = GAUGE_HEIGHT - BAR_HEIGHT - 2;
    surface.fillArea(barX, barY, barWidth, BAR_HEIGHT, GAUGE_BACK);
    const filled = Math.floor(barWidth * drawing.fillRate);
    if (filled > 0) surface.fillArea(barX, barY, filled, BAR_HEIGHT, GAUGE_COLORS[this.kind]);
    if (drawing.valueText) surface.drawText(drawing.valueText, GAUGE_WIDTH - surface.measureTextWidth(drawing.valueText), 0);
  }
}
