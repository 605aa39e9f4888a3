import { WEATHER_TYPES, MAX_WEATHER_POWER, type WeatherType } from './weather_layer.js';

/** Red, green, blue and grey of a screen tone, each -255 to 255 (grey 0 to 255). */
export type Tone = [red: number, green: number, blue: number, grey: number];
/** Red, green, blue (0 to 255) and strength (0 to 255) of a flash. */
export type FlashColor = [red: number, green: number, blue: number, strength: number];

/** The highest picture number. */
export const MAX_PICTURES = 100;
export const PICTURE_BLEND_MODES = [0, 1, 2, 3] as const;

/** A numbered picture over the screen: an image of the pictures folder, placed by its upper-left corner (origin 0) or its centre (1). */
export interface Picture {
  name: string;
  origin: 0 | 1;
  x: number;
  y: number;
  /** Per cent. */
  scaleX: number;
  scaleY: number;
  opacity: number;
  blendMode: (typeof PICTURE_BLEND_MODES)[number];
}

/** Where a picture moves to, and in how many frames. */
export interface PictureMove {
  readonly target: Pick<Picture, 'x' | 'y' | 'scaleX' | 'scaleY' | 'opacity'>;
  duration: number;
}

/** The screen effects as plain data, as a save holds them. */
export interface ScreenEffectsData {
  /** The pictures shown, by number, with a move under way. */
  pictures: [id: number, picture: Picture, move: PictureMove | null][];
  brightness: number;
  fadeOutDuration: number;
  fadeInDuration: number;
  tone: Tone;
  toneTarget: Tone;
  toneDuration: number;
  flashColor: FlashColor;
  flashDuration: number;
  shakePower: number;
  shakeSpeed: number;
  shakeDuration: number;
  shakeDirection: 1 | -1;
  shake: number;
  zoomX: number;
  zoomY: number;
  zoomScale: number;
  zoomScaleTarget: number;
  zoomDuration: number;
  weatherType: WeatherType;
  weatherPower: number;
  weatherPowerTarget: number;
  weatherDuration: number;
}

const clampTo = (low: number, high: number, n: number): number => Math.min(high, Math.max(low, n));

/** Steps `current` toward `target` so that it arrives after `duration` frames. */
const stepToward = (current: number, target: number, duration: number): number => (current * (duration - 1) + target) / duration;

function checkDuration(duration: number, what: string): number {
  if (!Number.isInteger(duration) || duration < 0) throw new RangeError(`${what} lasts a whole number of frames from 0, not ${String(duration)}`);
  return duration;
}

function checkPictureId(id: number): void {
  if (!Number.isInteger(id) || id < 1 || id > MAX_PICTURES) throw new RangeError(`pictures are numbered 1 to ${MAX_PICTURES}, not ${String(id)}`);
}

function checkNumbers(values: readonly number[], length: number, what: string): void {
  if (values.length !== length || !values.every(Number.isFinite)) throw new RangeError(`${what} is ${length} numbers, not ${JSON.stringify(values)}`);
}

/**
 * What the whole screen shows over the map or the battle: brightness and
 * fades, tone, flash, shake, zoom and weather. Saved with the game; stepped
 * once per frame of the map or the battle.
 */
export class ScreenEffects implements Omit<ScreenEffectsData, 'pictures'> {
  brightness = 255;
  fadeOutDuration = 0;
  fadeInDuration = 0;
  tone: Tone = [0, 0, 0, 0];
  toneTarget: Tone = [0, 0, 0, 0];
  toneDuration = 0;
  flashColor: FlashColor = [0, 0, 0, 0];
  flashDuration = 0;
  shakePower = 0;
  shakeSpeed = 0;
  shakeDuration = 0;
  shakeDirection: 1 | -1 = 1;
  /** The screen's sideways offset in pixels. */
  shake = 0;
  zoomX = 0;
  zoomY = 0;
  zoomScale = 1;
  zoomScaleTarget = 1;
  zoomDuration = 0;
  weatherType: WeatherType = 'none';
  weatherPower = 0;
  weatherPowerTarget = 0;
  weatherDuration = 0;
  private readonly shown = new Map<number, { picture: Picture; move: PictureMove | null }>();

  /** Shows picture `id` (1 to 100) at once, in place of whatever it showed. */
  placePicture(id: number, picture: Picture): void {
    checkPictureId(id);
    checkNumbers([picture.x, picture.y, picture.scaleX, picture.scaleY, picture.opacity], 5, 'a picture\'s place, scale and opacity');
    if (picture.origin !== 0 && picture.origin !== 1) throw new RangeError(`a picture's origin is 0 or 1, not ${String(picture.origin)}`);
    if (!PICTURE_BLEND_MODES.includes(picture.blendMode)) throw new RangeError(`a picture's blend mode is 0 to 3, not ${String(picture.blendMode)}`);
    this.shown.set(id, { picture: { ...picture, opacity: clampTo(0, 255, picture.opacity) }, move: null });
  }

