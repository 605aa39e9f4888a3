/*
 * Checks what the host refuses, with which error, and that a refusal changes nothing. A table of
 * guarded calls is run first against a game whose boot failed and then against the same game
 * closed. The other groups cover boot options, arguments out of range and calls that need the map
 * screen. After most refusals the frame number, error or state is read again to show that the game
 * is as it was.
 */
import { describe, expect, it } from 'vitest';
import type { PluginRecord } from '../src/engine_roles/core/plugin_loader.js';
import { BootOptionError, GameStoppedError, type BootOptions, type GameHost } from '../src/host.js';
import { boot } from './support.js';

/** Every guarded call of the host, each as a test would make it. */
const CALLS: [string, (host: GameHost) => unknown][] = [
  ['advance', (h) => h.advance(1)],
  ['evaluate', (h) => h.evaluate('sVr(1, 99)')],
  ['loadedScripts', (h) => h.loadedScripts],
  ['frame', (h) => h.frame],
  ['message', (h) => h.message],
  ['scene', (h) => h.scene],
  ['startBattle', (h) => h.startBattle({ troopId: 1 })],
  ['queueCommand', (h) => h.queueCommand(1, { kind: 'guard' })],
  ['queueEscape', (h) => h.queueEscape()],
  ['defaultBattleInput', (h) => (h.defaultBattleInput = false)],
  ['battle', (h) => h.battle],
  ['runBattle', (h) => h.runBattle()],
  ['dismissMessage', (h) => h.dismissMessage()],
  ['walk', (h) => h.walk('down', 1)],
  ['pressKey', (h) => h.pressKey('ok')],
  ['transferPlayer', (h) => h.transferPlayer(3, 2, 2)],
  ['characters', (h) => h.characters],
  ['runMap', (h) => h.runMap(1)],
  ['messageDrawing', (h) => h.messageDrawing],
  ['pressConfirm', (h) => h.pressConfirm()],
  ['holdFastForward', (h) => h.holdFastForward()],
];

/**
 * A complete plugin record: boot refuses one that lacks any of these fields.
 */
const entry = (name: string): PluginRecord => ({ name, status: true, description: '', parameters: {} });

/**
 * Hands back the error so that several checks can look at the same one. The closing throw stands
 * outside the `try`; inside, it would be caught and returned as if the call had failed.
 */
function thrown(call: () => unknown): unknown {
  try {
    call();
  } catch (e) {
    return e;
  }
  throw new Error('the call did not throw');
}

describe('a game that stopped at boot, or was closed, takes no calls', () => {
  it.each(CALLS)('%s answers with the boot error, and once closed, that the game is closed', (_name, call) => {
    // The script throws while it loads. Boot still returns a host, which carries the failure in
    // `error`, and only the calls made on it later throw.
    const scripts = new Map([['thrower', () => { throw new TypeError('boom'); }]]);
    const host = boot({ scripts, pluginList: [entry('thrower')] });
    const bootError = { title: 'Error in script thrower', message: 'TypeError: boom (while loading thrower)' };
    expect(host.error).toEqual(bootError);
    const e = thrown(() => call(host));
    expect(e).toBeInstanceOf(GameStoppedError);
    expect((e as GameStoppedError).bootError).toEqual(bootError);
    expect((e as Error).message).toBe('the game stopped at boot: Error in script thrower: TypeError: boom (while loading thrower)');
    host.close();
    // Once the game is closed, that is the answer, even though the boot error is still there.
    expect(() => call(host)).toThrow('this game is closed');
    // what happened stays readable
    expect(host.error).toEqual(bootError);
    // Just the one line from boot: the refused calls print nothing of their own.
    expect(host.consoleLines).toEqual(['Error in script thrower: TypeError: boom (while loading thrower)']);
  });

  it('a closed game neither reads nor writes state, and shows no battle', () => {
    const host = boot({ seed: 3 });
    host.evaluate('sVr(1, 5)');
    host.close();
    // The text would write before it reads, so the check below that variable 1 is still 5 shows
    // that none of it ran. That check goes through `host.game`, which stays readable after
    // closing.
    expect(() => host.evaluate('sVr(1, 6); gVr(1)')).toThrow('this game is closed');
    expect(() => host.startBattle({ troopId: 1 })).toThrow('this game is closed');
    expect([host.game.variables.read(1), host.game.scenes.current, host.game.battle.stage]).toEqual([5, null, '']);
    expect([host.error, host.consoleLines]).toEqual([null, []]);
    // Closing a second time must not throw.
    host.close();
  });

  it.each([-1, 1.5, NaN])('advance refuses %s frames', (frames) => {
    const host = boot({ seed: 3 });
    // The count is checked before any frame runs, so `frame` is still 0 afterwards.
    expect(() => host.advance(frames)).toThrow(/frames must be a whole number from 0/);
    expect(host.frame).toBe(0);
  });
});

