import { installDeepBasement } from '../world/deep_basement.js';
import { runsInOrder, type Installer } from './installers.js';

/** The procedural basement: its rooms, and the warp between them. */
export const DEEP_BASEMENT_INSTALLERS: readonly Installer[] = [installDeepBasement];

export const DeepBasement = runsInOrder(DEEP_BASEMENT_INSTALLERS);
