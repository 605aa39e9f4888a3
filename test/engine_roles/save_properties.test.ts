/*
 * Checks saving with random input from two sides. The first property plays a random list of steps,
 * saves, and compares the file, its summary and a second game loaded from it with what the first
 * game held. The second property changes numbers and list lengths in one valid save and accepts
 * either a SaveError or a game that keeps running. The step generator feeds play, which also
 * tracks the variables that hold unsaveable values, while placesOf and changed find and apply the
 * changes to a save. Hosts are closed in finally blocks, and both properties share one run count
 * and one seed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_VALUE_NESTING } from '../../src/engine_roles/save/save_contents.js';
import { SaveError } from '../../src/engine_roles/save/save_store.js';
import type { GameHost } from '../../src/host.js';
import { bootGame } from '../../src/host.js';
import { tempSaveFolder } from '../support.js';

/** Runs per property; FC_RUNS sets a longer run. */
const RUNS = Number(process.env.FC_RUNS ?? 25);
/**
 * Without FC_SEED the seed stays 22, so plain runs repeat the same cases; another seed explores
 * different ones.
 */
const SEED = process.env.FC_SEED === undefined ? 22 : Number(process.env.FC_SEED);
/** Each run boots a game or two and plays it: the long runs need their time. */
const TIME = { timeout: 10_000 + RUNS * 1000 };

/** What the game's rules and event text may write, one step at a time. */
type Step =
  | { kind: 'text'; text: string }
  | { kind: 'variable'; id: number; value: Odd }
  | { kind: 'actorInVariable'; id: number; actorId: number }
  | { kind: 'selfSwitch'; eventId: number; letter: string; on: boolean }
  | { kind: 'state'; member: number; stateId: number }
  | { kind: 'equip'; member: number; slot: number; id: number }
  | { kind: 'battle'; troopId: number; turns: number }
  | { kind: 'transfer'; mapId: number }
  | { kind: 'walk'; frames: number };

/** A value a variable can take that JSON alone cannot hold, or one that cannot be saved at all. */
type Odd = { plain: unknown } | { unsaveable: 'function' | 'map' | 'cycle' | 'tooDeep' };

const ids = <T>(...values: T[]) => fc.constantFrom(...values);
const STATES = [1, 2, 3, 5, 7, 8, 10, 11, 14, 18, 25];
/**
 * The equip step reads armors[id] with a non-null assertion, so an id added here must exist in the
 * database.
 */
const ARMORS = [1, 2, 67, 112, 113, 114, 274, 296];

const plainValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.oneof(fc.integer(), fc.double(), fc.string({ maxLength: 6 }), fc.boolean(), fc.constantFrom(null, undefined, NaN, Infinity, -Infinity, -0)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom('__proto__', 'constructor', '@actor', '@object')), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/**
 * Yields source text, not a value, so that it can be spliced into event text: a string containing
 * a quote comes out quoted and escaped. NaN and the infinities are left out because JSON.stringify
 * would turn them into null.
 */
const literal = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.string({ maxLength: 5 }), fc.boolean(), fc.constant(null)).map((v) => JSON.stringify(v));

