import { BasicSprite } from './basic_sprite.js';

/** One layer of the battle's backdrop, centred on the screen once placed. */
export class BattleBackdropSprite extends BasicSprite {
  placed = false;

  /** The upper layer's image: the database's upper backdrop. */
  chooseUpperImage(): string {
    return this.game.database.system.battleback2Name;
  }

  /** Centres the image on a screen of this size. */
  placeOn(width: number, height: number): void {
    this.anchor.x = 0.5;
    this.anchor.y = 0.5;
    this.x = width / 2;
    this.y = height / 2;
    this.placed = true;
  }
}
