/*
 * Declares the records of the game folder as Zod schemas, with their defaults, and gathers them in
 * one table for lookup by name. Parsing fills left-out fields and runs the checks that need only
 * the record itself, such as tile rows against the map's size. Ids that point at other records are
 * settled apart from that: the reference checker walks the same schemas with an index of the
 * folder and applies the rules attached by `ref` and `withReferences`. Objects are strict, so a
 * misspelt key is a fault and not silently dropped. The schemas are constants built top to bottom,
 * so each must stand above those that use it.
 */
import { z } from 'zod';
import { ACTOR_PARAM_MAX, ENEMY_PARAM_MAX, PARAM_IDS, flag, idFieldFault, ref, text, whole, withReferences } from './fields.js';
import {
  DEFAULT_BATTLER_TRAITS, audioSchema, damageSchema, effectSchema, traitList, traitSchema, usableFields,
} from './shared.js';
import { commandList, eventCommandSchema } from './events.js';
import { moveRouteSchema, routeStepSchema } from './routes.js';

/**
 * Ids start at 1, which leaves 0 free to mean "none" in fields that refer to a record.
 */
const recordId = () => whole().min(1).describe('its slot in the list');
const name = () => text().default('');
const note = () => text().default('').describe('free text; `<tag>` and `<tag:value>` become note tags');
/**
 * The position in the list is the only thing that tells the numbers apart. The order here must
 * match `PARAM_IDS.names`, because `withinParamMax` takes the name for its message from the same
 * position.
 */
const eightNumbers = (meaning: string) =>
  z.array(z.number()).length(8).describe(`${meaning}, in order: max HP, max MP, attack, defence, magic attack, magic defence, agility, luck`);
/**
 * Used as a default, and Zod hands defaults out without parsing them, so nothing would report a
 * list here that is not eight long.
 */
const ZEROS = [0, 0, 0, 0, 0, 0, 0, 0];

/** Each parameter at most what the engine allows. */
const withinParamMax = (max: readonly number[]) => (params: readonly number[], ctx: z.RefinementCtx) => {
  // An entry equal to its limit passes: with a limit of 500 at position 2, 500 is fine and 501
  // adds an issue with the path `[2]`, to which Zod prepends the field's own path. Each entry is
  // judged alone, so one parse lists all that are too high. Beyond the end of `max` the comparison
  // is with undefined, which is false, so a list that is too long gets only its length fault.
  params.forEach((value, i) => {
    if (value > max[i]!) ctx.addIssue({ code: 'custom', path: [i], message: `${PARAM_IDS.names![i]} must be at most ${max[i]}, not ${value}` });
  });
};

export const ACTION_CONDITIONS = ['always', 'turn', 'hp', 'mp', 'state', 'partyLevel', 'switch'] as const;
/**
 * These words also serve as the record kinds that the drop rule passes to `idFieldFault`, so a new
 * one must be a kind the index knows.
 */
export const DROP_KINDS = ['item', 'weapon', 'armor'] as const;
export const PAGE_SPANS = ['battle', 'turn', 'moment'] as const;
export const COMMON_EVENT_TRIGGERS = ['none', 'autorun', 'parallel'] as const;
export const BATTLE_SYSTEMS = ['turn', 'timeProgress'] as const;
export const MOVE_TYPES = ['fixed', 'random', 'approach', 'custom'] as const;
export const EVENT_TRIGGERS = ['action', 'playerTouch', 'eventTouch', 'autorun', 'parallel'] as const;

/**
 * Only a left-out list gets the default; an empty list stays empty. The entries are copied because
 * the constant is a readonly tuple, which Zod's mutable array type does not take, and so that
 * changes to a parsed record cannot reach the shared constant. Classes and enemies use this same
 * schema.
 */
const battlerTraits = z
  .array(traitSchema)
  .default(DEFAULT_BATTLER_TRAITS.map((t) => ({ ...t })))
  .describe('traits the record gives its holder; left out: hit 95 % and evasion 5 % (an empty list means no hit rate at all)');

