/*
 * Checks how scripts may change the engine's classes through `PatchRegistry`: which changes are
 * let in, how they stack, and that they can be undone. A change goes through `installAs`, which
 * records the script as owner while its body runs, and lands on the real class prototypes. For
 * that reason the cases that touch a class run inside `withRegistry`, which restores after the
 * body, and several then call `expectPristine` to compare the prototypes with functions saved at
 * load time. What the registry knows is read back through `chain`, `running`, `engine`, `changes`
 * and `blameOf`.
 */
import { describe, expect, it } from 'vitest';
import { Actor } from '../../src/engine_roles/battle/actor.js';
import { BattleUnit } from '../../src/engine_roles/battle/battle_unit.js';
import { Battler } from '../../src/engine_roles/battle/battler.js';
import { Party } from '../../src/engine_roles/battle/party.js';
import { KeyInput } from '../../src/engine_roles/core/key_input.js';
import { PatchError, PatchRegistry } from '../../src/engine_roles/core/patches.js';
import { EventCommandError } from '../../src/engine_roles/events/event_interpreter.js';
import { PendingMessage } from '../../src/engine_roles/display/pending_message.js';
import { MessageHostScene } from '../../src/engine_roles/scenes/message_host_scene.js';
import '../../src/combat/forced_item.js';

/** A registry on a page of its own; every engine operation is put back after `body`, whatever happens. */
function withRegistry(body: (patches: PatchRegistry, globals: Record<string, unknown>) => void): void {
  // `console` plays a global the page already had before a script ran, which the page-globals case
  // needs.
  const globals: Record<string, unknown> = { console: {} };
  const patches = new PatchRegistry({ globals });
  try {
    body(patches, globals);
  } finally {
    // The prototypes are shared by the tests in this module, so a failed assertion in the body
    // must not leave its changes behind for the next case.
    patches.restoreAll();
  }
}

/**
 * Read when the module loads, before a test body has run; these are the functions that identity is
 * checked against later.
 */
const pristine = {
  add: PendingMessage.prototype.add,
  makeActions: Battler.prototype.makeActions,
  gainState: Battler.prototype.gainState,
  afterBattle: BattleUnit.prototype.afterBattle,
};

function expectPristine(): void {
  expect(PendingMessage.prototype.add).toBe(pristine.add);
  expect(Battler.prototype.makeActions).toBe(pristine.makeActions);
  expect(Battler.prototype.gainState).toBe(pristine.gainState);
  expect(BattleUnit.prototype.afterBattle).toBe(pristine.afterBattle);
  // Comparing functions would miss this: a leftover own property on Actor holding the parent's
  // function would look the same when called, yet would hide later changes to Battler.
  expect(Object.prototype.hasOwnProperty.call(Actor.prototype, 'gainState')).toBe(false);
  expect(Object.prototype.hasOwnProperty.call(Party.prototype, 'afterBattle')).toBe(false);
  expect('forceItem' in Battler.prototype).toBe(false);
  // class methods stay out of for-in and Object.keys
  expect(Object.keys(PendingMessage.prototype)).toEqual([]);
}