describe('boot options', () => {
  // A valid record; the plugin rows below spoil one field of it at a time, so the message can only
  // be about that field.
  const plugin = { name: 'A', status: true, description: '', parameters: {} };
  // The options are typed unknown because most rows break the declared types on purpose. Positions
  // in the messages count from 1: in [0.5, 1] the second number is at fault and is called value 2.
  it.each<[string, unknown, RegExp]>([
    ['a negative seed', { seed: -1 }, /^boot option seed must be a whole number from 0 to 4294967295, not -1$/],
    ['a seed past 32 bits', { seed: 2 ** 32 }, /seed must be a whole number .*, not 4294967296/],
    ['a fractional seed', { seed: 1.5 }, /seed must be a whole number .*, not 1\.5/],
    ['a seed given as text', { seed: '7' }, /seed must be a whole number .*, not "7"/],
    ['a seed that is not a number', { seed: NaN }, /seed must be a whole number .*, not NaN/],
    ['a random value of 1', { randomValues: [0.5, 1] }, /^boot option randomValues must hold numbers in \[0, 1\); value 2 is 1$/],
    ['a negative random value', { randomValues: [-0.1] }, /value 1 is -0\.1/],
    ['a random value given as text', { randomValues: ['0.5'] }, /value 1 is "0\.5"/],
    ['a random value that is not a number', { randomValues: [NaN] }, /value 1 is NaN/],
    ['random values that are no list', { randomValues: 0.5 }, /randomValues must be a list of numbers/],
    ['a seed and random values together', { seed: 1, randomValues: [0.5] }, /seed and randomValues cannot be given together/],
    ['a random source without next()', { random: {} }, /random must be a random source with a next\(\) method/],
    ['a plugin list that is no list', { pluginList: {} }, /pluginList must be a list of plugin records/],
    ['a plugin entry that is no record', { pluginList: [null] }, /pluginList entry 1 is not a record/],
    ['a plugin entry without a text name', { pluginList: [plugin, { ...plugin, name: 3 }] }, /pluginList entry 2 has no text name/],
    ['a plugin status given as text', { pluginList: [{ ...plugin, status: 'on' }] }, /entry 1 \(A\) has no true or false status/],
    ['a plugin entry without description', { pluginList: [{ ...plugin, description: undefined }] }, /entry 1 \(A\) has no text description/],
    ['a plugin entry without parameters', { pluginList: [{ ...plugin, parameters: null }] }, /entry 1 \(A\) has no parameters record/],
    ['a plugin parameter that is not text', { pluginList: [{ ...plugin, parameters: { n: 1 } }] }, /entry 1 \(A\) has parameter n that is not text/],
    ['scripts as a plain record', { scripts: { A: () => {} } }, /scripts must be a Map of script names to functions/],
    ['a script that is no function', { scripts: new Map([['A', 'code']]) }, /scripts must map names to functions; A maps to string/],
    ['a folder that is no path', { folder: 5 }, /folder must be the path of a folder/],
    ['an unknown start screen', { startAt: 'menu' }, /^boot option startAt must be "map" or "title", not "menu"$/],
    ['a misspelt option', { seeds: 5 }, /boot option seeds is unknown; the options are folder, seed,/],
  ])('%s is refused, naming the option, and opens nothing', (_what, options, message) => {
    // Boots twice, once to check the error's class and once its text. The good boot after them
    // shows that a refused one leaves nothing behind that blocks the next game.
    expect(() => boot(options as BootOptions)).toThrow(BootOptionError);
    expect(() => boot(options as BootOptions)).toThrow(message);
    expect(boot({ pluginList: [] }).error).toBeNull();
  });

  // The outermost values allowed: a seed of 0 and of 4294967295, and a random value of 0. A random
  // value of 1 is already outside, so 0.999 stands for the upper end.
  it.each<BootOptions>([{ seed: 0 }, { seed: 2 ** 32 - 1 }, { randomValues: [0, 0.999] }])('%j boots', (options) => {
    expect(boot({ ...options, pluginList: [] }).error).toBeNull();
  });
});

