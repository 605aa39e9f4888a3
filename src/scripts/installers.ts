import type { Game } from '../engine_roles/core/game.js';
import type { ScriptTopLevel } from '../engine_roles/core/plugin_loader.js';

/** One rule's installation: its changes to the engine and its page globals. */
export type Installer = (game: Game) => void;

/** A script whose top level runs its installers one after another, in list order. */
export function runsInOrder(installers: readonly Installer[]): ScriptTopLevel {
  return (game) => {
    for (const install of installers) install(game);
  };
}