  /** Moves a shown picture over `duration` frames; 0 at once. */
  movePicture(id: number, target: PictureMove['target'], duration: number): void {
    checkPictureId(id);
    checkNumbers([target.x, target.y, target.scaleX, target.scaleY, target.opacity], 5, 'a picture move');
    checkDuration(duration, 'a picture move');
    const entry = this.shown.get(id);
    if (!entry) return;
    entry.move = { target: { ...target }, duration };
    if (duration === 0) this.stepPicture(entry);
  }

  /** What picture `id` shows now; null for none. */
  picture(id: number): Readonly<Picture> | null {
    return this.shown.get(id)?.picture ?? null;
  }

  erasePicture(id: number): void {
    this.shown.delete(id);
  }

  /** One frame of every picture: the moves under way step on. */
  tickPictures(): void {
    for (const entry of this.shown.values()) if (entry.move) this.stepPicture(entry);
  }

  private stepPicture(entry: { picture: Picture; move: PictureMove | null }): void {
    const move = entry.move!;
    const d = Math.max(move.duration, 1);
    const p = entry.picture;
    for (const key of ['x', 'y', 'scaleX', 'scaleY', 'opacity'] as const) p[key] = stepToward(p[key], move.target[key], d);
    move.duration = d - 1;
    if (move.duration === 0) entry.move = null;
  }

  startFadeOut(duration: number): void {
    this.fadeOutDuration = checkDuration(duration, 'a fade');
    this.fadeInDuration = 0;
  }

  startFadeIn(duration: number): void {
    this.fadeInDuration = checkDuration(duration, 'a fade');
    this.fadeOutDuration = 0;
  }

  /** Tints toward a tone over `duration` frames; 0 at once. */
  startTint(tone: Tone, duration: number): void {
    checkNumbers(tone, 4, 'a tone');
    checkDuration(duration, 'a tint');
    this.toneTarget = [...tone];
    this.toneDuration = duration;
    if (this.toneDuration === 0) this.tone = [...tone];
  }

  /** A flash of a colour that fades out over `duration` frames. */
  startFlash(color: FlashColor, duration: number): void {
    checkNumbers(color, 4, 'a flash colour');
    checkDuration(duration, 'a flash');
    this.flashColor = [...color];
    this.flashDuration = duration;
  }

  startShake(power: number, speed: number, duration: number): void {
    checkNumbers([power, speed], 2, 'a shake');
    checkDuration(duration, 'a shake');
    this.shakePower = power;
    this.shakeSpeed = speed;
    this.shakeDuration = duration;
  }

  /** The zoom centre and scale, at once. */
  setZoom(x: number, y: number, scale: number): void {
    checkNumbers([x, y, scale], 3, 'a zoom');
    this.zoomX = x;
    this.zoomY = y;
    this.zoomScale = scale;
    this.zoomScaleTarget = scale;
    this.zoomDuration = 0;
  }

  /** Zooms toward a scale over `duration` frames. */
  startZoom(x: number, y: number, scale: number, duration: number): void {
    checkNumbers([x, y, scale], 3, 'a zoom');
    checkDuration(duration, 'a zoom');
    this.zoomX = x;
    this.zoomY = y;
    this.zoomScaleTarget = scale;
    this.zoomDuration = duration;
    if (this.zoomDuration === 0) this.zoomScale = scale;
  }

  /** Weather of a kind and power (0 to 9), reached over `duration` frames. */
  changeWeather(type: WeatherType, power: number, duration: number): void {
    if (!WEATHER_TYPES.includes(type)) throw new RangeError(`unknown weather ${String(type)}; the kinds are ${WEATHER_TYPES.join(', ')}`);
    if (!(power >= 0 && power <= MAX_WEATHER_POWER)) throw new RangeError(`weather power must be from 0 to ${MAX_WEATHER_POWER}, not ${power}`);
    checkDuration(duration, 'a weather change');
    // a new kind starts from nothing and grows; weather that ends keeps its kind while it dies down
    if (type !== 'none' && type !== this.weatherType) this.weatherPower = 0;
    if (type !== 'none' || duration === 0) this.weatherType = type;
    this.weatherPowerTarget = type === 'none' ? 0 : power;
    this.weatherDuration = duration;
    if (this.weatherDuration === 0) this.weatherPower = this.weatherPowerTarget;
  }

