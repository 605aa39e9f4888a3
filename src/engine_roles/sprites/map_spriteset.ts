import type { Game } from '../core/game.js';
import { DisplayNode } from '../display/display_node.js';
import type { MapCharacter } from '../map/map_character.js';
import { BaseSpriteset } from './battle_spriteset.js';

/** Pixels of a character's frame on the map. */
const CHARACTER_SIZE = 48;

/** Where a walking character stands on screen, for the animations played on it: its feet, a frame tall. */
class CharacterMark extends DisplayNode {
  constructor(
    numbers: Game['nodeNumbers'],
    readonly character: MapCharacter,
  ) {
    super(numbers);
  }

  override contentSize(): { readonly width: number; readonly height: number } {
    return { width: CHARACTER_SIZE, height: CHARACTER_SIZE };
  }

  place(): void {
    this.x = this.character.screenX();
    this.y = this.character.screenY();
  }
}

/**
 * The map screen's sprites as far as animations need them: a mark for the
 * player and each follower, on the layer the animations play on.
 */
export class MapSpriteset extends BaseSpriteset {
  readonly characterLayer: DisplayNode;
  private readonly marks = new Map<MapCharacter, CharacterMark>();

  constructor(game: Game) {
    super(game);
    this.characterLayer = this.addChild(new DisplayNode(game.nodeNumbers));
  }

  override tick(): void {
    for (const mark of this.marks.values()) mark.place();
    super.tick();
  }

  override effectsLayer(): DisplayNode {
    return this.characterLayer;
  }

  /** The player's or a follower's mark, made the first time an animation asks for it. */
  override findTargetSprite(target: object): DisplayNode | null {
    const { player } = this.game;
    const walking = target === player || player.followers.members.some((f) => f === target);
    if (!walking) return null;
    const character = target as MapCharacter;
    let mark = this.marks.get(character);
    if (!mark) {
      mark = this.characterLayer.addChild(new CharacterMark(this.game.nodeNumbers, character));
      this.marks.set(character, mark);
      mark.place();
    }
    return mark;
  }
}