/**
 * A `skillTypeId` of 0 passes as "none" without a lookup. `requiredWeaponTypes` lists no such
 * exception, so a 0 in it is looked up like any other id; to ask for no weapon, leave the list
 * empty.
 */
const skill = z.strictObject({
  ...usableFields,
  skillTypeId: ref('skillType', 'the skill type, which actors must have to use it', { 0: 'none (always usable)' }).default(0),
  mpCost: whole().min(0).default(0),
  tpCost: whole().min(0).default(0),
  message1: text().default('').describe("battle log text after the user's name"),
  message2: text().default('').describe('second battle log line'),
  requiredWeaponTypes: z.array(ref('weaponType', 'a weapon type the user must wield')).default([]),
});

const item = z.strictObject({
  ...usableFields,
  itemTypeId: whole().min(1).max(2).default(1).describe('1 regular item, 2 key item'),
  price: whole().min(0).default(0),
  consumable: flag().default(true).describe('whether a use spends one'),
});

/**
 * A bare set of fields, spread into both `weapon` and `armor`, so a field added here appears in
 * both.
 */
const equipment = {
  id: recordId(),
  name: name(),
  note: note(),
  iconIndex: whole().min(0).default(0),
  description: text().default(''),
  price: whole().min(0).default(0),
  params: eightNumbers('parameter bonuses').default(ZEROS),
  traits: traitList(),
};

const weapon = z.strictObject({
  ...equipment,
  equipTypeId: ref('equipType', 'the slot it goes in').default(1),
  weaponTypeId: ref('weaponType', 'the weapon type', { 0: 'none' }).default(0),
  animationId: ref('animation', 'animation of its attacks', { 0: 'none' }).default(0),
});

/**
 * `equipTypeId` has no default here, unlike a weapon's, which falls back to slot 1. An armor that
 * leaves it out is a fault.
 */
const armor = z.strictObject({
  ...equipment,
  equipTypeId: ref('equipType', 'the slot it goes in'),
  armorTypeId: ref('armorType', 'the armor type', { 0: 'none' }).default(0),
});

/**
 * `equips` is only checked for whole numbers here, since what an entry names depends on its slot.
 * The rule on `actor` below does the rest: for `[3, 0, 7]` it looks up weapon 3, skips the empty
 * slot 1 and looks up armor 7, reporting a fault at `equips`, 2. That rule is attached last
 * because rules are kept per schema object and `superRefine` returns a new one.
 */
const actorFields = z
  .strictObject({
    id: recordId(),
    name: name(),
    note: note(),
    nickname: text().default(''),
    classId: ref('class', 'the class'),
    initialLevel: whole().min(1).default(1),
    maxLevel: whole().min(1).default(99),
    equips: z
      .array(whole())
      .default([])
      .describe('starting equipment per slot: slot 0 a weapon id, the others armor ids; 0 or a missing slot is empty'),
    faceName: text().default(''),
    faceIndex: whole().min(0).max(7).default(0),
    characterName: text().default('').describe('sprite sheet on the map; empty for none'),
    characterIndex: whole().min(0).max(7).default(0).describe('character in the sheet, 0 to 7'),
    battlerName: text().default(''),
    traits: traitList(),
  })
  .superRefine((a, ctx) => {
    // Equal levels are allowed. Defaults are already filled in at this point, so an actor with
    // only `initialLevel: 100` is compared with the default `maxLevel` of 99 and reported.
    if (a.maxLevel < a.initialLevel) ctx.addIssue({ code: 'custom', path: ['maxLevel'], message: `must not be below initialLevel (${a.initialLevel})` });
  });
// slot 0 holds a weapon, the others armors
const actor = withReferences(actorFields, (a, index) =>
  (Array.isArray(a.equips) ? a.equips : []).flatMap((id: unknown, slot) =>
    id === 0 ? [] : idFieldFault(index, slot === 0 ? 'weapon' : 'armor', id, String(slot)).map((f) => ({ ...f, path: ['equips', slot] })),
  ),
);

const learning = z.strictObject({
  level: whole().min(1).describe('level at which it is learned'),
  skillId: ref('skill', 'the skill learned'),
});