/**
 * The toolkit calls sit in a oneof of their own, so together they come up as often as one other
 * kind of step. Variable ids stay within 1 to 40, apart from the battler variables, so that steps
 * often overwrite each other. In the shuffle text, n = 2 gives shuffleArray([1,1,2]). Members,
 * events and letters may name something that is not there; play has to cope with that.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  // toolkit calls, as event text makes them
  fc.oneof(
    fc.tuple(fc.integer({ min: 1, max: 40 }), literal).map(([id, v]) => `sVr(${id}, ${v})`),
    fc.tuple(fc.integer({ min: 1, max: 40 }), fc.boolean()).map(([id, v]) => `sSw(${id}, ${v})`),
    fc.tuple(fc.integer({ min: 1, max: 40 }), fc.array(literal, { maxLength: 4 })).map(([id, list]) => `sVr(${id}, [${list.join(', ')}]); arrPopOr(${id}, 0)`),
    fc.tuple(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 0, max: 5 })).map(([id, n]) => `sVr(${id}, shuffleArray([${'1,'.repeat(n)}2]))`),
    fc.tuple(fc.integer({ min: -20, max: 20 }), fc.integer({ min: -20, max: 20 })).map(([x, y]) => `parallaxPos(${x}, ${y})`),
    fc.tuple(fc.integer({ min: 1, max: 3 }), ids(1, 2, 3)).map(([member, to]) => `swapWpn(${member}, 1, ${to})`),
    fc.integer({ min: -500, max: 500 }).map((n) => `sVr(9, ${n}); quickMsg === undefined || 0`),
  ).map((text): Step => ({ kind: 'text', text })),
  fc.record({ kind: fc.constant('variable' as const), id: fc.integer({ min: 1, max: 40 }), value: fc.oneof(
    { weight: 6, arbitrary: plainValue.map((plain): Odd => ({ plain })) },
    { weight: 1, arbitrary: ids('function' as const, 'map' as const, 'cycle' as const, 'tooDeep' as const).map((unsaveable): Odd => ({ unsaveable })) },
  ) }),
  fc.record({ kind: fc.constant('actorInVariable' as const), id: ids(143, 147, 148, 30), actorId: fc.integer({ min: 1, max: 4 }) }),
  fc.record({ kind: fc.constant('selfSwitch' as const), eventId: fc.integer({ min: 1, max: 3 }), letter: ids('A', 'B', 'C', 'D', 'a', 'E', ''), on: fc.boolean() }),
  fc.record({ kind: fc.constant('state' as const), member: fc.integer({ min: 0, max: 3 }), stateId: ids(...STATES) }),
  fc.record({ kind: fc.constant('equip' as const), member: fc.integer({ min: 0, max: 3 }), slot: fc.integer({ min: 2, max: 6 }), id: ids(...ARMORS) }),
  fc.record({ kind: fc.constant('battle' as const), troopId: fc.integer({ min: 1, max: 4 }), turns: fc.integer({ min: 0, max: 300 }) }),
  fc.record({ kind: fc.constant('transfer' as const), mapId: ids(2, 3) }),
  fc.record({ kind: fc.constant('walk' as const), frames: fc.integer({ min: 1, max: 40 }) }),
);

function unsaveable(kind: 'function' | 'map' | 'cycle' | 'tooDeep'): unknown {
  if (kind === 'function') return () => 1;
  if (kind === 'map') return new Map();
  if (kind === 'cycle') {
    const list: unknown[] = [];
    list.push(list);
    return list;
  }
  let deep: unknown = 1;
  // The <= is what makes the value too deep: it wraps MAX_VALUE_NESTING + 1 times, one list more
  // than a save holds.
  for (let i = 0; i <= MAX_VALUE_NESTING; i++) deep = [deep];
  return deep;
}

/** Plays one step; says which variable now holds what cannot be saved, if any. */
function play(host: GameHost, s: Step, unsaveables: Map<number, unknown>): void {
  const { game } = host;
  switch (s.kind) {
    case 'text':
      host.evaluate(s.text);
      // Event text can overwrite a variable without telling the test, so identity decides whether
      // the planted object is still there. A Map allows entries to be deleted while it is being
      // iterated.
      for (const [id, held] of unsaveables) if (game.variables.read(id) !== held) unsaveables.delete(id);
      return;
    case 'variable':
      // Tests for the key, not the value, because plain may itself be undefined.
      if ('plain' in s.value) {
        game.variables.assign(s.id, s.value.plain);
        unsaveables.delete(s.id);
      } else {
        // The same object goes into the game and into the map; the identity check after a text
        // step depends on that.
        const held = unsaveable(s.value.unsaveable);
        game.variables.assign(s.id, held);
        unsaveables.set(s.id, held);
      }
      return;
    case 'actorInVariable':
      game.variables.assign(s.id, game.actors.byId(s.actorId));
      unsaveables.delete(s.id);
      return;
    case 'selfSwitch':
      // The optional chaining skips the step when the current map has no event with this id.
      game.map.eventById(s.eventId)?.[s.on ? 'sOn' : 'sOff'](s.letter);
      return;
    case 'state':
      game.party.roster()[s.member]?.gainState(s.stateId);
      return;
    case 'equip': {
      const member = game.party.roster()[s.member];
      member?.forceEquip(s.slot, game.database.armors[s.id]!);
      return;
    }
    case 'battle': {
      // a few frames of fighting, then the enemies fall
      host.startBattle({ troopId: s.troopId });
      // Despite its name, turns is a number of frames here, from 0 to 300.
      host.advance(s.turns);
      game.troop.roster().forEach((e) => e.assignHp(0));
      host.runBattle();
      return;
    }
    case 'transfer':
      host.transferPlayer(s.mapId, 3, 3);
      return;
    case 'walk':
      host.walk('down', s.frames);
  }
}

