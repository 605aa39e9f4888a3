import type { Actor } from '../battle/actor.js';
import type { Game } from '../core/game.js';
import { MapCharacter } from './map_character.js';

/** A party member after the leader, walking behind the player. */
export class FollowerCharacter extends MapCharacter {
  constructor(
    game: Game,
    /** 1 for the second party member, 2 for the third, ... */
    readonly memberIndex: number,
  ) {
    super(game);
    this.through = true;
  }

  actor(): Actor | null {
    return this.game.party.fullRoster()[this.memberIndex] ?? null;
  }

  isShown(): boolean {
    return this.game.player.followers.visible && this.actor() !== null;
  }

  refreshImage(): void {
    const actor = this.isShown() ? this.actor() : null;
    this.setSpriteSheet(actor?.walkSheetName() ?? '', actor?.walkSheetIndex() ?? 0);
  }

  override update(): void {
    const player = this.game.player;
    this.moveSpeed = player.realMoveSpeed();
    this.opacity = player.opacity;
    this.blendMode = player.blendMode;
    this.walkAnime = player.walkAnime;
    this.stepAnime = player.stepAnime;
    this.directionFix = player.directionFix;
    this.transparent = player.transparent;
    super.update();
  }

  /** One step (straight or diagonal) toward the character ahead. */
  chase(character: MapCharacter): void {
    const sx = this.xOffsetFrom(character.tileX);
    const sy = this.yOffsetFrom(character.tileY);
    if (sx !== 0 && sy !== 0) this.stepDiagonal(sx > 0 ? 4 : 6, sy > 0 ? 8 : 2);
    else if (sx !== 0) this.stepInDirection(sx > 0 ? 4 : 6);
    else if (sy !== 0) this.stepInDirection(sy > 0 ? 8 : 2);
  }
}

/** The followers, in party order. */
export class FollowerLine {
  readonly members: FollowerCharacter[];
  /** Whether the followers are shown and walk along. */
  visible: boolean;

  constructor(
    readonly game: Game,
    count: number,
  ) {
    this.visible = game.database.system.optFollowers;
    this.members = Array.from({ length: count }, (_, i) => new FollowerCharacter(game, i + 1));
  }

  shown(): FollowerCharacter[] {
    return this.members.filter((f) => f.isShown());
  }

  refresh(): void {
    for (const f of this.members) f.refreshImage();
  }

  update(): void {
    for (const f of this.members) f.update();
  }

  /** Each closes up on the one ahead, the last first, as the player leaves its tile. */
  updateMove(): void {
    const player = this.game.player;
    for (let i = this.members.length - 1; i >= 0; i--) this.members[i]!.chase(i > 0 ? this.members[i - 1]! : player);
  }

  /** All on the player's tile, facing its way. */
  synchronize(x: number, y: number, d: MapCharacter['direction']): void {
    for (const f of this.members) {
      f.placeAt(x, y);
      f.faceDirection(d);
    }
  }

  isSomeoneCollided(x: number, y: number): boolean {
    return this.visible && this.shown().some((f) => f.isAt(x, y));
  }
}
