import { runsInOrder, type Installer } from './installers.js';

/** The name-entry delete cell and the Backspace key. Its wraps come once the name-entry screen exists. */
export const DELETE_NAME_INPUT_INSTALLERS: readonly Installer[] = [];

export const deleteNameInput = runsInOrder(DELETE_NAME_INPUT_INSTALLERS);
