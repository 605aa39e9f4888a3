/*
 * Boots games with chosen lists and scripts and checks what loading leaves behind: which scripts
 * ran and in what order, how their changes to one engine method stack up, and how start-up stops
 * when a script fails. Order shows in two ways: in a log that the test scripts push to while
 * loading, and in the tags their patched methods put around a message line. Patches are made on
 * engine classes rather than on one game object, so a game has to be closed before the next can
 * open with the methods restored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Game } from '../../src/engine_roles/core/game.js';
import { PendingMessage } from '../../src/engine_roles/display/pending_message.js';
import { SelfSwitchStore } from '../../src/engine_roles/core/self_switch_store.js';
import { SwitchStore } from '../../src/engine_roles/core/switch_store.js';
import { VariableStore } from '../../src/engine_roles/core/variable_store.js';
import type { PluginRecord, ScriptTopLevel } from '../../src/engine_roles/core/plugin_loader.js';
import { PLUGIN_LIST } from '../../src/scripts/plugin_list_data.js';
import { SCRIPT_FOLDER } from '../../src/scripts/script_folder.js';
import { boot } from '../support.js';

const entry = (name: string, status = true, parameters: Record<string, string> = {}): PluginRecord => ({
  name,
  status,
  description: '',
  parameters,
});

/** Scripts that tag each message line, so the order in which they run shows in the text. */
function taggingScripts(log: string[]): Map<string, ScriptTopLevel> {
  // Two moments are at work: the outer function runs once, at load, and writes the log; the
  // function given to wrap runs later, on each call of add.
  const wrapper = (tag: string): ScriptTopLevel => (game: Game) => {
    log.push(`load ${tag}`);
    // A function expression, not an arrow, because the message being added to arrives as `this`
    // and has to be passed on to the previous version.
    game.patches.wrap(PendingMessage, 'add', (previous) => function (line) {
      previous.call(this, `${tag}(${line})`);
    });
  };
  // The params script asks for 'Params' while the lists name it 'params', so its log line also
  // shows that the look-up ignores case.
  return new Map<string, ScriptTopLevel>([
    ['wrapA', wrapper('A')],
    ['wrapB', wrapper('B')],
    [
      'replacer',
      (game: Game) => {
        log.push('load replacer');
        game.patches.replace(PendingMessage, 'add', function (line) {
          // Writes to lines itself and calls no previous version, which is why tags from wraps
          // made before it are lost.
          this.lines.push(`R(${line})`);
        });
      },
    ],
    ['params', (game: Game) => log.push(`params ${JSON.stringify(game.loader.parametersOf('Params'))}`)],
    [
      'thrower',
      () => {
        throw new TypeError('boom at load');
      },
    ],
  ]);
}