/**
 * Named `klass` because `class` is a reserved word; the table at the end lists it as `class`. By
 * the formula for `expBase`, the default of 30 puts level 3 at 30 × 2² = 120 experience.
 */
const klass = z.strictObject({
  id: recordId(),
  name: name(),
  note: note(),
  paramBase: eightNumbers('parameters at level 1').superRefine(withinParamMax(ACTOR_PARAM_MAX)),
  paramGrowth: eightNumbers('added per level above 1').default(ZEROS),
  expBase: z.number().min(0).default(30).describe('experience to reach level L is expBase × (L − 1)²'),
  learnings: z.array(learning).default([]),
  traits: battlerTraits,
});

/**
 * `conditionParam1` holds a turn, a rate, a level or an id, depending on `conditionKind`, so its
 * type can be no narrower than a number. What a single kind asks of it is checked separately:
 * switch ids in the refinement here, state ids in the reference rule of `actionPattern`.
 */
const actionPatternFields = z
  .strictObject({
    skillId: ref('skill', 'the skill used'),
    conditionKind: z.enum(ACTION_CONDITIONS).default('always').describe('when the pattern may be picked'),
    conditionParam1: z
      .number()
      .default(0)
      .describe('turn: first turn; hp, mp: lowest rate (0 to 1); state: state id; partyLevel: lowest level; switch: switch id'),
    conditionParam2: z.number().default(0).describe('turn: every how many turns (0 once); hp, mp: highest rate; else unused'),
    rating: whole().min(1).max(9).default(5).describe('1 to 9; patterns within 3 of the best are picked, weighted by rating'),
  })
  .superRefine((p, ctx) => {
    // The default of 0 is no switch id, so choosing `switch` and leaving `conditionParam1` out is
    // reported, as is a fraction such as 1.5. For the other kinds this check adds nothing.
    if (p.conditionKind === 'switch' && !(Number.isInteger(p.conditionParam1) && p.conditionParam1 >= 1)) {
      ctx.addIssue({ code: 'custom', path: ['conditionParam1'], message: `must be a switch id, not ${p.conditionParam1}` });
    }
  });

/**
 * `conditionParam1` is an id of a record only for the kind `state`; with `conditionParam1: 4` that
 * means state 4 must exist. For the other kinds the number is never looked up, so an hp rate of
 * 0.5 is not mistaken for an id.
 */
const actionPattern = withReferences(actionPatternFields, (p, index) =>
  p.conditionKind === 'state' ? idFieldFault(index, 'state', p.conditionParam1, 'conditionParam1') : [],
);

const dropItem = withReferences(
  z.strictObject({
    kind: z.enum(DROP_KINDS).default('item'),
    dataId: whole().default(0).describe('id of the item, weapon or armor, by kind; 0: no drop'),
    denominator: whole().min(1).default(1).describe('the drop comes 1 time in this many'),
  }),
  (d, index) => {
    // A left-out kind is read as `item`, the same as the schema's default; the two must change
    // together.
    const kind = d.kind ?? 'item';
    // 0 means no drop, so there is nothing to look up. A kind outside the list is already reported
    // by the enum, and returning here keeps the cast below true.
    if (d.dataId === 0 || !(DROP_KINDS as readonly unknown[]).includes(kind)) return [];
    return idFieldFault(index, kind as (typeof DROP_KINDS)[number], d.dataId, 'dataId');
  },
);

/**
 * `params` has no default, so an enemy must state all eight. The check on max HP and the upper
 * limits both run, so one list can be reported for both. The default action is spelled out with
 * every field, because a default is not parsed and the pattern's own defaults would not fill it
 * in.
 */
const enemy = z.strictObject({
  id: recordId(),
  name: name(),
  note: note(),
  battlerName: text().default(''),
  battlerHue: whole().min(0).max(360).default(0),
  params: eightNumbers('parameters')
    .refine((p) => p[0]! >= 1, { message: 'max HP (the first) must be at least 1' })
    .superRefine(withinParamMax(ENEMY_PARAM_MAX)),
  exp: whole().min(0).default(0),
  gold: whole().min(0).default(0),
  dropItems: z.array(dropItem).default([]),
  actions: z
    .array(actionPattern)
    .default([{ skillId: 1, conditionKind: 'always', conditionParam1: 0, conditionParam2: 0, rating: 5 }])
    .describe('what it may do; left out: skill 1 (attack) at rating 5; an empty list: it never acts'),
  traits: battlerTraits,
});

