import { MapScene, PlayerCharacter, ScreenEffects } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { Picture } from '../engine_roles/display/screen_effects.js';

declare module '../engine_roles/map/player_character.js' {
  interface PlayerCharacter {
    /** From a smooth transfer's reservation until the transfer record is cleared. */
    _smoothTransferring?: boolean;
  }
}
declare module '../engine_roles/map/follower.js' {
  interface FollowerCharacter {
    /** Its tile and drawn offsets from the player when the last smooth transfer was asked for. */
    old_delta_x?: number;
    old_delta_y?: number;
    old_delta_realX?: number;
    old_delta_realY?: number;
  }
}
declare module '../engine_roles/display/screen_effects.js' {
  interface ScreenEffects {
    /** Picture updates left before the fake touch button goes; 0 or absent: none shown. */
    fakeTouchButtonFrameDuration?: number;
  }
}

/** The picture the smooth transfers keep for their fake touch button; event data leaves it alone. */
export const FAKE_TOUCH_BUTTON_PICTURE_ID = 79;
/** How long the fake touch button covers the map screen's own while that one comes back. */
export const FAKE_BUTTON_UPDATES = 2;
const FAKE_BUTTON: Picture = { name: 'TouchMenuButton', origin: 0, x: 760, y: 6, scaleX: 100, scaleY: 100, opacity: 192, blendMode: 0 };
/** Where the fake button is put once its time is up: off the screen, unseen, never erased. */
const FAKE_BUTTON_GONE: Picture = { ...FAKE_BUTTON, x: 1760, opacity: 0 };

const FOLLOWER_FIELDS = ['old_delta_x', 'old_delta_y', 'old_delta_realX', 'old_delta_realY'] as const;

/** A whole tile of the current map, or a debug line saying why not. */
function isTileOfMap(game: Game, x: unknown, y: unknown, what: string): x is number {
  if (Number.isInteger(x) && Number.isInteger(y) && game.map.isValid(x as number, y as number)) return true;
  game.console.log(`${what}: (${String(x)}, ${String(y)}) is no tile of map ${game.map.mapId}; nobody moves`);
  return false;
}

/** The party jumps to (newX, newY) of this map as if it had walked there: the followers keep their places and steps, the camera follows. */
export function smoothTeleport(game: Game, newX: unknown, newY: unknown): void {
  if (!isTileOfMap(game, newX, newY, 'smoothTeleport')) return;
  const player = game.player;
  const dx = newX - player.tileX;
  const dy = (newY as number) - player.tileY;
  player.tileX += dx;
  player.tileY += dy;
  player.drawnX += dx;
  player.drawnY += dy;
  for (const f of player.followers.members) {
    f.tileX += dx;
    f.tileY += dy;
    f.drawnX += dx;
    f.drawnY += dy;
  }
  player.followScroll();
}

/** Remembers where each follower stands from the player and reserves a transfer without fade. */
export function smoothTeleportBetweenMaps(game: Game, newMap: number, newX: number, newY: number): void {
  const player = game.player;
  for (const f of player.followers.members) {
    f.old_delta_x = f.tileX - player.tileX;
    f.old_delta_y = f.tileY - player.tileY;
    f.old_delta_realX = f.drawnX - player.drawnX;
    f.old_delta_realY = f.drawnY - player.drawnY;
  }
  player.reserveTransfer({ mapId: newMap, x: newX, y: newY, direction: player.direction, fade: 'smooth' });
  player._smoothTransferring = true;
}

/** Every follower where it stood from the player; one whose place falls off the map stands on the player's tile. */
function placeFollowers(game: Game): void {
  const player = game.player;
  for (const f of player.followers.members) {
    const x = player.tileX + (f.old_delta_x ?? 0);
    const y = player.tileY + (f.old_delta_y ?? 0);
    if (!game.map.isValid(x, y)) {
      f.placeAt(player.tileX, player.tileY);
      continue;
    }
    f.tileX = x;
    f.tileY = y;
    f.drawnX = player.drawnX + (f.old_delta_realX ?? 0);
    f.drawnY = player.drawnY + (f.old_delta_realY ?? 0);
  }
}

/** Smooth teleports within a map and transfers between maps, with the fake touch button that covers the rebuild. */
export function installSmoothTransfers(game: Game): void {
  const { patches, saves } = game;
  saves.declareAddedField('player', '_smoothTransferring');
  for (const name of FOLLOWER_FIELDS) saves.declareAddedField('follower', name);
  saves.declareAddedField('screen', 'fakeTouchButtonFrameDuration');

  patches.wrap(PlayerCharacter, 'completeTransfer', (QuorPerformTransfer) =>
    function () {
      const target = this.pendingTransfer();
      // an ordinary transfer reserved over a smooth one goes the ordinary way (which does nothing without one)
      if (!this._smoothTransferring || target?.fade !== 'smooth') return QuorPerformTransfer.call(this);
      const g = this.game;
      this.faceDirection(target.direction ?? this.direction);
      if (target.mapId !== g.map.mapId) g.map.setup(target.mapId);
      g.checkPartyPlace(target.x, target.y);
      this.placeAt(target.x, target.y);
      g.map.centerOn(this.drawnX, this.drawnY);
      placeFollowers(g);
      this.forgetTransfer();
      if (g.config.get('touchButtons')) {
        g.screen.fakeTouchButtonFrameDuration = FAKE_BUTTON_UPDATES;
        g.screen.placePicture(FAKE_TOUCH_BUTTON_PICTURE_ID, FAKE_BUTTON);
      }
    },
  );

  patches.wrap(PlayerCharacter, 'forgetTransfer', (previous) =>
    function () {
      this._smoothTransferring = false;
      previous.call(this);
    },
  );

  patches.wrap(MapScene, 'revealAfterTransfer', (smoothTeleportFade) =>
    function () {
      if (this.game.player.transferFade() === 'smooth') placeFollowers(this.game);
      smoothTeleportFade.call(this);
    },
  );

  patches.wrap(ScreenEffects, 'tickPictures', (previous) =>
    function () {
      previous.call(this);
      if (!this.fakeTouchButtonFrameDuration) return;
      this.fakeTouchButtonFrameDuration -= 1;
      if (this.fakeTouchButtonFrameDuration <= 0) {
        this.placePicture(FAKE_TOUCH_BUTTON_PICTURE_ID, FAKE_BUTTON_GONE);
        this.fakeTouchButtonFrameDuration = 0;
      }
    },
  );

  patches.definePageFunctions({ smoothTeleport, smoothTeleportBetweenMaps });
}