describe('the map through the host', () => {
  it('walks the player on the sample game, reads the characters and runs the map with its battles', () => {
    const host = boot({ seed: 7 });
    // Map 3, column 3, row 11, facing 8, which is up. The three followers are gathered on the same
    // tile.
    host.transferPlayer(3, 3, 11, 8);
    const before = host.characters;
    expect([before.mapId, before.player, before.followers.length]).toEqual([3, { x: 3, y: 11, direction: 8, moving: false }, 3]);
    expect(before.followers.every((f) => f.x === 3 && f.y === 11)).toBe(true);
    expect(before.events.map((e) => [e.id, e.name, e.page])).toEqual([[1, 'Roach', 1], [2, 'Roach', 1], [3, 'Shadow', 1], [4, 'Dead rat', 1], [5, 'Sign', 1], [6, 'Basement hatch', 1]]);
    host.walk('right', 8);
    // After eight frames the step is still under way, yet x is already 4: the position changes
    // when a step begins, not when it ends. Direction 6 is right.
    expect(host.characters.player).toEqual({ x: 4, y: 11, direction: 6, moving: true });
    // the nearest roach gives chase
    host.game.selfSwitches.assign(3, 1, 'A', true);
    // Battles met on the way are fought within the run, and their results are listed in `battles`.
    // All six events stood on page 1 before; now the beaten roach is one of the two on page 4.
    const run = host.runMap(600);
    expect(run.battles).toEqual(['win']);
    expect(host.characters.events.filter((e) => e.page === 4).map((e) => e.name)).toEqual(['Roach', 'Dead rat']);
  });

  // The casts let wrong names past the type check, as untyped callers could. Map 3 is 24 wide, so
  // its columns end at 23 and 30 lies outside, although row 2 would be fine.
  it.each([
    ['walk', (h: GameHost) => h.walk('north' as 'up', 1), 'direction must be down, left, right or up, not "north"'],
    ['walk', (h: GameHost) => h.walk('up', -2), 'frames must be a whole number from 0, not -2'],
    ['pressKey', (h: GameHost) => h.pressKey('jump' as 'ok'), 'key must be one of down, left, right, up, ok, cancel, backspace, not "jump"'],
    ['runMap', (h: GameHost) => h.runMap(0.5), 'frames must be a whole number from 0, not 0.5'],
    ['transferPlayer', (h: GameHost) => h.transferPlayer(3, 30, 2), '(30, 2) lies outside map 3 (24 × 14)'],
    ['transferPlayer', (h: GameHost) => h.transferPlayer(4, 1, 1), 'there is no map 4: map_004.json is missing'],
  ])('%s refuses what it cannot do, and the game goes on', (_name, call, message) => {
    const host = boot({ seed: 3 });
    expect(() => call(host)).toThrow(message);
    expect([host.error, host.frame]).toEqual([null, 0]);
  });
});

describe('what only the map screen does', () => {
  // The arguments would be accepted on the map, so the screen is the only reason left to refuse.
  it.each([
    ['startBattle', (h: GameHost) => h.startBattle({ troopId: 1 }), /starting a battle is done from the map, not the title screen/],
    ['transferPlayer', (h: GameHost) => h.transferPlayer(3, 3, 11), /transferring the party is done from the map, not the title screen/],
    ['walk', (h: GameHost) => h.walk('down', 4), /walking is done from the map, not the title screen/],
    ['runMap', (h: GameHost) => h.runMap(4), /running the map is done from the map, not the title screen/],
  ])('%s is refused on the title, and nothing changes', async (_call, call, why) => {
    const host = boot({ startAt: 'title' });
    // The title is reached by letting the save reads settle and then running a frame. The frame
    // number is taken after that, as the value the refused call must not change.
    await host.settleSaves();
    host.advance(1);
    const frame = host.frame;
    expect(() => call(host)).toThrow(why);
    // The map is still 2; a transfer that had gone through would show 3.
    expect([host.scene, host.frame, host.game.battle.isRunning(), host.characters.mapId]).toEqual(['title', frame, false, 2]);
  });
});