  /** What a battle starts without: fades, flash, shake and zoom. */
  onBattleStart(): void {
    this.brightness = 255;
    this.fadeOutDuration = this.fadeInDuration = 0;
    this.flashColor = [0, 0, 0, 0];
    this.flashDuration = 0;
    this.shakePower = this.shakeSpeed = this.shakeDuration = this.shake = 0;
    this.shakeDirection = 1;
    this.setZoom(0, 0, 1);
  }

  /** One frame of every effect. */
  update(): void {
    this.updateFade();
    this.updateTone();
    this.updateFlash();
    this.updateShake();
    this.updateZoom();
    this.updateWeather();
    this.tickPictures();
  }

  private updateFade(): void {
    if (this.fadeOutDuration > 0) {
      this.brightness = (this.brightness * (this.fadeOutDuration - 1)) / this.fadeOutDuration;
      this.fadeOutDuration -= 1;
    } else if (this.fadeInDuration > 0) {
      this.brightness = (this.brightness * (this.fadeInDuration - 1) + 255) / this.fadeInDuration;
      this.fadeInDuration -= 1;
    }
  }

  private updateTone(): void {
    if (this.toneDuration <= 0) return;
    const d = this.toneDuration;
    // in place: a tint steps every frame
    for (let i = 0; i < 4; i++) this.tone[i] = stepToward(this.tone[i]!, this.toneTarget[i]!, d);
    this.toneDuration -= 1;
  }

  /** The strength falls to 0 over the flash's frames. */
  private updateFlash(): void {
    if (this.flashDuration <= 0) return;
    const d = this.flashDuration;
    this.flashColor[3] = (this.flashColor[3] * (d - 1)) / d;
    this.flashDuration -= 1;
  }

  private updateShake(): void {
    if (this.shakeDuration <= 0 && this.shake === 0) return;
    const delta = (this.shakePower * this.shakeSpeed * this.shakeDirection) / 10;
    if (this.shakeDuration <= 1 && this.shake * (this.shake + delta) < 0) {
      // the last frame lands on the centre
      this.shake = 0;
    } else {
      this.shake += delta;
    }
    if (this.shake > this.shakePower * 2) this.shakeDirection = -1;
    if (this.shake < -this.shakePower * 2) this.shakeDirection = 1;
    if (this.shakeDuration > 0) this.shakeDuration -= 1;
    else this.shake = 0;
  }

  private updateZoom(): void {
    if (this.zoomDuration <= 0) return;
    this.zoomScale = stepToward(this.zoomScale, this.zoomScaleTarget, this.zoomDuration);
    this.zoomDuration -= 1;
  }

  private updateWeather(): void {
    if (this.weatherDuration <= 0) return;
    this.weatherPower = clampTo(0, MAX_WEATHER_POWER, stepToward(this.weatherPower, this.weatherPowerTarget, this.weatherDuration));
    this.weatherDuration -= 1;
    if (this.weatherDuration === 0 && this.weatherPowerTarget === 0) this.weatherType = 'none';
  }

  /** The effects as plain data: fresh lists, nothing shared with the running screen. */
  encode(): ScreenEffectsData {
    return {
      brightness: this.brightness, fadeOutDuration: this.fadeOutDuration, fadeInDuration: this.fadeInDuration,
      tone: [...this.tone], toneTarget: [...this.toneTarget], toneDuration: this.toneDuration,
      flashColor: [...this.flashColor], flashDuration: this.flashDuration,
      shakePower: this.shakePower, shakeSpeed: this.shakeSpeed, shakeDuration: this.shakeDuration, shakeDirection: this.shakeDirection, shake: this.shake,
      zoomX: this.zoomX, zoomY: this.zoomY, zoomScale: this.zoomScale, zoomScaleTarget: this.zoomScaleTarget, zoomDuration: this.zoomDuration,
      weatherType: this.weatherType, weatherPower: this.weatherPower, weatherPowerTarget: this.weatherPowerTarget, weatherDuration: this.weatherDuration,
      pictures: [...this.shown].sort(([a], [b]) => a - b).map(([id, { picture, move }]) => [id, { ...picture }, move && { target: { ...move.target }, duration: move.duration }]),
    };
  }

  /** Takes over checked saved data. */
  restore(data: ScreenEffectsData): void {
    const { pictures, ...effects } = data;
    Object.assign(this, effects, {
      tone: [...data.tone], toneTarget: [...data.toneTarget], flashColor: [...data.flashColor],
    });
    this.shown.clear();
    for (const [id, picture, move] of pictures) this.shown.set(id, { picture: { ...picture }, move: move && { target: { ...move.target }, duration: move.duration } });
  }
}
