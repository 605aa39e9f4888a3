/**
 * The save's contents as plain data and back. Every saved type has its own
 * encoding here; references to roster actors are saved as their ids. Loading
 * checks the whole file against these schemas and rebuilds only the types
 * named here: a save file is outside input and nothing in it is run.
 */
import { z } from 'zod';
import type { Game } from '../core/game.js';
import type { StoreId } from '../core/store_id.js';
import { Battler, MAX_BUFF_LEVEL, PARAM } from '../battle/battler.js';
import { Actor, EQUIP_SLOT_COUNT } from '../battle/actor.js';
import { MAX_BATTLE_MEMBERS, MAX_ITEM_COUNT } from '../battle/party.js';
import { SaveError } from './save_store.js';
import { jsonTextNestsDeeper } from './side_files.js';
import { WEATHER_TYPES, MAX_WEATHER_POWER } from '../display/weather_layer.js';
import { MAX_PICTURES, ScreenEffects } from '../display/screen_effects.js';
import { CountdownTimer } from '../core/countdown_timer.js';
import { SELF_SWITCH_LETTERS } from '../core/self_switch_store.js';

/** Bumped when the layout changes; an unknown version is refused. */
export const SAVE_VERSION = 1;
/** Slots 1 to 20, and 0 for the autosave. */
export const MAX_SAVE_SLOT = 20;
/** A route's speeds: 1 slowest to 6 fastest. */
const MIN_MOVE_SPEED = 1;
const MAX_MOVE_SPEED = 6;
const PARAM_COUNT = Object.keys(PARAM).length;

// ---- saved values: what a variable or an added field may hold

/** A saved value: JSON, with tags for what JSON cannot hold. */
export type SavedValue =
  | null | boolean | number | string
  | SavedValue[]
  | { '@object': [string, SavedValue][] }
  | { '@actor': number }
  | { '@number': 'NaN' | 'Infinity' | '-Infinity' }
  | { '@undefined': true };

const savedValue: z.ZodType<SavedValue> = z.lazy(() =>
  z.union([
    z.null(), z.boolean(), z.number(), z.string(),
    z.array(savedValue),
    // entries, not a record: a "__proto__" key stays a key on both sides
    z.object({ '@object': z.array(z.tuple([z.string(), savedValue])) }).strict(),
    z.object({ '@actor': z.number().int().positive() }).strict(),
    z.object({ '@number': z.enum(['NaN', 'Infinity', '-Infinity']) }).strict(),
    z.object({ '@undefined': z.literal(true) }).strict(),
  ]),
);
// built now, at load: a lazy schema builds its parts at its first use, and building walks objects with
// for-in, which would trip over whatever event text planted on Object.prototype by then
savedValue.safeParse(null);

/**
 * How deep a saved value may nest lists and objects. The checks and the
 * rebuild recurse, so a deeper file would run out of stack; a saved object
 * takes three levels of the file, and the file's own layout a few more.
 */
export const MAX_VALUE_NESTING = 64;
const MAX_FILE_NESTING = 3 * MAX_VALUE_NESTING + 8;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Thrown by the quick encoder when the value needs the careful one. */
const CAREFUL = Symbol('careful');

/**
 * The encoding of a value that holds only plain data: no paths, no cycle
 * tracking, so a large save builds quickly. Anything else (a battler, a
 * value that cannot be saved, nesting too deep, which a cycle also reaches)
 * is left to the careful encoder, which names where it is.
 */
function encodeQuickly(value: unknown, depth: number): SavedValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : encodeValue(value, '', () => undefined);
  if (value === undefined) return { '@undefined': true };
  if (typeof value !== 'object' || depth >= MAX_VALUE_NESTING) throw CAREFUL;
  if (Array.isArray(value)) {
    const out: SavedValue[] = new Array<SavedValue>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = encodeQuickly(value[i], depth + 1);
    return out;
  }
  if (value instanceof Actor) return { '@actor': value.actorId };
  if (value instanceof Battler || !isPlainObject(value)) throw CAREFUL;
  const entries: [string, SavedValue][] = [];
  for (const k of Object.keys(value)) entries.push([k, encodeQuickly((value as Record<string, unknown>)[k], depth + 1)]);
  return { '@object': entries };
}

