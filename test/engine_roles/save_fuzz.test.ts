/*
 * Writes damaged save files and checks that loading one either fails with a SaveError, leaving the
 * running game alone, or yields a game that can be saved again. The first group shares a folder, a
 * host and the parsed good save, which savedGame must set up before loadsOrRefuses or the helpers
 * that alter a save are used. Damage comes from fast-check generators and from hand-written cases.
 * The later groups boot games of their own to check the nesting limit when saving and that the two
 * value encoders agree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_VALUE_NESTING, encodeSavedValue, encodeValue } from '../../src/engine_roles/save/save_contents.js';
import { SaveError } from '../../src/engine_roles/save/save_store.js';
import type { GameHost } from '../../src/host.js';
import { boot, tempSaveFolder } from '../support.js';

/** The slot holding the game's own save; every case loads slot 4. */
const GOOD = 1;
const CASE = 4;
/**
 * The fixed seed makes fast-check generate the same cases on each run, so a failing one can be
 * reproduced.
 */
const runs = { numRuns: 40, seed: 42 };

let saveFolder: string;
let host: GameHost;
let valid: Record<string, unknown>;

const fileOf = (slot: number) => path.join(saveFolder, `file${slot}.sav`);

/** A game with something in every store, saved to the good slot. */
async function savedGame(): Promise<void> {
  saveFolder = tempSaveFolder();
  host = boot({ saveFolder, seed: 3, pluginList: [] });
  const { game } = host;
  game.switches.assign(4, true);
  game.variables.assign(2, [1, 'two', { three: 3 }]);
  game.selfSwitches.assign(2, 1, 'B', true);
  game.party.gold = 120;
  game.party.gainItem(game.database.items[1]!, 2);
  game.transferPlayer(3, 4, 6, 2);
  expect((await host.save(GOOD)).outcome).toBe('saved');
  // The reference copy is read back from the written file, so the damage is applied to the JSON a
  // loader would really meet. A save is gzip-packed JSON.
  valid = JSON.parse(gunzipSync(readFileSync(fileOf(GOOD))).toString('utf8')) as Record<string, unknown>;
}

/** What a refused load must leave alone. */
function runningGame() {
  const { game } = host;
  return {
    objects: game.objects(),
    contents: game.saves.buildContents(),
    mapRecord: game.database.map,
  };
}

/**
 * Loads the bytes as a save. Refused: a SaveError, and the running game is
 * untouched. Loaded: the game saves again as it stands. Either way the next
 * case starts from the good save.
 */
async function loadsOrRefuses(bytes: Uint8Array): Promise<'loaded' | 'refused'> {
  writeFileSync(fileOf(CASE), bytes);
  const before = runningGame();
  let outcome: 'loaded' | 'refused' = 'loaded';
  try {
    await host.load(CASE);
  } catch (e) {
    expect(e).toBeInstanceOf(SaveError);
    expect((e as Error).message.length).toBeGreaterThan(10);
    outcome = 'refused';
  }
  if (outcome === 'refused') {
    const after = runningGame();
    // toBe compares identity: a refused load may not even swap a game object for an equal one,
    // since other code could still hold the old one.
    for (const [key, object] of Object.entries(before.objects)) expect(after.objects[key as keyof typeof after.objects], key).toBe(object);
    expect(after.contents).toEqual(before.contents);
    expect(after.mapRecord).toBe(before.mapRecord);
  } else {
    // Whatever the loader accepts must also be encodable again. The good save is then loaded so
    // that the accepted values do not leak into the next case; after a refusal the game has not
    // changed and needs no reset.
    expect(() => host.game.saves.buildContents()).not.toThrow();
    await host.load(GOOD);
  }
  return outcome;
}

const packed = (save: unknown) => gzipSync(JSON.stringify(save));
/**
 * Variables are stored as pairs of id and value, so this makes 7 the only variable in the save.
 */
const withVariable = (value: unknown) => ({ ...valid, variables: [[7, value]] });

/** Every path to a value in the file, as keys from the top. */
function pathsOf(value: unknown, at: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  // The top value has an empty path and is left out, because replaced needs a last key to assign
  // to. For { a: [5] } the result is ['a'] and ['a', 0].
  if (at.length) out.push(at);
  if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, Array.isArray(value) ? Number(k) : k], out);
  return out;
}

