/*
 * Plants one fault per test, runs a seeded battle until the game stops, and checks whom the error
 * screen blames. A fault inside a method that a script changed is titled with that script's name;
 * a fault in event data is titled EventCommandError and located by event and command.
 * battleToError does the shared work, so the tests differ in where the fault sits.
 */
import { describe, expect, it, vi } from 'vitest';
import { Actor } from '../../src/engine_roles/battle/actor.js';
import type { Game } from '../../src/engine_roles/core/game.js';
import type { PluginRecord, ScriptTopLevel } from '../../src/engine_roles/core/plugin_loader.js';
import { PLUGIN_LIST } from '../../src/scripts/plugin_list_data.js';
import { SCRIPT_FOLDER } from '../../src/scripts/script_folder.js';
import type { GameHost } from '../../src/host.js';
import { advanceUntil, boot } from '../support.js';

const entry = (name: string): PluginRecord => ({ name, status: true, description: '', parameters: {} });

/** A script after the game's list whose replacement of the experience gain throws. */
const saboteur: ScriptTopLevel = (game: Game) =>
  game.patches.replace(Actor, 'gainExp', () => {
    throw new RangeError('ledger full');
  });

function bootWithSaboteur(): GameHost {
  // Appended after the game's own list, so its replacement of gainExp is made last and no other
  // script can stand over it.
  return boot({ seed: 5, scripts: new Map([...SCRIPT_FOLDER, ['Saboteur', saboteur]]), pluginList: [...PLUGIN_LIST, entry('Saboteur')] });
}

/** Runs a battle against troop 1 until the game stops on its error screen. */
function battleToError(host: GameHost): { title: string; message: string } {
  host.startBattle({ troopId: 1 });
  advanceUntil(host, () => host.error !== null);
  // The assertion holds because advanceUntil returns only once the check is true and throws when
  // its frames run out.
  return host.error!;
}

describe('an error thrown at run time inside a changed operation', () => {
  it("names the innermost script: the saboteur's gain, called from the main script's experience award", () => {
    const host = bootWithSaboteur();
    expect(host.error).toBeNull();
    expect(battleToError(host)).toEqual({
      title: 'Error in script Saboteur',
      message: "RangeError: ledger full (in Saboteur's Actor::gainExp)",
    });
    // The console line is the title and the message joined by a colon, so both have to agree with
    // the screen.
    expect(host.consoleLines.at(-1)).toBe("Error in script Saboteur: RangeError: ledger full (in Saboteur's Actor::gainExp)");
  });

  it("names the main script when its own replacement fails", () => {
    const host = boot({ seed: 5 });
    // The real method is kept and bound before the spy takes its place; calling
    // host.game.variables.assign inside the mock would call the mock again without end.
    const assign = host.game.variables.assign.bind(host.game.variables);
    vi.spyOn(host.game.variables, 'assign').mockImplementation((id, value) => {
      // Just this one id fails. Other writes pass through, so the battle gets far enough to reach
      // the step that writes 196.
      if (id === 196) throw new TypeError('variable 196 is locked');
      assign(id, value);
    });
    expect(battleToError(host)).toEqual({
      title: 'Error in script bunchastuff',
      message: "TypeError: variable 196 is locked (in bunchastuff's BattleFlow::stepActiveBattler)",
    });
  });

  it('leaves an error of event data named after its event, though it ran under the main script', () => {
    const host = boot({ seed: 5 });
    // The event's commands are replaced by a single one, whose script calls a method that the
    // variable's value does not have. That makes it command 1, counted from one, in the expected
    // message.
    host.game.database.commonEvent(190).list = [{ code: 'script', text: 'gVr(1).explode()' }];
    const error = battleToError(host);
    expect(error.title).toBe('EventCommandError');
    expect(error.message).toMatch(/^common event 190, command 1: /);
  });
});