/**
 * Encodes a value as `encodeValue` does, quickly when it is plain data;
 * `where` is a text or makes one, only when the careful encoder needs it.
 */
export function encodeSavedValue(value: unknown, where: string | (() => string), dropped: (where: string) => void): SavedValue {
  // most variables hold a number or a text: no walk at all
  if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return value;
  try {
    return encodeQuickly(value, 0);
  } catch (e) {
    if (e !== CAREFUL) throw e;
    return encodeValue(value, typeof where === 'string' ? where : where(), dropped);
  }
}

/**
 * Encodes a value; `where` names it in the error. A battler that is not a
 * roster actor (an enemy of a battle that is over) is saved as nothing, and
 * `dropped` hears of it.
 */
export function encodeValue(value: unknown, where: string, dropped: (where: string) => void, seen = new Set<object>(), depth = 0): SavedValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (value === undefined) return { '@undefined': true };
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { '@number': Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (typeof value !== 'object') throw new SaveError(`${where} holds a ${typeof value}, which cannot be saved`);
  if (value instanceof Actor) return { '@actor': value.actorId };
  if (value instanceof Battler) {
    dropped(where);
    return null;
  }
  if (seen.has(value)) throw new SaveError(`${where} holds a list or object that contains itself`);
  if (depth >= MAX_VALUE_NESTING) throw new SaveError(`${where} nests lists and objects more than ${MAX_VALUE_NESTING} deep, which cannot be saved`);
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v, i) => encodeValue(v, `${where}[${i}]`, dropped, seen, depth + 1));
    if (!isPlainObject(value)) throw new SaveError(`${where} holds a ${value.constructor?.name ?? 'object'}, which cannot be saved`);
    const entries = Object.entries(value).map(([k, v]): [string, SavedValue] => [k, encodeValue(v, `${where}.${k}`, dropped, seen, depth + 1)]);
    return { '@object': entries };
  } finally {
    seen.delete(value);
  }
}

/** Rebuilds a value; an actor id the roster does not know reads as nothing. */
export function decodeValue(saved: SavedValue, game: Game): unknown {
  if (saved === null || typeof saved !== 'object') return saved;
  if (Array.isArray(saved)) return saved.map((v) => decodeValue(v, game));
  if ('@object' in saved) {
    // fromEntries defines own properties: a "__proto__" key stays a plain key
    return Object.fromEntries(saved['@object'].map(([k, v]) => [k, decodeValue(v, game)]));
  }
  if ('@actor' in saved) return game.actors.byId(saved['@actor']);
  if ('@number' in saved) return Number(saved['@number']);
  return undefined;
}

// ---- the file

const storeId = z.union([z.number(), z.string()]);
const count = z.number().int().nonnegative();
const whole = z.number().int();
const finite = z.number().finite();
const nonNegative = finite.nonnegative();
const direction = z.union([z.literal(2), z.literal(4), z.literal(6), z.literal(8)]);
/** How many of one record the party carries. */
const carried = z.array(z.tuple([z.number().int().positive(), z.number().int().min(1).max(MAX_ITEM_COUNT)]));
const addedFields = z.record(z.string(), savedValue);

const systemSchema = z.object({
  battleCount: count, winCount: count, escapeCount: count,
  // fields added since the first saves default to a new game's, so those saves still load
  saveCount: count, saveSlot: whole.min(-1).max(MAX_SAVE_SLOT), saveEnabled: z.boolean(), menuEnabled: z.boolean().default(true), playFrames: count.default(0),
  added: addedFields,
}).strict();

const channel = z.number().finite().min(-255).max(255);
const strength = z.number().finite().min(0).max(255);
const tone = z.tuple([channel, channel, channel, strength]);

