/**
 * The engine as the game's rules see it: every role whose operations a script
 * may replace or wrap, and the few engine values rules need. Rule code imports
 * engine values from here only (types may come from anywhere), so the list of
 * roles is also what a closing game puts back as it was.
 */
import * as ROLE_CLASSES from './role_classes.js';

export * from './role_classes.js';

/** Every role, in no particular order. */
export const ENGINE_ROLES: readonly (abstract new (...args: never[]) => unknown)[] = Object.values(ROLE_CLASSES);

export { EQUIP_SLOT_COUNT, WEAPON_SLOT } from './battle/actor.js';
export { LAST_ACTION } from './core/transient_state.js';
export { AUTOSAVE_SLOT } from './save/save_slots.js';
export { isSelfSwitchLetter } from './core/self_switch_store.js';
export { Fraction } from './core/fraction.js';
export { randomInt } from './core/random_source.js';
export { placementAt, windowStyleAt } from './display/pending_message.js';
export { IMAGE_FOLDERS, NO_IMAGE, imageNameFault } from './display/image_loader.js';
export { NO_TINT } from './sprites/basic_sprite.js';
export { cutCell, placeCell } from './sprites/cell_animation_sprite.js';
export { ANIMATION_POSITIONS } from './data/schemas/tables.js';
export { compareDrawOrder } from './display/display_node.js';
export { CODE_MARKER, FACE_WIDTH, ICON_WIDTH } from './windows/text_window.js';
export { FRAME_MARGIN, FRAME_SOURCE } from './windows/skin_window.js';
export { termText } from './data/system_terms.js';
export { mapFileName } from './data/game_data.js';
export { canvasOf } from './sprites/damage_popup.js';
export { skillTypesOf } from './windows/battle_command_windows.js';
