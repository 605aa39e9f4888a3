import type { AnimationRecord } from '../data/records.js';
import type { DisplayNode } from '../display/display_node.js';
import { BasicSprite } from './basic_sprite.js';
import { ANIMATION_Z } from './cell_animation_sprite.js';

/** What an effect player was prepared with, as it was given. */
export interface EffectPreparation {
  readonly targets: DisplayNode[];
  readonly animation: AnimationRecord | null;
  readonly mirror: boolean;
  readonly delay: number;
  readonly previous: unknown;
}

/**
 * An animation of the effect kind: the effect runtime is not part of the
 * headless engine, so the player keeps what it was prepared with and plays
 * for the record's frames after its delay.
 */
export class EffectAnimationSprite extends BasicSprite {
  prepared: EffectPreparation | null = null;
  delay = 0;
  framesLeft = 0;
  targetObjects: readonly object[] = [];

  constructor(game: BasicSprite['game']) {
    super(game);
    this.zIndex = ANIMATION_Z;
  }

  prepare(targets: DisplayNode[], animation: AnimationRecord | null, mirror: boolean, delay: number, previous: unknown): void {
    this.prepared = { targets, animation, mirror, delay, previous };
    this.delay = delay;
    this.framesLeft = animation?.effectFrames ?? 0;
  }

  isPlaying(): boolean {
    return this.delay > 0 || this.framesLeft > 0;
  }

  protected override stepOwn(): void {
    if (this.delay > 0) this.delay -= 1;
    else if (this.framesLeft > 0) this.framesLeft -= 1;
  }
}
