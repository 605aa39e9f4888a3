import type { MapCharacter } from './map_character.js';

/** One half of a character drawn in a bush: a display node of the character's sprite. */
export interface BushHalf {
  readonly part: 'upper' | 'lower';
  anchorX: number;
  anchorY: number;
  /** 0 to 255. */
  opacity: number;
  visible: boolean;
  /** Pixels of the character's height it shows. */
  height: number;
}

const TILE_HEIGHT = 48;

/**
 * A map character on screen, as data. A character in a bush is drawn in two
 * halves: the part inside the bush fainter than the part above it.
 */
export class MapCharacterSprite {
  x = 0;
  y = 0;
  opacity = 255;
  visible = true;
  /** The bush depth drawn. */
  bushDepth = 0;
  upperHalf: BushHalf | null = null;
  lowerHalf: BushHalf | null = null;
  readonly children: BushHalf[] = [];

  constructor(readonly character: MapCharacter) {}

  update(): void {
    const c = this.character;
    this.x = c.screenX();
    this.y = c.screenY();
    this.opacity = c.opacity;
    this.visible = !c.transparent && c.characterName !== '';
    this.updateBushHalves();
  }

  private updateBushHalves(): void {
    this.bushDepth = this.character.bushDepth;
    if (this.bushDepth > 0) {
      this.makeBushHalves();
      const upper = this.upperHalf!;
      const lower = this.lowerHalf!;
      lower.height = Math.min(this.bushDepth, TILE_HEIGHT);
      upper.height = TILE_HEIGHT - lower.height;
      upper.visible = lower.visible = true;
    } else if (this.upperHalf && this.lowerHalf) {
      this.upperHalf.visible = this.lowerHalf.visible = false;
    }
  }

  /** The two halves, made once per sprite, each anchored at its bottom centre; the lower one half faded. */
  makeBushHalves(): void {
    if (this.upperHalf) return;
    this.upperHalf = this.makeBushHalf('upper');
    this.lowerHalf = this.makeBushHalf('lower');
    this.lowerHalf.opacity = 128;
  }

  makeBushHalf(part: BushHalf['part']): BushHalf {
    const half: BushHalf = { part, anchorX: 0.5, anchorY: 1, opacity: 255, visible: false, height: 0 };
    this.children.push(half);
    return half;
  }
}
