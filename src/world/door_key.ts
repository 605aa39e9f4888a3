import type { Game } from '../engine_roles/core/game.js';
import { gSw, sVr } from '../foundation/toolkit.js';

/** One switch per stain on the dark door; on when that stain is gone. */
export const STAIN_SWITCHES: readonly number[] = [610, 611, 612, 613, 614];
/** Set afresh by every look at the door; the door's event doubles it as it opens. */
export const DOOR_VARIABLE = 160;
const DOOR_VALUE = 90;

/** How many of the door's five stains are gone. */
export function chkKey(game: Game): number {
  sVr(game, DOOR_VARIABLE, DOOR_VALUE);
  return STAIN_SWITCHES.filter((id) => gSw(game, id)).length;
}

export function installDoorKey(game: Game): void {
  game.patches.definePageFunctions({ chkKey });
}