/**
 * Members have no id of their own: a page's `enemyHp.index` refers to them by position, counted
 * from 0, so reordering them changes which enemy a page watches.
 */
const troopMember = z.strictObject({
  enemyId: ref('enemy', 'the enemy'),
  x: whole().default(0).describe('screen position'),
  y: whole().default(0),
  hidden: flag().default(false).describe('absent until an event makes it appear'),
});

/**
 * The fields are optional without defaults, so that a condition left out stays apart from one set
 * to 0 or false. For `turn`, `{ a: 2, b: 3 }` stands for turns 2, 5, 8 and so on, and `{ a: 2, b:
 * 0 }` for turn 2 alone.
 */
const pageConditions = z
  .strictObject({
    turnEnding: flag().optional().describe('at the end of a turn'),
    turn: z
      .strictObject({ a: whole().min(0), b: whole().min(0) })
      .optional()
      .describe('turn a, then every b turns (b 0: turn a only)'),
    enemyHp: z
      .strictObject({ index: whole().min(0), percent: z.number().min(0).max(100) })
      .optional()
      .describe('the troop member at index is at or below percent of its HP'),
    actorHp: z
      .strictObject({ actorId: ref('actor', 'the actor'), percent: z.number().min(0).max(100) })
      .optional()
      .describe('the actor is at or below percent of their HP'),
    switchId: whole().min(1).optional().describe('switch that must be on'),
  })
  .describe('all given conditions must hold; a page with none never runs');

/**
 * The empty default is complete as it stands, since no condition is required. It also means a
 * parsed page has a `conditions` object, which the check in `troop` reads without testing for it.
 */
const troopPage = z.strictObject({
  conditions: pageConditions.default({}),
  span: z.enum(PAGE_SPANS).default('battle').describe('runs once a battle, once a turn, or whenever its conditions hold'),
  list: commandList().default([]),
});

/**
 * The check sits on the troop because a page cannot see how many members there are. A page parsed
 * by itself through `troopPage` does not get it.
 */
const troop = z
  .strictObject({
    id: recordId(),
    name: name(),
    members: z.array(troopMember).default([]).describe('the enemies, in order; a battle against a troop with none is refused'),
    pages: z.array(troopPage).default([]).describe('battle events, checked in order'),
  })
  .superRefine((t, ctx) => {
    t.pages.forEach((page, i) => {
      const hp = page.conditions.enemyHp;
      // Indexes count from 0: with two members, 0 and 1 pass and 2 is reported. In a troop without
      // members even index 0 is a fault.
      if (hp && hp.index >= t.members.length) {
        ctx.addIssue({
          code: 'custom',
          path: ['pages', i, 'conditions', 'enemyHp', 'index'],
          message: `there is no member ${hp.index} (the troop has ${t.members.length})`,
        });
      }
    });
  });

/** What a state stops a battler from doing, from the mildest to the most severe (the data stores the position). */
export const RESTRICTIONS = ['none', 'attackEnemies', 'attackAnyone', 'attackAllies', 'cannotMove'] as const;
/** When a state whose turns ran out comes off (the data stores the position). */
export const REMOVAL_TIMINGS = ['none', 'actionEnd', 'turnEnd'] as const;

/**
 * `restriction` and `autoRemovalTiming` store positions in `RESTRICTIONS` and `REMOVAL_TIMINGS`: a
 * restriction of 3 is `attackAllies`. The bounds here are written by hand, so a longer list needs
 * a higher `max` or another literal too, and reordering a list would change what stored numbers
 * mean.
 */