const screenSchema = z.object({
  brightness: strength, fadeOutDuration: count, fadeInDuration: count,
  tone, toneTarget: tone, toneDuration: count,
  flashColor: z.tuple([strength, strength, strength, strength]), flashDuration: count,
  shakePower: finite, shakeSpeed: finite, shakeDuration: count, shakeDirection: z.union([z.literal(1), z.literal(-1)]), shake: finite,
  zoomX: finite, zoomY: finite, zoomScale: finite, zoomScaleTarget: finite, zoomDuration: count,
  weatherType: z.enum(WEATHER_TYPES),
  weatherPower: z.number().finite().min(0).max(MAX_WEATHER_POWER), weatherPowerTarget: z.number().finite().min(0).max(MAX_WEATHER_POWER), weatherDuration: count,
  /** Saves from before pictures were saved show none. */
  pictures: z.array(z.tuple([
    z.number().int().min(1).max(MAX_PICTURES),
    z.object({
      name: z.string(), origin: z.union([z.literal(0), z.literal(1)]), x: finite, y: finite, scaleX: finite, scaleY: finite, opacity: strength,
      blendMode: z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)]),
    }).strict(),
    z.object({ target: z.object({ x: finite, y: finite, scaleX: finite, scaleY: finite, opacity: finite }).strict(), duration: count }).strict().nullable(),
  ])).max(MAX_PICTURES).default([]),
  added: addedFields.default({}),
}).strict();

const timerSchema = z.object({ frames: count, working: z.boolean() }).strict();

const actorSchema = z.object({
  actorId: z.number().int().positive(),
  name: z.string(),
  walkSheet: z.tuple([z.string(), count]),
  portrait: z.tuple([z.string(), count]),
  classId: z.number().int().positive(),
  level: z.number().int().positive(),
  exp: finite,
  learnedSkills: z.array(z.number().int().positive()),
  /** The skill the skill menu's cursor starts on; 0 for none. */
  lastMenuSkill: count.default(0),
  /** Command Remember: the battle command last chosen ('' for none), its skill type, and the last battle skill (0 for none). */
  lastCommandSymbol: z.string().default(''),
  lastCommandSkillType: count.nullable().default(null),
  lastBattleSkill: count.default(0),
  // an entry without its record id is an empty slot to the load repair
  equipment: z.array(z.object({ kind: z.enum(['weapon', 'armor']).nullable(), id: count.nullable().optional() }).strict()).length(EQUIP_SLOT_COUNT),
  hp: nonNegative, mp: nonNegative, tp: nonNegative,
  states: z.array(z.number().int().positive()),
  stateTurns: z.array(z.tuple([z.number().int().positive(), finite])),
  stateSteps: z.array(z.tuple([z.number().int().positive(), finite])),
  buffs: z.array(whole.min(-MAX_BUFF_LEVEL).max(MAX_BUFF_LEVEL)).length(PARAM_COUNT),
  buffTurns: z.array(count).length(PARAM_COUNT),
  statBonus: z.array(finite).length(PARAM_COUNT),
  added: addedFields,
  /** Fields the game adds to the actor's action result; saves from before them load with none. */
  resultAdded: addedFields.default({}),
}).strict();

/** What the save screen lists for a slot; each slot file holds its own, so a lost slot index is made again from them. */
const slotSummarySchema = z.object({ saveCount: count, mapId: count, leader: z.string(), frame: count, playFrames: count.default(0) }).strict();

const saveFileSchema = z.object({
  version: z.literal(SAVE_VERSION),
  summary: slotSummarySchema.optional(),
  system: systemSchema,
  screen: screenSchema.default(() => ({ ...new ScreenEffects().encode(), added: {} })),
  timer: timerSchema.default(() => new CountdownTimer().encode()),
  switches: z.array(storeId),
  variables: z.array(z.tuple([storeId, savedValue])),
  selfSwitches: z.array(z.tuple([count, count, z.enum(SELF_SWITCH_LETTERS)])),
  actors: z.array(actorSchema),
  party: z.object({
    actorIds: z.array(z.number().int().positive()),
    gold: count, steps: count,
    /** The item the item menu's cursor starts on; 0 for none. */
    lastItem: count.default(0),
    items: carried, weapons: carried, armors: carried,
    added: addedFields,
  }).strict(),
  map: z.object({
    mapId: z.number().int().positive(),
    /** Where each event stands and faces, whether it was erased, and the fields the game adds (absent in older saves). */
    events: z.array(z.tuple([z.number().int().positive(), whole, whole, direction, z.boolean(), addedFields.optional()])),
    added: addedFields,
  }).strict(),
  player: z.object({
    x: whole, y: whole, direction,
    characterName: z.string(), characterIndex: count, moveSpeed: whole.min(MIN_MOVE_SPEED).max(MAX_MOVE_SPEED),
    /** Where each follower stands and faces, in line order; a save from before they were saved has them on the player's tile. */
    followers: z.array(z.tuple([whole, whole, direction])).max(MAX_BATTLE_MEMBERS - 1).default([]),
    added: addedFields,
    /** The fields the game adds to each follower, in line order; older saves have none. */
    followerFields: z.array(addedFields).max(MAX_BATTLE_MEMBERS - 1).default([]),
  }).strict(),
}).strict();