/**
 * Unpacks the file without the game's loader, so a fault shared by writer and loader cannot hide
 * from the comparison.
 */
const readSave = (folder: string, slot: number): unknown => JSON.parse(gunzipSync(readFileSync(path.join(folder, `file${slot}.sav`))).toString('utf8'));

/** The contents as they go through JSON: a -0 comes back as 0, which the game cannot tell apart. */
const asWritten = (host: GameHost) => JSON.parse(JSON.stringify(host.game.saves.buildContents())) as unknown;

describe('every save the game writes loads', () => {
  it('random play, then a save: it is written exactly when nothing unsaveable is held, and it loads into a new game as it was', TIME, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        // A new folder for each run, so no slot or autosave of an earlier run can be found.
        const saveFolder = tempSaveFolder();
        const host = bootGame({ saveFolder, seed: 5 });
        let saved: unknown;
        let attempts: number;
        let autosaved: boolean;
        try {
          const unsaveables = new Map<number, unknown>();
          for (const s of steps) {
            play(host, s, unsaveables);
            // Lets a save that the step set off finish before the next step changes the game.
            await host.settleSaves();
          }
          // the battlers of the last action go before any save, and the marker is set after it
          for (const id of [147, 148]) {
            unsaveables.delete(id);
            host.game.variables.assign(id, null);
          }
          // Must come before the save, which raises saveCount. With an unsaveable value held,
          // building the contents would throw, so nothing is recorded.
          const before = unsaveables.size ? null : asWritten(host);
          const result = await host.save(1);
          if (unsaveables.size) {
            expect(result.outcome).toBe('failed');
            // Several variables may hold unsaveable values at once, so the check asks for a
            // variable to be named but not which one.
            expect((result as { reason: string }).reason).toMatch(/^variable \d+/);
            return;
          }
          expect(result).toEqual({ outcome: 'saved' });
          const { summary, ...file } = readSave(saveFolder, 1) as { summary: unknown };
          saved = file;
          // the file holds the game as it was, counted and marked as saved to slot 1, and what the save screen lists of it
          const system = (before as { system: { saveCount: number } }).system;
          // If saveCount was 0 before the save, the file must say 1, with saveSlot 1; everything
          // else must equal the contents built beforehand.
          expect(saved).toEqual({ ...(before as object), system: { ...system, saveCount: system.saveCount + 1, saveSlot: 1 } });
          expect(summary).toEqual(host.game.saves.summaryOf(1));
          attempts = host.game.player._autoSaveAttempts;
          // Slot 0 takes the autosave. Without a summary it is empty, and loading it further down
          // would fail.
          autosaved = host.game.saves.summaryOf(0) !== null;
          await host.settleSaves();
        } finally {
          host.close();
        }
        const other = bootGame({ saveFolder, seed: 5 });
        try {
          await other.load(1);
          // the load repair starts the autosave count again; nothing else of a save the game wrote changes
          other.game.player._autoSaveAttempts = attempts;
          // The comparison is with the file, not with the earlier contents, so the raised count
          // and the slot mark must come back too.
          expect(asWritten(other)).toEqual(saved);
          expect((await other.save(2)).outcome).toBe('saved');
          if (autosaved) await other.load(0);
          await other.settleSaves();
        } finally {
          other.close();
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });
});

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type At = (string | number)[];

/** Every path to a number and to a list in the save, except inside saved values, whose shape is their own. */
function placesOf(value: Json, at: At = [], out: { numbers: At[]; lists: At[] } = { numbers: [], lists: [] }) {
  // The path is searched for these keys, so the walk stops at them at whatever depth they occur.
  // Otherwise { a: [5] } gives the number path ['a', 0] and the list path ['a'].
  if (at.includes('variables') || at.includes('added')) return out;
  if (typeof value === 'number') out.numbers.push(at);
  if (Array.isArray(value)) {
    // An empty list has no elements to repeat, so changing its length could not fill it.
    if (value.length) out.lists.push(at);
    value.forEach((v, i) => placesOf(v, [...at, i], out));
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) placesOf(v, [...at, k], out);
  }
  return out;
}