const state = z.strictObject({
  id: recordId(),
  name: name(),
  note: note(),
  iconIndex: whole().min(0).default(0),
  restriction: whole().min(0).max(4).default(0).describe('0 none, 1 attacks enemies, 2 attacks anyone, 3 attacks allies, 4 cannot move'),
  priority: whole().min(0).max(100).default(50).describe('higher shows first'),
  motion: whole().min(0).default(0),
  overlay: whole().min(0).default(0),
  removeAtBattleEnd: flag().default(false),
  removeByRestriction: flag().default(false),
  autoRemovalTiming: z
    .literal([0, 1, 2])
    .default(0)
    .describe("0 none, 1 at the end of the battler's action, 2 at turn end"),
  minTurns: whole().min(0).default(1),
  maxTurns: whole().min(0).default(1),
  removeByDamage: flag().default(false),
  chanceByDamage: whole().min(0).max(100).default(100).describe('percent'),
  removeByWalking: flag().default(false),
  stepsToRemove: whole().min(0).default(100),
  message1: text().default('').describe('when an actor gets it'),
  message2: text().default('').describe('when an enemy gets it'),
  message3: text().default('').describe('while it stays'),
  message4: text().default('').describe('when it goes'),
  traits: traitList(),
});

export const ANIMATION_KINDS = ['cell', 'effect'] as const;
/** Where a cell animation stands on its target; 3 is the middle of the screen, once for all targets. */
export const ANIMATION_POSITIONS = { head: 0, centre: 1, feet: 2, screen: 3 } as const;
/** A cell's blend mode by its number. */
export const CELL_BLEND_MODES = ['normal', 'additive', 'multiply', 'screen'] as const;
/** Cells a frame may hold: the cell player has one sprite each. */
export const MAX_FRAME_CELLS = 16;

const sheetHue = () => whole().min(0).max(360).default(0).describe('hue rotation of the sheet, in degrees');

/**
 * A cell is a tuple of exactly eight entries told apart by position alone, so their order cannot
 * change without converting the data. `[107, 0, 0, 100, 0, 0, 255, 1]` is pattern 107, cell 107 %
 * 100 = 7 of sheet 2, which is row 1, column 2 counted from 0; it is drawn at full scale, not
 * mirrored, opaque and additive. The blend limit follows `CELL_BLEND_MODES`, so a mode added at
 * its end is accepted at once.
 */
const animationCell = z.tuple([
  whole().describe('pattern'),
  z.number().describe('x'),
  z.number().describe('y'),
  z.number().describe('scale'),
  z.number().describe('rotation'),
  z.union([z.literal(0), z.literal(1)]).describe('mirror'),
  z.number().min(0).max(255).describe('opacity'),
  whole().min(0).max(CELL_BLEND_MODES.length - 1).describe('blend'),
]);

/**
 * One shape covers both kinds; fields meant for the other kind are accepted and parsed all the
 * same. The text for `frames` names the limit of 16 cells and the blend numbers in words, so it
 * has to be edited by hand when `MAX_FRAME_CELLS` or `CELL_BLEND_MODES` changes. At four screen
 * frames apiece, 15 frames last 60.
 */
const animation = z.strictObject({
  id: recordId(),
  name: name(),
  kind: z.enum(ANIMATION_KINDS).default('cell').describe('cell: frames of cells cut from two sheets; effect: a particle effect played by name'),
  position: whole().min(0).max(3).default(1).describe('cell kind: 0 over the head, 1 the centre, 2 the feet of each target, 3 the middle of the screen'),
  sheet1Name: text().default('').describe('cell kind: the first sheet, below img/animations'),
  sheet1Hue: sheetHue(),
  sheet2Name: text().default('').describe('cell kind: the second sheet, below img/animations'),
  sheet2Hue: sheetHue(),
  frames: z.array(z.array(animationCell).max(MAX_FRAME_CELLS)).default([]).describe(
    'cell kind: the frames, each a list of at most 16 cells, four screen frames apiece; a cell is [pattern, x, y, scale in percent, ' +
      'rotation in degrees, mirror 0 or 1, opacity 0-255, blend 0 normal, 1 additive, 2 multiply, 3 screen]; patterns 0-99 are cells of ' +
      'sheet 1, 100 on of sheet 2 (pattern % 100, rows of 5 cells of 192 × 192), and a negative pattern is an empty cell',
  ),
  effectName: text().default('').describe('effect kind: the effect file'),
  effectFrames: whole().min(0).default(60).describe('effect kind: screen frames it plays'),
});

