import type { Game } from '../core/game.js';
import { DrawingSurface } from '../windows/drawing_surface.js';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../windows/skin_window.js';
import { SurfaceSprite } from '../windows/surface_sprite.js';
import { DisplayNode, type NodeNumbers } from './display_node.js';

export const WEATHER_TYPES = ['none', 'rain', 'storm', 'snow'] as const;
export type WeatherType = (typeof WEATHER_TYPES)[number];
export const MAX_WEATHER_POWER = 9;
/** Particles per step of power. */
const PARTICLES_PER_POWER = 10;
/** A particle fainter than this starts again somewhere else. */
const REBIRTH_OPACITY = 40;

/** How each kind falls: its slant, its speed and how fast it fades. */
const FALL: Readonly<Record<Exclude<WeatherType, 'none'>, { rotation: number; speed: number }>> = {
  rain: { rotation: Math.PI / 16, speed: 6 },
  storm: { rotation: Math.PI / 8, speed: 8 },
  snow: { rotation: Math.PI / 16, speed: 3 },
};

/** One streak or flake; `ax`, `ay` are its place on the map's plane. */
export class WeatherParticle extends SurfaceSprite {
  ax = 0;
  ay = 0;

  constructor(numbers: NodeNumbers) {
    super(numbers);
    this.opacity = 0;
  }
}

/** Rain, storm or snow over the map: up to ten particles per step of power, drawn from three particle images. */
export class WeatherLayer extends DisplayNode {
  type: WeatherType = 'none';
  power = 0;
  /** The map's scroll: particles stay put on the map as it scrolls. */
  readonly origin = { x: 0, y: 0 };
  // made by `makeParticleImages`, at construction
  rainImage!: DrawingSurface;
  stormImage!: DrawingSurface;
  snowImage!: DrawingSurface;

  constructor(readonly game: Game) {
    super(game.nodeNumbers);
    this.makeParticleImages();
  }

  /** The particle images: thin white rain and storm streaks, round white flakes. */
  makeParticleImages(): void {
    this.rainImage = new DrawingSurface(1, 60, 'rain');
    this.rainImage.floodWithColor('white');
    this.stormImage = new DrawingSurface(2, 100, 'storm');
    this.stormImage.floodWithColor('white');
    this.snowImage = new DrawingSurface(9, 9, 'snow');
    this.snowImage.fillCircle(4, 4, 4, 'white');
  }

  particleImage(type: Exclude<WeatherType, 'none'>): DrawingSurface {
    return type === 'rain' ? this.rainImage : type === 'storm' ? this.stormImage : this.snowImage;
  }

  setWeather(type: WeatherType, power: number): void {
    if (!WEATHER_TYPES.includes(type)) throw new RangeError(`unknown weather ${String(type)}; the kinds are ${WEATHER_TYPES.join(', ')}`);
    if (!(power >= 0 && power <= MAX_WEATHER_POWER)) throw new RangeError(`weather power must be from 0 to ${MAX_WEATHER_POWER}, not ${power}`);
    this.type = type;
    this.power = power;
  }

  particles(): readonly WeatherParticle[] {
    return this.children as readonly WeatherParticle[];
  }

  protected override stepOwn(): void {
    const count = this.type === 'none' ? 0 : Math.floor(this.power * PARTICLES_PER_POWER);
    while (this.particles().length < count) this.addChild(new WeatherParticle(this.game.nodeNumbers));
    while (this.particles().length > count) this.removeChild(this.particles().at(-1)!);
    if (this.type === 'none') return;
    const fall = FALL[this.type];
    const image = this.particleImage(this.type);
    for (const p of this.particles()) {
      p.surface = image;
      p.setSourceRect(0, 0, image.width, image.height);
      p.rotation = fall.rotation;
      p.ax -= fall.speed * Math.sin(fall.rotation);
      p.ay += fall.speed * Math.cos(fall.rotation);
      p.opacity -= fall.speed;
      if (p.opacity < REBIRTH_OPACITY) this.rebirth(p);
      p.x = p.ax - this.origin.x;
      p.y = p.ay - this.origin.y;
    }
  }

  private rebirth(p: WeatherParticle): void {
    const random = this.game.random;
    p.ax = Math.floor(random.next() * (SCREEN_WIDTH + 100)) - 100 + this.origin.x;
    p.ay = Math.floor(random.next() * (SCREEN_HEIGHT + 200)) - 200 + this.origin.y;
    p.opacity = 160 + Math.floor(random.next() * 60);
  }
}