/** The save with one place changed; a place an earlier change took away is left as it is. */
function changed(save: Json, at: At, change: (old: Json) => Json): Json {
  // The valid save is shared by all runs, so a change must work on a copy.
  const copy = structuredClone(save);
  let node = copy as Record<string | number, Json> | undefined;
  for (const key of at.slice(0, -1)) node = node?.[key] as Record<string | number, Json> | undefined;
  const old = node?.[at.at(-1)!];
  // An earlier change in the same run may have shortened a list on this path. The change is
  // applied only if a number or a filled list still stands there.
  if (node && old !== undefined && (typeof old === 'number' || (Array.isArray(old) && old.length))) node[at.at(-1)!] = change(old);
  return copy;
}

/** A played game's save: a party with gear, states and buffs, events on the map. */
async function playedSave(saveFolder: string): Promise<Json> {
  const host = bootGame({ saveFolder, seed: 9 });
  try {
    const [ellis, dado] = host.game.party.roster();
    ellis!.gainState(5);
    dado!.addBuff(2, 3);
    host.game.party.gainItem(host.game.database.items[1]!, 3);
    host.game.party.gainItem(host.game.database.weapons[2]!, 1);
    host.transferPlayer(3, 4, 6);
    await host.settleSaves();
    expect((await host.save(1)).outcome).toBe('saved');
    return readSave(saveFolder, 1) as Json;
  } finally {
    host.close();
  }
}

/**
 * Small integers have weight 4 of 7, as they are likelier to pass for ids, counts and positions
 * and so reach the play stage. NaN and the infinities are excluded because JSON would write them
 * as null.
 */
const someNumber = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -2, max: 10 }) }, fc.integer({ min: -1e6, max: 1e6 }), fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 }),
  fc.constantFrom(0, 1, 2, 8, 99, 100, 255, 2 ** 31, Number.MAX_SAFE_INTEGER, 1e300),
);

describe('every save that loads plays', () => {
  it('a well-formed save with random numbers and list lengths is refused with a SaveError, or plays a few hundred frames and a battle and saves again', TIME, async () => {
    const saveFolder = tempSaveFolder();
    const valid = await playedSave(saveFolder);
    const { numbers, lists } = placesOf(valid);
    // Each change is a function from save to save. A new list length repeats the old elements: [a,
    // b] at length 5 becomes a, b, a, b, a, and length 0 empties it. The elements are cloned
    // because structuredClone in changed keeps shared references shared, so a later change to one
    // would alter its twins.
    const change = fc.oneof(
      fc.tuple(fc.constantFrom(...numbers), someNumber).map(([at, n]) => (save: Json) => changed(save, at, () => n)),
      fc.tuple(fc.constantFrom(...lists), fc.nat({ max: 40 })).map(([at, length]) => (save: Json) =>
        changed(save, at, (old) => Array.from({ length }, (_, i) => structuredClone((old as Json[])[i % (old as Json[]).length]!)))),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(change, { minLength: 1, maxLength: 4 }), async (changes) => {
        // The changes apply in order, each to the result of the one before. The file is in place
        // before the host boots.
        writeFileSync(path.join(saveFolder, 'file4.sav'), gzipSync(JSON.stringify(changes.reduce((save, c) => c(save), valid))));
        const host = bootGame({ saveFolder, seed: 9 });
        try {
          try {
            // The inner try covers the load alone: a refusal must be a SaveError, and it ends the
            // run as a success.
            await host.load(4);
          } catch (e) {
            expect(e).toBeInstanceOf(SaveError);
            return;
          }
          // Dismissing a message also uses up one of the 300 rounds, so the loop ends even if
          // messages keep coming.
          for (let i = 0; i < 300 && host.scene === 'map' && !host.error; i++) {
            if (host.game.message.isShowing()) host.dismissMessage();
            else host.advance(1);
          }
          expect(host.error).toBeNull();
          // Changed numbers may lead off the map or into a battle by themselves. That is allowed,
          // and the run ends here without the staged battle.
          if (host.scene !== 'map' || host.game.battle.isRunning()) return;
          host.startBattle({ troopId: 1 });
          host.advance(240);
          host.game.troop.roster().forEach((e) => e.assignHp(0));
          host.runBattle();
          expect(host.error).toBeNull();
          await host.settleSaves();
          // Saving is refused away from the map, so a battle that ended on another screen is not
          // asked to save.
          if (host.scene === 'map') expect((await host.save(5)).outcome).toBe('saved');
        } finally {
          await host.settleSaves();
          host.close();
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });
});