describe('plugin loader', () => {
  it('loads the game list: 24 of 28, the own scripts 5th, 20th to 23rd', () => {
    const host = boot();
    expect(host.error).toBeNull();
    const loaded = host.loadedScripts;
    expect(loaded).toHaveLength(24);
    const own = ['bunchastuff', 'regenDamageResistFix', 'deleteNameInput', 'DeepBasement', 'QuorrelScripts'];
    // Looked up by name and not by index, so this checks the recorded loadPosition, while the list
    // test checks the order of the data.
    expect(own.map((n) => loaded.find((s) => s.name === n)?.loadPosition)).toEqual([5, 20, 21, 22, 23]);
    expect(loaded.at(-1)?.name).toBe('LateTestPackage');
    expect(loaded.map((s) => s.name)).not.toContain('wordcountCalc');
    // parameters are kept under the lower-cased name before the script runs
    expect(host.game.loader.parameters.get('beforetitleevents')?.['Pre-Title Map ID']).toBe('307');
    // An entry with no parameters still gets a record, an empty one.
    expect(host.game.loader.parameters.has('bunchastuff')).toBe(true);
  });

  it('skips entries that are off and loads a twice-listed name once, with its first parameters', () => {
    const log: string[] = [];
    const host = boot({
      scripts: taggingScripts(log),
      pluginList: [entry('wrapB', false), entry('params', true, { n: '1' }), entry('wrapA'), entry('params', true, { n: '2' })],
    });
    expect(host.error).toBeNull();
    // The wrapB entry is off and leaves no line. The second params entry neither runs again nor
    // overwrites the first, since n is still "1".
    expect(log).toEqual(['params {"n":"1"}', 'load A']);
    // listPosition counts from 1 over the whole list, entries that are off included; loadPosition
    // counts the scripts that ran. So params is 2nd in the list but 1st to load.
    expect(host.loadedScripts.map((s) => [s.name, s.listPosition, s.loadPosition])).toEqual([
      ['params', 2, 1],
      ['wrapA', 3, 2],
    ]);
  });

  it('runs a wrap around what stood before it, and a later replacement discards earlier wraps', () => {
    // The script loaded last is called first. With wrapA then wrapB, B turns x into B(x) and hands
    // it to A, which makes A(B(x)): the outermost tag in the text belongs to the earliest wrap.
    // With a replacer in the middle, B(x) reaches R and stops there, so A does not appear.
    const cases: { list: string[]; shown: string }[] = [
      { list: ['wrapA', 'wrapB'], shown: 'A(B(x))' },
      { list: ['wrapA', 'replacer'], shown: 'R(x)' },
      { list: ['replacer', 'wrapA'], shown: 'R(A(x))' },
      { list: ['wrapA', 'replacer', 'wrapB'], shown: 'R(B(x))' },
    ];
    for (const { list, shown } of cases) {
      const host = boot({ scripts: taggingScripts([]), pluginList: list.map((n) => entry(n)) });
      host.game.message.add('x');
      expect(host.game.message.lines, list.join(' then ')).toEqual([shown]);
      // The chain still names the owners whose wraps a replacement has cut off, so it records who
      // changed the method, not who still runs.
      expect(host.game.patches.chain(PendingMessage, 'add').map((l) => l.owner)).toEqual(['engine', ...list]);
      // Closed inside the loop because a second game cannot open while one is; the clean-up after
      // the test would come too late. That clean-up closes these hosts once more, so close must
      // bear being called twice.
      host.close();
    }
  });

  it('closing a game gives the next one pristine engine operations', () => {
    // The replacer makes a leftover visible: if its patch outlived the close, the second game
    // would show R(plain).
    const first = boot({ scripts: taggingScripts([]), pluginList: [entry('replacer')] });
    first.close();
    const second = boot({ pluginList: [] });
    second.game.message.add('plain');
    expect(second.game.message.lines).toEqual(['plain']);
  });

  it.each([
    ['a script that throws at load', 'thrower', /TypeError: boom at load/],
    ['a script that is missing', 'nowhere', /Failed to load script: nowhere/],
  ])('%s stops start-up on the error screen naming it', (_what, name, message) => {
    const log: string[] = [];
    const host = boot({ scripts: taggingScripts(log), pluginList: [entry('wrapA'), entry(name), entry('wrapB')] });
    // A failing script does not make boot throw; the host comes back with the error set, and the
    // test reads it there.
    expect(host.error?.title).toBe(`Error in script ${name}`);
    expect(host.error?.message).toMatch(message);
    // Loading ends at the failing entry: wrapA before it has run, wrapB after it has not.
    expect(log).toEqual(['load A']);
    // the game does not start: calls answer with the error it stopped on
    expect(() => host.advance(5)).toThrow(`the game stopped at boot: Error in script ${name}`);
    expect(host.game.clock.frame).toBe(0);
  });

  it('a page global that a second script defines stops start-up, naming both scripts', () => {
    const copycat: ScriptTopLevel = (game) => game.patches.defineGlobal('gSw', () => false);
    // The copycat goes last so that bunchastuff already owns gSw; the script that comes second is
    // the one blamed.
    const host = boot({
      scripts: new Map([...SCRIPT_FOLDER, ['copycat', copycat]]),
      pluginList: [...PLUGIN_LIST, entry('copycat')],
    });
    expect(host.error).toEqual({
      title: 'Error in script copycat',
      message: 'PatchError: page global gSw is defined by bunchastuff; copycat defines it again (while loading copycat)',
    });
  });

  it('only one game is open at a time', () => {
    boot({ pluginList: [] });
    // The refused boot throws before its host is noted for clean-up, so just the first game is
    // closed afterwards.
    expect(() => boot({ pluginList: [] })).toThrow(/already open/);
  });

  it('the shipped list names only scripts the build carries', () => {
    const host = boot();
    for (const e of PLUGIN_LIST.filter((p) => p.status)) {
      expect(host.loadedScripts.some((s) => s.name === e.name), e.name).toBe(true);
    }
  });
});

describe('own scripts at load', () => {
  it('sets the page globals and starts the overlay refresh every 60 frames', () => {
    const host = boot();
    expect(host.evaluate('[typeof tempvars, MM.partyId, MM.troopId, fakeTouchButtonPictureId]')).toEqual([
      'object',
      850,
      770,
      79,
    ]);
    expect(host.game.patches.globalOwner('gSw')).toBe('bunchastuff');
    expect(host.game.patches.globalOwner('tempvars')).toBe('QuorrelScripts');
    const overlay = host.game.overlay;
    // Something is drawn first, so that the empty drawn list further down shows the work of a
    // clear and not an overlay nobody used.
    overlay.fillRect(10, 10, 5, 5);
    // One frame short of the interval, then one more: the first clear falls on frame 60 exactly.
    // Another 120 frames reach 180 and bring the count to three.
    host.advance(59);
    expect(overlay.clears).toBe(0);
    host.advance(1);
    expect(overlay.clears).toBe(1);
    expect(overlay.drawn).toEqual([]);
    host.advance(120);
    expect(overlay.clears).toBe(3);
  });

  it('nothing touches game state at load', () => {
    // every write to the saved stores while the game opens, wherever the stores are made
    const spies = [
      vi.spyOn(SwitchStore.prototype, 'assign'),
      vi.spyOn(VariableStore.prototype, 'assign'),
      vi.spyOn(SelfSwitchStore.prototype, 'assign'),
    ];
    try {
      const host = boot();
      expect(host.error).toBeNull();
      expect(spies.map((s) => s.mock.calls)).toEqual([[], [], []]);
      // A second check on the contents, since a value could reach a store by a way other than
      // assign.
      expect([...host.game.variables.entries()]).toEqual([]);
      expect(host.game.switches.snapshot()).toEqual([]);
      // the watch is live: a write after start-up shows
      host.evaluate('sSw(13, true)');
      // Spies call through by default, so the write still happens; it shows up in the switch spy
      // alone.
      expect(spies.map((s) => s.mock.calls)).toEqual([[[13, true]], [], []]);
    } finally {
      // The spies sit on prototypes shared with later tests, so they are taken off even when an
      // expectation fails.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