const tileset = z.strictObject({ id: recordId(), name: name(), note: note() });

/**
 * Here 0 stands for no switch, while the pages of troops and map events leave the field out for
 * that and start at 1.
 */
const commonEventRecord = z.strictObject({
  id: recordId(),
  name: name(),
  trigger: z.enum(COMMON_EVENT_TRIGGERS).default('none').describe('none: run only when called'),
  switchId: whole().min(0).default(0).describe('switch that starts an autorun or parallel one; 0 none'),
  list: commandList().default([]),
});

/**
 * A name's position is its id, so inserting or removing one in the middle shifts all ids after it,
 * and records that refer to those types would then name another. New names belong at the end.
 */
const typeNames = (what: string) =>
  z.array(text()).min(1).default(['']).describe(`${what} names by id; entry 0 stays empty`);

/**
 * `startMapId` is the only field that must be given. The defaults of nested objects are written
 * out in full because Zod does not parse them: with `menuCommands` left out the outer object is
 * used as it stands, while `{ save: false }` is parsed and gets the other five flags from their
 * own defaults. A changed inner default therefore has to be repeated in the outer one.
 */
const system = z.strictObject({
  gameTitle: text().default(''),
  battleSystem: z.enum(BATTLE_SYSTEMS).default('turn').describe('the battle mode'),
  partyMembers: z.array(ref('actor', 'a starting member')).default([]).describe('the starting party, in order'),
  startMapId: ref('map', 'the map a new game starts on'),
  startX: whole().min(0).default(0),
  startY: whole().min(0).default(0),
  optFollowers: flag().default(true).describe('the party members after the leader walk behind the player'),
  optAutosave: flag().default(false),
  optSlipDeath: flag().default(false).describe('damage over time may knock a battler out'),
  optSideView: flag().default(false).describe('battles show the actors too, at the right of the field'),
  battleback1Name: text().default('').describe('lower battle backdrop, in img/battlebacks1 (no extension); empty for none'),
  battleback2Name: text().default('').describe('upper battle backdrop, in img/battlebacks2 (no extension); empty for none'),
  battleBgm: audioSchema.default({ name: '', volume: 90, pitch: 100, pan: 0 }),
  victoryMe: audioSchema.default({ name: '', volume: 90, pitch: 100, pan: 0 }),
  defeatMe: audioSchema.default({ name: '', volume: 90, pitch: 100, pan: 0 }),
  gameoverMe: audioSchema.default({ name: '', volume: 90, pitch: 100, pan: 0 }),
  titleBgm: audioSchema.default({ name: '', volume: 90, pitch: 100, pan: 0 }).describe('the title screen\'s music; an empty name plays none'),
  optDrawTitle: flag().default(true).describe('the title screen draws the game title'),
  titleCommandWindow: z.strictObject({
    offsetX: whole().default(0).describe('pixels right of the centred place'),
    offsetY: whole().default(0).describe('pixels below the usual place'),
    background: z.union([z.literal(0), z.literal(1), z.literal(2)]).default(0).describe('0 the window frame, 1 a dimmed strip, 2 none'),
  }).default({ offsetX: 0, offsetY: 0, background: 0 }).describe('the title menu\'s place and background'),
  menuCommands: z.strictObject({
    item: flag().default(true),
    skill: flag().default(true),
    equip: flag().default(true),
    status: flag().default(true),
    formation: flag().default(true),
    save: flag().default(true),
  }).default({ item: true, skill: true, equip: true, status: true, formation: true, save: true }).describe('which entries the main menu lists (options and game end always show)'),
  sounds: z.record(text(), audioSchema).default({}).describe('system sound effects by name (cursor, ok, battleStart, escape, ...); a missing one is silent'),
  terms: z.record(text(), text()).default({}).describe('texts by key; %1, %2 are filled in; a missing one shows as [key]'),
  elements: typeNames('element'),
  skillTypes: typeNames('skill type'),
  weaponTypes: typeNames('weapon type'),
  armorTypes: typeNames('armor type'),
  equipTypes: typeNames('equipment type (slot)'),
  switches: z.array(text()).optional().describe("the makers' names of the switches by id, for the editor; the game reads none"),
  variables: z.array(text()).optional().describe("the makers' names of the variables by id, for the editor; the game reads none"),
  hasEncryptedImages: flag().optional().describe('a release build ships its images encrypted (this stand-in decrypts nothing)'),
  hasEncryptedAudio: flag().optional().describe('a release build ships its sounds encrypted (this stand-in decrypts nothing)'),
  encryptionKey: text().optional().describe('the key of the encrypted assets of a release build'),
});

