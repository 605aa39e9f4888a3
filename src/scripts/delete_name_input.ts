import { installNameEntry } from '../foundation/name_entry.js';
import { runsInOrder, type Installer } from './installers.js';

/** The name-entry delete cell and the Backspace key. */
export const DELETE_NAME_INPUT_INSTALLERS: readonly Installer[] = [installNameEntry];

export const deleteNameInput = runsInOrder(DELETE_NAME_INPUT_INSTALLERS);