export type SaveFileData = z.infer<typeof saveFileSchema>;

const slotIndexSchema = z.array(slotSummarySchema.nullable());

export type SlotIndex = z.infer<typeof slotIndexSchema>;
/** A list of summaries nests two deep. */
const MAX_INDEX_NESTING = 4;

/** Reads the slot index's text; a damaged index is a `SaveError`. */
export function parseSlotIndex(text: string): SlotIndex {
  if (jsonTextNestsDeeper(text, MAX_INDEX_NESTING)) throw new SaveError(`the slot index is damaged: it nests lists and objects more than ${MAX_INDEX_NESTING} deep`);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new SaveError(`the slot index is not JSON: ${(e as Error).message}`);
  }
  const parsed = slotIndexSchema.safeParse(raw);
  if (!parsed.success) throw new SaveError(`the slot index is damaged: ${parsed.error.issues[0]!.path.join('.')}: ${parsed.error.issues[0]!.message}`);
  return parsed.data;
}

/**
 * The summary a slot file holds, read without checking the rest of it; a
 * save from before files held one gets its summary from its own contents.
 */
export function summaryInSave(raw: unknown): SlotIndex[number] {
  const file = z.object({ summary: slotSummarySchema.optional() }).loose().safeParse(raw);
  if (file.success && file.data.summary) return file.data.summary;
  const parsed = checkSaveShape(raw);
  const leader = parsed.actors.find((a) => a.actorId === parsed.party.actorIds[0])?.name ?? '';
  return { saveCount: parsed.system.saveCount, mapId: parsed.map.mapId, leader, frame: 0, playFrames: parsed.system.playFrames };
}

/** The objects that take fields the game adds, each saved with its object. */
export type SavedObjectKind = 'system' | 'screen' | 'actor' | 'actorResult' | 'party' | 'map' | 'event' | 'player' | 'follower';


/** Reads a save's text as JSON; its layout is `checkSaveShape`'s. */
export function parseSaveJson(text: string): unknown {
  if (jsonTextNestsDeeper(text, MAX_FILE_NESTING)) throw new SaveError(`the save is damaged: it nests lists and objects more than ${MAX_FILE_NESTING} deep`);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new SaveError(`the save is not JSON: ${(e as Error).message}`);
  }
}

/** Reads a save's text: JSON, then its layout. */
export function parseSaveText(text: string): SaveFileData {
  return checkSaveShape(parseSaveJson(text));
}

/**
 * Checks a save's layout, read or about to be written; any fault is a
 * `SaveError` naming where. The schema's checks recurse, so what comes here
 * is bounded first: a file's text by `parseSaveJson`, the writer's values by
 * the encoder.
 */
export function checkSaveShape(raw: unknown): SaveFileData {
  const parsed = saveFileSchema.safeParse(withoutPrototypes(raw));
  if (!parsed.success) {
    const first = parsed.error.issues[0]!;
    throw new SaveError(`the save is damaged: ${first.path.join('.') || 'top'}: ${first.message}`);
  }
  return parsed.data;
}

/**
 * The value with every record made again on no prototype: the schema finds a
 * record's keys with for-in, which would also find what event text planted on
 * Object.prototype and refuse it as a key the save does not know.
 */
function withoutPrototypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPrototypes);
  if (value === null || typeof value !== 'object') return value;
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(value)) copy[key] = withoutPrototypes((value as Record<string, unknown>)[key]);
  return copy;
}

export type { StoreId };