/**
 * A `parentId` of 0 is accepted without a lookup; any other value must be the id of an existing
 * map.
 */
const mapListEntry = z.strictObject({
  id: recordId(),
  name: name(),
  parentId: ref('map', 'the map it is listed under', { 0: 'top level' }).default(0),
  expanded: flag().optional().describe("whether the editor's map tree shows the maps under it"),
});

export const PRIORITIES = ['below', 'same', 'above'] as const;

/** What the characters of a map's `tiles` rows stand for. */
export const TILE_KINDS = {
  '.': 'floor: passable',
  '#': 'wall: passable from no side',
  ',': 'bush: passable; characters on it sink in by the map\'s bush depth',
} as const;
export type TileKind = keyof typeof TILE_KINDS;
export const LOOP_KINDS = ['none', 'horizontal', 'vertical', 'both'] as const;

/**
 * `image` may be left out as a whole, but once given it needs a name, an index and a direction;
 * only `pattern` falls back, to 1. `moveRoute` is parsed whatever the `moveType`, so a faulty
 * route is reported even on a page that does not follow it.
 */
const mapEventPage = z.strictObject({
  conditions: z
    .strictObject({
      switch1Id: whole().min(1).optional().describe('switch that must be on'),
      switch2Id: whole().min(1).optional().describe('a second switch that must be on'),
      variableId: whole().min(1).optional().describe('variable that must be at least variableValue'),
      variableValue: z.number().optional(),
      selfSwitch: z.enum(['A', 'B', 'C', 'D']).optional().describe('self switch that must be on'),
    })
    .default({}),
  image: z
    .strictObject({
      characterName: text(),
      characterIndex: whole().min(0).max(7),
      direction: z.literal([2, 4, 6, 8]).describe('2 down, 4 left, 6 right, 8 up'),
      pattern: whole().min(0).max(2).default(1).describe('the column shown when standing still'),
    })
    .optional()
    .describe('left out: no sprite'),
  moveType: z.enum(MOVE_TYPES).default('fixed').describe('how the event moves by itself: approach walks toward the player, custom follows moveRoute'),
  moveSpeed: whole().min(1).max(6).default(3).describe('1 slowest to 6 fastest; 4 is one tile in 16 frames'),
  moveFrequency: whole().min(1).max(5).default(3).describe('1 to 5: how soon it moves again after it stopped'),
  moveRoute: moveRouteSchema.default({ list: [], repeat: true, skippable: false, wait: false }).describe('the route of moveType custom'),
  walkAnime: flag().default(true).describe('steps its pattern while walking'),
  stepAnime: flag().default(false).describe('steps its pattern while standing'),
  directionFix: flag().default(false).describe('never turns'),
  through: flag().default(false).describe('walks through walls and characters'),
  priority: z.enum(PRIORITIES).default('same').describe('below or above the characters (passable, touched by stepping on it), or among them'),
  trigger: z
    .enum(EVENT_TRIGGERS)
    .default('action')
    .describe('what starts its commands: action the action button facing it (or standing on it), playerTouch the player walking into it, eventTouch that or it walking into the player, autorun and parallel running while the page holds, alone or beside everything else'),
  list: commandList().default([]).describe('the commands it runs when it starts'),
});