describe('replace and wrap', () => {
  it('a wrap runs around what stood before it; a later replacement discards it', () => {
    withRegistry((patches) => {
      const calls: string[] = [];
      // `previous` is whatever stood there at that moment, so the later install is the outer one.
      // For `hi`, second runs first and makes `HI`, then first puts the brackets round it: `<HI>`.
      patches.installAs('first', () =>
        patches.wrap(PendingMessage, 'add', (previous) => function (line) {
          calls.push('first');
          previous.call(this, `<${line}>`);
        }),
      );
      patches.installAs('second', () =>
        patches.wrap(PendingMessage, 'add', (previous) => function (line) {
          calls.push('second');
          previous.call(this, line.toUpperCase());
        }),
      );
      const m = new PendingMessage();
      m.add('hi');
      expect(calls).toEqual(['second', 'first']);
      expect(m.lines).toEqual(['<HI>']);
      // the installed version says whose it is in a stack trace, and stays out of for-in
      expect(PendingMessage.prototype.add.name).toBe('PendingMessage::add (second)');
      expect(Object.keys(PendingMessage.prototype)).toEqual([]);
      expect(patches.chain(PendingMessage, 'add')).toEqual([
        { owner: 'engine', kind: 'engine' },
        { owner: 'first', kind: 'wrap' },
        { owner: 'second', kind: 'wrap' },
      ]);

      // A replacement gets no `previous`, so the two wraps beneath it are cut off: `x` comes out
      // as `!x`, neither upper-cased nor bracketed.
      patches.installAs('third', () =>
        patches.replace(PendingMessage, 'add', function (line) {
          calls.push('third');
          this.lines.push(`!${line}`);
        }),
      );
      // Emptied in place, because the installed functions hold on to this very array.
      calls.length = 0;
      m.add('x');
      expect(calls).toEqual(['third']);
      expect(m.lines.at(-1)).toBe('!x');
      expect(patches.running(PendingMessage, 'add').map((l) => l.owner)).toEqual(['third']);
      // the engine's own version is still at hand
      const engineAdd = patches.engine(PendingMessage, 'add');
      expect(engineAdd).toBe(pristine.add);
      engineAdd.call(m, 'plain');
      expect(m.lines.at(-1)).toBe('plain');
    });
    expectPristine();
  });

  it('lists the engine alone for an operation never changed, nothing for one that does not exist, and keeps every chain of a role', () => {
    withRegistry((patches) => {
      patches.installAs('s', () => {
        patches.replace(Battler, 'hpRate', () => 1);
        patches.replace(Battler, 'isDying', () => true);
      });
      expect(patches.chain(Battler, 'hpRate').map((l) => l.owner)).toEqual(['engine', 's']);
      expect(patches.chain(Battler, 'isDying').map((l) => l.owner)).toEqual(['engine', 's']);
      // The cast gets a name that Actor does not have past the type checker, to reach the check at
      // run time. `toString` below can be called on an actor, but it comes from the language and
      // so counts as no engine operation.
      expect(patches.chain(Actor, 'mpRate' as 'hpRate')).toEqual([]);
      expect(patches.chain(Actor, 'gainState')).toEqual([{ owner: 'engine', kind: 'engine' }]);
      expect(patches.chain(Actor, 'toString' as 'hpRate')).toEqual([]);
      expect(() => patches.engine(Actor, 'toString' as 'hpRate')).toThrow(/the engine has no operation Actor::toString/);
      expect(patches.changes().map((c) => c.operation)).toEqual(['Battler::hpRate', 'Battler::isDying']);
    });
  });

  it("the engine's version of an inherited operation looks past a change to the parent", () => {
    withRegistry((patches) => {
      patches.installAs('s', () => patches.replace(Battler, 'gainState', () => {}));
      // Actor inherits the method, so the search goes on to Battler and must take the engine's
      // function there, not the script's replacement now in its place.
      expect(patches.engine(Actor, 'gainState')).toBe(pristine.gainState);
      // the subclass shows the parent's chain until it is changed itself
      expect(patches.chain(Actor, 'gainState').map((l) => l.owner)).toEqual(['engine', 's']);
      patches.installAs('t', () => patches.wrap(Actor, 'gainState', (previous) => previous));
      // After its own change Actor's list starts from the engine and goes on with t; the link s
      // stays with Battler.
      expect(patches.chain(Actor, 'gainState').map((l) => l.owner)).toEqual(['engine', 't']);
      expect(patches.engine(Actor, 'gainState')).toBe(pristine.gainState);
    });
    expectPristine();
  });

  it('a change hands on this, the arguments and the result', () => {
    withRegistry((patches) => {
      // Has Battler's methods but no constructor has run, so it serves as a `this` to recognise
      // and nothing more.
      const fake = Object.create(Battler.prototype) as Battler;
      patches.installAs('s', () =>
        patches.replace(Battler, 'traitsSum', function (_kind, dataId) {
          return this === fake ? dataId * 10 : -1;
        }),
      );
      patches.installAs('t', () =>
        patches.wrap(Battler, 'traitsSum', (previous) => function (kind, dataId) {
          return previous.call(this, kind, dataId + 1);
        }),
      );
      // 2 becomes 3 in the wrap, then 3 × 10 = 30 in the replacement; a lost `this` would give -1.
      expect(fake.traitsSum('xparam', 2)).toBe(30);
    });
  });
});