function replaced(save: unknown, at: (string | number)[], value: unknown): unknown {
  // Working on a clone keeps valid intact for the following cases. The loop stops at the parent of
  // the last key, so the path ['a', 0] walks to a and then assigns index 0.
  const copy = structuredClone(save) as Record<string | number, unknown>;
  let node = copy;
  for (const key of at.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[at.at(-1)!] = value;
  return copy;
}

/** A value of another JSON type than `like`. */
const otherType = (like: unknown) =>
  fc.oneof(
    fc.string({ maxLength: 8 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null),
    fc.array(fc.integer(), { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
  ).filter((v) => typeOf(v) !== typeOf(like));
/**
 * null and arrays need names of their own because typeof calls both 'object'. Integers and doubles
 * are both 'number', so one is not offered as a replacement for the other.
 */
const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** A save whose variable 7 nests `depth` deep, written as text: too deep for JSON.stringify. */
function nestedSave(depth: number, asObjects: boolean): Buffer {
  const [open, close] = asObjects ? ['{"@object":[["k",', ']]}'] : ['[', ']'];
  const text = JSON.stringify(withVariable('hole')).replace('"hole"', `${open.repeat(depth)}1${close.repeat(depth)}`);
  return gzipSync(text);
}

describe('the save loader, fed damaged files', () => {
  beforeEach(async () => {
    await savedGame();
  });

  it('refuses random bytes, packed or not', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), fc.boolean(), async (bytes, pack) => {
        expect(await loadsOrRefuses(pack ? gzipSync(bytes) : bytes)).toBe('refused');
      }),
      runs,
    );
  });

  it('refuses a file cut short, before or after packing', async () => {
    const text = JSON.stringify(valid);
    const bytes = packed(valid);
    await fc.assert(
      fc.asyncProperty(fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }), fc.boolean(), async (share, packedFirst) => {
        // share stays below 1, so the rounded-down length is always short of the full one, and 0
        // gives an empty input. One branch breaks the packed stream; the other packs incomplete
        // JSON correctly, so the failure comes later, at parsing.
        const cut = packedFirst ? bytes.subarray(0, Math.floor(share * bytes.length)) : gzipSync(text.slice(0, Math.floor(share * text.length)));
        expect(await loadsOrRefuses(cut)).toBe('refused');
      }),
      runs,
    );
  });

  it('a field changed to another type is refused or loaded as it says, never a crash', async () => {
    const paths = pathsOf(valid);
    const get = (at: (string | number)[]) => at.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], valid);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...paths).chain((at) => fc.tuple(fc.constant(at), otherType(get(at)))),
        async ([at, value]) => {
          const outcome = await loadsOrRefuses(packed(replaced(valid, at, value)));
          // a field outside saved values has one type only (an equipment slot may be empty; a switch id may be text, as event data gives it)
          const mayHoldThis =
            at.includes('variables') || at.includes('added') || (value === null && at.includes('equipment')) || (at[0] === 'switches' && typeof value === 'string');
          // Places that may hold several types are only required not to crash; loadsOrRefuses has
          // already checked whichever outcome they had.
          if (!mayHoldThis) expect(outcome, at.join('.')).toBe('refused');
        },
      ),
      { ...runs, numRuns: 80 },
    );
  });

  it('refuses tags and type names it does not know', async () => {
    const tag = fc.string({ minLength: 1, maxLength: 10 }).map((s) => `@${s}`).filter((t) => !['@object', '@actor', '@number', '@undefined'].includes(t));
    await fc.assert(
      fc.asyncProperty(tag, fc.jsonValue({ maxDepth: 2 }), async (name, inner) => {
        expect(await loadsOrRefuses(packed(withVariable({ [name]: inner })))).toBe('refused');
      }),
      runs,
    );
    // These use known tags with contents that do not fit: a word that is no number, a negative
    // actor id, a pair without its value, and two tags on one object.
    for (const bad of [{ '@number': 'Eleven' }, { '@actor': -1 }, { '@undefined': false }, { '@object': [['k']] }, { '@actor': 1, '@number': 'NaN' }]) {
      expect(await loadsOrRefuses(packed(withVariable(bad))), JSON.stringify(bad)).toBe('refused');
    }
  });

  it.each([
    ['lists', false],
    ['objects', true],
  ])('loads %s nested as deep as a save may hold and refuses deeper ones quickly', async (_what, asObjects) => {
    expect(await loadsOrRefuses(nestedSave(MAX_VALUE_NESTING, asObjects))).toBe('loaded');
    // With the limit at 64 the first depth is 256, a moderate excess; the other two would strain a
    // decoder that recursed all the way before checking the depth.
    for (const depth of [MAX_VALUE_NESTING * 4, 10_000, 200_000]) {
      const started = process.hrtime.bigint();
      expect(await loadsOrRefuses(nestedSave(depth, asObjects)), String(depth)).toBe('refused');
      expect(Number(process.hrtime.bigint() - started) / 1e6).toBeLessThan(2000);
    }
  });

  it('loads very long lists as they say', async () => {
    // Lists of this length can overflow the call stack if code spreads them into function
    // arguments. The values run from 0, so the highest switch id is 199,999.
    const long = Array.from({ length: 200_000 }, (_, i) => i);
    const save = { ...valid, switches: long, variables: [[7, long]] };
    writeFileSync(fileOf(CASE), packed(save));
    await host.load(CASE);
    expect(host.game.switches.isOn(199_999)).toBe(true);
    expect((host.game.variables.read(7) as number[]).length).toBe(200_000);
    await host.load(GOOD);
  });

  it('refuses a small file that unpacks to more than a save may hold', async () => {
    // One repeated byte packs very small but expands to 80 MiB, above the 64 MiB limit, so the
    // size of the file on disk cannot be what gets it refused.
    writeFileSync(fileOf(CASE), gzipSync(Buffer.alloc(80 * 1024 * 1024, 32)));
    await expect(host.load(CASE)).rejects.toThrow(/unpacks to more than 64 MiB/);
  });
});

