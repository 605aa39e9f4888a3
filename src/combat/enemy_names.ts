/* eslint-disable no-control-regex -- text codes are marked with the escape character */
import { CODE_MARKER, Enemy } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';

/** A code the name cannot show: a sign code, or a letter code with its bracketed number. */
const LEFT_CODE = /\x1b(?:[{}<>.|!$^]|[A-Za-z]+(?:\[\d*\])?)/g;
const MARKER = new RegExp(CODE_MARKER, 'g');

/**
 * An enemy name as a message would read it: values and names in place, other
 * codes gone. A marker no code follows is a backslash again, so no control
 * character reaches a list or a log line.
 */
export function plainEnemyName(game: Game, name: string): string {
  return game.messageWindow.expandTextCodes(name).replace(LEFT_CODE, '').replace(MARKER, '\\');
}

export function installEnemyNames(game: Game): void {
  game.patches.wrap(Enemy, 'baseDisplayName', (previous) =>
    function (this: Enemy) {
      return plainEnemyName(this.game, previous.call(this));
    },
  );
}