/**
 * Only the lower bound of the position can be checked here. The upper one needs the map's size and
 * is checked in `map`, so an event parsed alone may lie anywhere from (0, 0) up.
 */
const mapEvent = z.strictObject({
  id: recordId(),
  name: name(),
  note: note(),
  x: whole().min(0).default(0),
  y: whole().min(0).default(0),
  pages: z.array(mapEventPage).default([]),
});

/**
 * The message and the description are built from `TILE_KINDS`, but the characters in the pattern
 * are written by hand, so a new kind of tile must be added in both places. The pattern lets an
 * empty row through; the width check in `map` reports it, as a map is at least one tile wide.
 */
const tileRows = z
  .array(text().regex(/^[.#,]*$/, { error: `may hold only ${Object.keys(TILE_KINDS).join(' ')}` }))
  .default([])
  .describe(`the tiles, one text per row, top to bottom, one character per tile: ${Object.entries(TILE_KINDS).map(([c, what]) => `"${c}" ${what}`).join(', ')}; left out: all floor`);

/**
 * The refinement sees the size with defaults filled in, so a map that gives `tiles` but no size
 * must have 13 rows of 17 characters.
 */
const map = z
  .strictObject({
    id: whole().min(1).optional().describe("the map's id; when given, it must be the number in the file name"),
    displayName: text().default(''),
    width: whole().min(1).default(17).describe('in tiles'),
    height: whole().min(1).default(13).describe('in tiles'),
    note: note(),
    loop: z.enum(LOOP_KINDS).default('none').describe('which edges wrap around to the other side'),
    bushDepth: z.number().min(0).default(12).describe('pixels of a character that sink into a bush tile'),
    tiles: tileRows,
    autoplayBgm: audioSchema.optional().describe('music played on entering'),
    events: z.array(mapEvent.nullable()).default([null]).describe('the events, each at the slot of its id; slot 0 empty'),
  })
  .superRefine((m, ctx) => {
    // No rows at all means all floor and is accepted for any height. Otherwise the count must
    // match exactly: 12 rows on a map 13 high are one fault on `tiles`, apart from any faults of
    // single rows.
    if (m.tiles.length && m.tiles.length !== m.height) {
      ctx.addIssue({ code: 'custom', path: ['tiles'], message: `must have ${m.height} rows (the height), not ${m.tiles.length}` });
    }
    // Each row is judged alone, so every row of the wrong length is listed with its own number.
    // The length counts tiles because each allowed character is one unit of the string.
    m.tiles.forEach((row, y) => {
      if (row.length !== m.width) ctx.addIssue({ code: 'custom', path: ['tiles', y], message: `must have ${m.width} tiles (the width), not ${row.length}` });
    });
    // The callback's second argument is the slot in the list and gives the path of the fault.
    // Slots may be null, as slot 0 is by default, and are then skipped.
    m.events.forEach((event, id) => {
      // Tiles count from 0, so on a map 17 wide x 16 is the last column and 17 is already outside.
      // Negative positions cannot pass the event's own schema.
      if (event && (event.x >= m.width || event.y >= m.height)) {
        ctx.addIssue({ code: 'custom', path: ['events', id, 'x'], message: `(${event.x}, ${event.y}) lies outside the ${m.width} × ${m.height} map` });
      }
    });
  });

/** The schema of every file of the game folder, and of the shapes they share. */
export const GAME_DATA_SCHEMAS = {
  trait: traitSchema, effect: effectSchema, damage: damageSchema, audio: audioSchema, command: eventCommandSchema,
  skill, item, weapon, armor, actor, class: klass, enemy, troop, state, animation, tileset,
  commonEvent: commonEventRecord, system, mapListEntry, map, mapEvent, mapEventPage, routeStep: routeStepSchema, moveRoute: moveRouteSchema,
  actionPattern, dropItem, troopMember, troopPage, learning,
} as const;

/**
 * Taken from the table, so an entry added there is part of this type at once.
 * `z.output<GameDataSchemas['enemy']>`, for one, is the type of a parsed enemy with its defaults
 * filled in.
 */
export type GameDataSchemas = typeof GAME_DATA_SCHEMAS;
