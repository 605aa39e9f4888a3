import { runsInOrder, type Installer } from './installers.js';

/** The procedural basement. Its functions come once transfers exist. */
export const DEEP_BASEMENT_INSTALLERS: readonly Installer[] = [];

export const DeepBasement = runsInOrder(DEEP_BASEMENT_INSTALLERS);