describe('saving a value nested too deep', () => {
  /** Lists or plain objects, `depth` deep, as event text builds them; an enemy inside leaves the quick encoder to the careful one. */
  function deepValue(depth: number, asObjects: boolean, leaf: unknown = 1): unknown {
    let value = leaf;
    // Wrapping goes from the leaf outwards without recursion: depth 2 around 1 gives [[1]].
    for (let i = 0; i < depth; i++) value = asObjects ? { k: value } : [value];
    return value;
  }

  it.each([
    ['lists', false, false],
    ['objects', true, false],
    ['lists around an enemy', false, true],
    ['objects around an enemy', true, true],
  ])('of %s fails the save naming the variable, and the slot keeps its last save; one level less saves', async (_what, asObjects, enemy) => {
    const h = boot({ pluginList: [] });
    expect((await h.save(2)).outcome).toBe('saved');
    // The battle has to start first, because the enemy used as the leaf is taken from the troop's
    // roster.
    if (enemy) h.startBattle({ troopId: 1 });
    const leaf = enemy ? h.game.troop.roster()[0] : 1;
    h.game.variables.assign(9, deepValue(MAX_VALUE_NESTING + 1, asObjects, leaf));
    expect(() => h.game.saves.buildContents()).toThrow(/variable 9.*more than 64 deep/);
    h.game.variables.assign(9, deepValue(MAX_VALUE_NESTING, asObjects, leaf));
    expect(() => h.game.saves.buildContents()).not.toThrow();
    if (enemy) return;
    h.game.variables.assign(9, deepValue(MAX_VALUE_NESTING + 1, asObjects));
    // A direct buildContents throws, but save reports the same problem as an outcome of 'failed',
    // so callers have to check the outcome.
    expect((await h.save(2)).outcome).toBe('failed');
  });
});

describe('the quick encoder of saved values', () => {
  it('encodes plain data exactly as the careful one does', () => {
    const actor = boot({ pluginList: [] }).game.actors.byId(1)!;
    // Besides JSON values the leaves include those JSON cannot express, such as undefined, NaN,
    // the infinities and -0, plus an actor. These need special encoding, which is where two
    // encoders could drift apart.
    const leaf = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.constantFrom(undefined, NaN, Infinity, -Infinity, -0, actor));
    const value = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('value'), { maxLength: 4 }), fc.dictionary(fc.string({ maxLength: 5 }), tie('value'), { maxKeys: 4 })),
    })).value;
    const none = () => undefined;
    fc.assert(fc.property(value, (v) => {
      expect(encodeSavedValue(v, 'v', none)).toEqual(encodeValue(v, 'v', none));
    }), { numRuns: 200, seed: 42 });
  });
});
