import type { Game } from '../engine_roles/core/game.js';

/** The padded hoodie, worn on the body (slot 3), pads its wearer at battle start. */
export const PADDED_HOODIE_ARMOR_ID = 274;
export const PADDED_STATE_ID = 7;
const BODY_SLOT = 3;

/** Every party battle member wearing the hoodie gains the padded state. */
export function ApplyStatusSpecial(game: Game): void {
  for (const actor of game.party.roster()) {
    if (actor.equipmentSlots[BODY_SLOT]?.id === PADDED_HOODIE_ARMOR_ID) actor.gainState(PADDED_STATE_ID);
  }
}

export function installStatusSpecial(game: Game): void {
  game.patches.definePageFunctions({ ApplyStatusSpecial });
}
