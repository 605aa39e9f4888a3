import type { Game } from '../engine_roles/core/game.js';

/** The picture id that the smooth transfers reserve for their fake touch button. */
export const FAKE_TOUCH_BUTTON_PICTURE_ID = 79;

/** Settings of the mirror battles: the copy records start after 850, the solo troop is 770. */
export const MIRROR_SETTINGS = { partyId: 850, troopId: 770 } as const;

/** The game's second rules script, mostly wrappers. */
export function QuorrelScripts(game: Game): void {
  const { patches, globals } = game;
  patches.defineGlobal(globals, 'tempvars', {});
  patches.defineGlobal(globals, 'MM', { ...MIRROR_SETTINGS });
  patches.defineGlobal(globals, 'fakeTouchButtonPictureId', FAKE_TOUCH_BUTTON_PICTURE_ID);
}