describe('what a change may touch', () => {
  it('an addition has no engine link; replace or wrap may then build on it', () => {
    withRegistry((patches) => {
      patches.installAs('bunchastuff', () => patches.add(Battler, 'forceItem', function () {}));
      expect(patches.chain(Battler, 'forceItem')).toEqual([{ owner: 'bunchastuff', kind: 'add' }]);
      expect(patches.chain(Actor, 'forceItem')).toEqual([{ owner: 'bunchastuff', kind: 'add' }]);
      expect(() => patches.engine(Battler, 'forceItem')).toThrow(/Battler::forceItem is not an engine operation \(bunchastuff added it\)/);
      // The wrap is on Actor while the addition is on Battler; the chain then joins the two,
      // addition first.
      patches.installAs('later', () => patches.wrap(Actor, 'forceItem', (previous) => previous));
      expect(patches.chain(Actor, 'forceItem')).toEqual([
        { owner: 'bunchastuff', kind: 'add' },
        { owner: 'later', kind: 'wrap' },
      ]);
      expect(patches.running(Actor, 'forceItem').map((l) => l.kind)).toEqual(['add', 'wrap']);
    });
    expectPristine();
  });

  // The casts carry wrong names and kinds past the type checker, so the refusal has to come from
  // the registry itself. The last case fails because the maker handed to `wrap` is called at
  // install and gives back 7 instead of a function.
  it.each([
    ['replacing an operation the engine lacks', (p: PatchRegistry) => p.replace(Battler, 'forceItem', () => {}), /the engine has no operation Battler::forceItem; s can add it, not replace it/],
    ['wrapping an operation the engine lacks', (p: PatchRegistry) => p.wrap(Battler, 'forceItem', (q) => q), /the engine has no operation Battler::forceItem; s can add it, not wrap it/],
    ['adding an engine operation', (p: PatchRegistry) => p.add(Battler, 'gainState', () => {}), /Battler::gainState is an engine operation; s can replace or wrap it, not add it/],
    ['adding an inherited engine operation', (p: PatchRegistry) => p.add(Actor, 'gainState', () => {}), /Actor::gainState is an engine operation/],
    ['wrapping a field', (p: PatchRegistry) => p.wrap(PendingMessage, 'lines' as 'add', (q) => q), /the engine has no operation PendingMessage::lines/],
    ['replacing an accessor', (p: PatchRegistry) => p.replace(Battler, 'mhp' as 'hpRate', () => 1), /Battler::mhp is not an operation \(a field or an accessor\)/],
    ['replacing the constructor', (p: PatchRegistry) => p.replace(Battler, 'constructor' as 'hpRate', () => 1), /constructor, not an operation/],
    ['replacing a language built-in', (p: PatchRegistry) => p.replace(Battler, 'toString' as 'hpRate', () => 1), /the engine has no operation Battler::toString/],
    ['changing a class that is no engine role', (p: PatchRegistry) => p.replace(class Stray { go(): void {} }, 'go', () => {}), /Stray is not an engine role/],
    ['a wrap that makes no function', (p: PatchRegistry) => p.wrap(Battler, 'hpRate', () => 7 as never), /s's wrap of Battler::hpRate is not a function/],
  ])('%s fails at install and changes nothing', (_what, change, message) => {
    withRegistry((patches) => {
      expect(() => patches.installAs('s', () => change(patches))).toThrow(message);
      // Looked at before anything is restored: the refused change has left no link behind.
      expect(patches.changes()).toEqual([]);
    });
    expectPristine();
  });

  it('adding twice names the script that added first', () => {
    withRegistry((patches) => {
      patches.installAs('first', () => patches.add(Battler, 'forceItem', () => {}));
      // The first addition is on Battler and the second on Actor, yet it counts as adding twice,
      // because Actor already inherits the name.
      expect(() => patches.installAs('second', () => patches.add(Actor, 'forceItem', () => {}))).toThrow(
        new PatchError('Actor::forceItem was already added by first; second can replace or wrap it'),
      );
    });
  });

  it('only a script changes the engine, while it loads', () => {
    withRegistry((patches) => {
      // Kept as a function so the same attempt can be made twice, once before a script has loaded
      // and once after one has failed.
      const outside = () => patches.replace(Battler, 'hpRate', () => 1);
      expect(outside).toThrow(/Battler::hpRate: only a script changes the engine/);
      expect(() => patches.defineGlobal('x', 1)).toThrow(/page global x: only a script/);
      expect(() => patches.definePageFunctions({ x: () => 1 })).toThrow(/page functions: only a script/);
      // the owner ends with its script, also when the script throws
      expect(() => patches.installAs('a', () => patches.installAs('b', () => { throw new Error('b failed'); }))).toThrow('b failed');
      expect(outside).toThrow(/only a script/);
      // A finished inner script hands ownership back to the outer one: the replacement made after
      // b belongs to a, neither to b nor to nobody.
      patches.installAs('a', () => {
        patches.installAs('b', () => {});
        patches.replace(Battler, 'hpRate', () => 1);
      });
      expect(patches.chain(Battler, 'hpRate').map((l) => l.owner)).toEqual(['engine', 'a']);
    });
  });
});

describe('table edits', () => {
  it('edit a copy in turn, leave the engine\'s as it was, and are undone with the rest', () => {
    const engineTable = KeyInput.keyCodeTable;
    withRegistry((patches) => {
      // The edit gets the table as it stands and returns a new object. Code 8 goes from absent to
      // `backspace` to `cancel`; 13 is not mentioned by either edit and keeps the engine's `ok`.
      patches.installAs('first', () => patches.editTable(KeyInput, 'keyCodeTable', (t) => ({ ...t, 8: 'backspace' as const })));
      patches.installAs('second', () => patches.editTable(KeyInput, 'keyCodeTable', (t) => ({ ...t, 8: 'cancel' as const, 9: 'ok' as const })));
      expect([KeyInput.keyCodeTable[8], KeyInput.keyCodeTable[9], KeyInput.keyCodeTable[13], engineTable[8]]).toEqual(['cancel', 'ok', 'ok', undefined]);
      // Frozen, so the table can be changed through a further `editTable` but not by writing into
      // it.
      expect(Object.isFrozen(KeyInput.keyCodeTable)).toBe(true);
      expect(patches.changes()).toEqual([{ operation: 'KeyInput.keyCodeTable', chain: [{ owner: 'engine', kind: 'engine' }, { owner: 'first', kind: 'edit' }, { owner: 'second', kind: 'edit' }] }]);
      expect(() => patches.installAs('x', () => patches.editTable(KeyInput, 'actionOfCode' as never, (t) => t))).toThrow(/KeyInput.actionOfCode is not a table of the engine's; x cannot edit it/);
      expect(() => patches.installAs('x', () => patches.editTable(PatchRegistry as never, 'prototype' as never, (t) => t))).toThrow(/PatchRegistry is not an engine role/);
      expect(() => patches.editTable(KeyInput, 'keyCodeTable', (t) => t)).toThrow(/only a script changes the engine/);
    });
    // Identity and not equality: restoring puts the engine's own object back, not a copy of it.
    expect(KeyInput.keyCodeTable).toBe(engineTable);
  });
});

describe('subclasses with their own version', () => {
  // Actor and Enemy define `makeActions` themselves, so a change on Battler alone would pass them
  // by. The list given must match exactly: naming just Actor leaves Enemy unaccounted for, and
  // naming Party as well is refused since it has nothing of its own to keep.
  it.each([
    ['replace', undefined, /s's change of Battler::makeActions would not reach Actor, Enemy, which define makeActions of their own; change them too, or say \{ subclassesKeepOwn: \['Actor', 'Enemy'\] \}/],
    ['replace', ['Actor'], /would not reach Enemy, which defines makeActions of its own; change it too, or say \{ subclassesKeepOwn: \['Enemy'\] \}/],
    ['wrap', ['Enemy'], /would not reach Actor/],
    ['replace', ['Actor', 'Enemy', 'Party'], /Party has no makeActions of its own to keep/],
  ] as const)('%s of Battler::makeActions keeping %j fails', (kind, keep, message) => {
    withRegistry((patches) => {
      const options = keep ? { subclassesKeepOwn: keep } : undefined;
      expect(() =>
        patches.installAs('s', () =>
          kind === 'replace'
            ? patches.replace(Battler, 'makeActions', () => {}, options)
            : patches.wrap(Battler, 'makeActions', (p) => p, options),
        ),
      ).toThrow(message);
    });
    expectPristine();
  });

  it('goes through when the change says every such subclass keeps its own', () => {
    withRegistry((patches) => {
      patches.installAs('s', () => patches.replace(Battler, 'makeActions', () => {}, { subclassesKeepOwn: ['Enemy', 'Actor'] }));
      expect(patches.chain(Battler, 'makeActions').map((l) => l.owner)).toEqual(['engine', 's']);
    });
    expectPristine();
  });

  it("a subclass's own version may come from an earlier change, and a scene's from the engine", () => {
    withRegistry((patches) => {
      // Party merely inherits `afterBattle` until this wrap, which gives it a version of its own;
      // from then on a change on BattleUnit needs the same statement about subclasses as one to
      // Battler's `makeActions`.
      patches.installAs('early', () => patches.wrap(Party, 'afterBattle', (previous) => previous));
      expect(() => patches.installAs('late', () => patches.replace(BattleUnit, 'afterBattle', () => {}))).toThrow(/would not reach Party/);
      expect(() => patches.installAs('late', () => patches.wrap(MessageHostScene, 'begin', (p) => p))).toThrow(/would not reach BattleScene/);
      // an operation no subclass defines needs no such statement
      patches.installAs('late', () => patches.replace(BattleUnit, 'makeActions', () => {}));
    });
    expectPristine();
  });
});

describe('page globals', () => {
  it('one script owns each; a second definition names both, and an engine global is the engine\'s', () => {
    withRegistry((patches, globals) => {
      patches.installAs('bunchastuff', () => patches.defineGlobal('gSw', 1));
      expect(() => patches.installAs('QuorrelScripts', () => patches.defineGlobal('gSw', 2))).toThrow(
        new PatchError('page global gSw is defined by bunchastuff; QuorrelScripts defines it again'),
      );
      expect(() => patches.installAs('QuorrelScripts', () => patches.defineGlobal('console', 2))).toThrow(
        /page global console is the engine's/,
      );
      expect(globals.gSw).toBe(1);
      expect(patches.globalOwner('gSw')).toBe('bunchastuff');
      expect(patches.globalOwner('console')).toBeUndefined();
    });
  });

  it('page functions are bound to the page, and leave with it', () => {
    const globals: Record<string, unknown> = {};
    const page = { globals, name: 'page' };
    // Built here instead of through `withRegistry`, because the page object with its `name` has to
    // be passed in; nothing but `globals` is changed, and the test restores it by itself.
    const patches = new PatchRegistry(page);
    // The registry fills in the first argument with the page, so callers pass just the rest, as in
    // `hello('you')`.
    patches.installAs('s', () => patches.definePageFunctions({ hello: (p: typeof page, who: string) => `${p.name} greets ${who}` }));
    expect((globals.hello as (who: string) => string)('you')).toBe('page greets you');
    patches.restoreAll();
    expect(globals).toEqual({});
  });
});

describe('blame for run-time errors', () => {
  it('names the innermost script operation the error passed, once', () => {
    withRegistry((patches, globals) => {
      const boom = new RangeError('boom');
      // One error object made beforehand, so what comes out can be compared by identity and the
      // blame looked up for that same object.
      patches.installAs('inner', () => patches.replace(Battler, 'hpRate', () => { throw boom; }));
      // The error leaves `hpRate` first and `isDying` second; the first operation to be recorded
      // keeps the blame, and outer does not overwrite it.
      patches.installAs('outer', () => patches.replace(Battler, 'isDying', function () { return this.hpRate() < 0.25; }));
      patches.installAs('pages', () => patches.definePageFunctions({ fail: () => { throw new TypeError('page'); } }));
      const b = Object.create(Battler.prototype) as Battler;
      expect(() => b.isDying()).toThrow(boom);
      expect(patches.blameOf(boom)).toEqual({ owner: 'inner', operation: 'Battler::hpRate' });
      // an error wrapping it keeps pointing at the inner script
      expect(patches.blameOf(new Error('wrapped', { cause: boom }))).toEqual({ owner: 'inner', operation: 'Battler::hpRate' });
      let thrown: unknown;
      try {
        (globals.fail as () => void)();
      } catch (e) {
        thrown = e;
      }
      expect(patches.blameOf(thrown)).toEqual({ owner: 'pages', operation: 'fail' });
      expect(patches.blameOf(new Error('no script saw it', { cause: null }))).toBeUndefined();
      // Following causes must stop on coming back to an error already seen; without that the
      // lookup would not end.
      const looped = new Error('its own cause');
      looped.cause = looped;
      expect(patches.blameOf(looped)).toBeUndefined();
    });
  });

  // A string or null cannot carry a note about its owner the way an error object can, so it must
  // come through unchanged.
  it.each(['plain text', null])('hands on a thrown %j as it is', (thrown) => {
    withRegistry((patches) => {
      patches.installAs('s', () => patches.replace(Battler, 'hpRate', () => { throw thrown; }));
      // A starting value different from both cases, so a call that throws nothing cannot pass for
      // one that threw null.
      let caught: unknown = 'nothing';
      try {
        (Object.create(Battler.prototype) as Battler).hpRate();
      } catch (e) {
        caught = e;
      }
      expect(caught).toBe(thrown);
    });
  });

  it('an error of event data that ran under a script operation keeps its own name', () => {
    withRegistry((patches) => {
      const eventError = new EventCommandError('troop 1 page 1', 0, new Error('bad'));
      patches.installAs('s', () => patches.replace(Battler, 'hpRate', () => { throw eventError; }));
      expect(() => (Object.create(Battler.prototype) as Battler).hpRate()).toThrow(eventError);
      // The event error states its own place, `troop 1 page 1`, so script s gets no blame although
      // the error passed through its operation.
      expect(patches.blameOf(eventError)).toBeUndefined();
    });
  });
});
