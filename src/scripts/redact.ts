import { runReleaseTool } from '../foundation/release_tool.js';
import { runsInOrder, type Installer } from './installers.js';

/** The makers' release tool: never in the plugin list; loaded by hand into a test play. */
export const REDACT_INSTALLERS: readonly Installer[] = [(game) => runReleaseTool(game)];

export const redact = runsInOrder(REDACT_INSTALLERS);
