/*
 * Holds the parts that several kinds of record have in common: traits, effects, damage, sounds and
 * the fields of usable things. For traits and effects, one table each says what `dataId` names for
 * a `kind`; its keys are the allowed kinds, and `dataIdCheck` turns the same table into a rule on
 * ids. Parsing settles only the shape; ids are looked up when the reference checker meets that
 * rule. `usableFields` is a bare set of fields, so strict objects can spread it and add their own.
 * Its `damage` default is written out in full because Zod hands out a default without parsing it.
 */
import { z } from 'zod';
import { type DataIdRule, type DataIndex, PARAM_IDS, flag, idFieldFault, ref, scriptText, text, whole, withReferences } from './fields.js';

/** What each trait kind's `dataId` names. */
export const TRAIT_DATA = {
  elementRate: 'element',
  debuffRate: PARAM_IDS,
  stateRate: 'state',
  stateResist: 'state',
  param: PARAM_IDS,
  xparam: {
    noun: 'extra parameter',
    max: 9,
    names: ['hit', 'evasion', 'critical', 'critical evasion', 'magic evasion', 'magic reflection', 'counter', 'HP regeneration', 'MP regeneration', 'TP regeneration'],
  },
  sparam: {
    noun: 'special parameter',
    max: 9,
    names: ['target rate', 'guard', 'recovery', 'pharmacology', 'MP cost', 'TP charge', 'physical damage', 'magical damage', 'floor damage', 'experience'],
  },
  attackElement: 'element',
  attackState: 'state',
  attackSpeed: null,
  attackTimes: null,
  attackSkill: 'skill',
  addSkillType: 'skillType',
  sealSkillType: 'skillType',
  addSkill: 'skill',
  sealSkill: 'skill',
  equipWeaponType: 'weaponType',
  equipArmorType: 'armorType',
  lockEquip: 'equipType',
  sealEquip: 'equipType',
  slotType: { noun: 'slot type', max: 1, names: ['normal', 'dual wield'] },
  actionPlus: null,
  specialFlag: { noun: 'special flag', max: 3, names: ['auto battle', 'guard', 'substitute', 'keep TP'] },
  collapse: { noun: 'collapse effect', max: 3, names: ['normal', 'boss', 'instant', 'none'] },
  partyAbility: {
    noun: 'party ability',
    max: 5,
    names: ['fewer encounters', 'no encounters', 'no surprise', 'more first strikes', 'gold double', 'drops double'],
  },
} as const satisfies Record<string, DataIdRule>;

export type TraitKind = keyof typeof TRAIT_DATA;
/**
 * Taking the keys keeps the enum in step with the table: a kind added to `TRAIT_DATA` is accepted
 * at once. `Object.keys` is typed as `string[]`, so the cast brings the literal names back; its
 * non-empty form holds as long as the table has an entry.
 */
const TRAIT_KINDS = Object.keys(TRAIT_DATA) as [TraitKind, ...TraitKind[]];

/** What each effect kind's `dataId` names; an added state 0 means the user's attack states. */
export const EFFECT_DATA = {
  recoverHp: null,
  recoverMp: null,
  gainTp: null,
  addState: 'state',
  removeState: 'state',
  addBuff: PARAM_IDS,
  addDebuff: PARAM_IDS,
  removeBuff: PARAM_IDS,
  removeDebuff: PARAM_IDS,
  special: { noun: 'special effect', max: 0, names: ['escape'] },
  grow: PARAM_IDS,
  learnSkill: 'skill',
  commonEvent: 'commonEvent',
} as const satisfies Record<string, DataIdRule>;

export type EffectKind = keyof typeof EFFECT_DATA;
/**
 * Derived like `TRAIT_KINDS`, so `EFFECT_DATA` is the one place to add or rename an effect kind.
 */
const EFFECT_KINDS = Object.keys(EFFECT_DATA) as [EffectKind, ...EffectKind[]];

export const DAMAGE_KINDS = ['none', 'hpDamage', 'mpDamage', 'hpRecover', 'mpRecover', 'hpDrain', 'mpDrain'] as const;
export const SCOPES = [
  'none', 'oneEnemy', 'allEnemies', 'randomEnemies', 'oneAlly', 'allAllies',
  'oneDeadAlly', 'allDeadAllies', 'user', 'oneAllyAny', 'allAlliesAny', 'everyone',
] as const;
export const HIT_TYPES = ['certain', 'physical', 'magical'] as const;
export const OCCASIONS = ['always', 'battle', 'menu', 'never'] as const;

/** Hit 95 % and evasion 5 %: what a new enemy or class starts with when its traits are left out. */
export const DEFAULT_BATTLER_TRAITS = [
  { kind: 'xparam', dataId: 0, value: 0.95 },
  { kind: 'xparam', dataId: 1, value: 0.05 },
] as const;

/** The ids of a trait or effect: what `dataId` names depends on `kind`. */
function dataIdCheck(rules: Readonly<Record<string, DataIdRule>>) {
  // The rule gets the whole entry, since `dataId` means nothing without its `kind`, and returns a
  // list of faults, empty when there is nothing to report.
  return (entry: Readonly<Record<string, unknown>>, index: DataIndex) => {
    const kind = entry.kind;
    // An unknown kind is already a fault of the enum in the schema. Leaving here avoids a second
    // report and keeps `rules[kind]` below from being undefined.
    if (typeof kind !== 'string' || !(kind in rules)) return [];
    // A left-out `dataId` counts as 0, the same as the schema's default, so `{ kind: 'learnSkill'
    // }` is checked as skill 0. The two zeros must stay equal.
    const dataId = entry.dataId ?? 0;
    // Only effects have this kind, so traits never stop here. The exception is for adding alone:
    // `removeState` with 0 goes on to the check.
    if (kind === 'addState' && dataId === 0) return [];
    return idFieldFault(index, rules[kind]!, dataId, 'dataId');
  };
}

/**
 * The shape lets any whole number through as `dataId`. `{ kind: 'xparam', dataId: 12 }` therefore
 * parses, and it is the rule that holds 12 against the `max: 9` of its table entry.
 */
export const traitSchema = withReferences(
  z.strictObject({
    kind: z.enum(TRAIT_KINDS).describe('what the trait changes'),
    dataId: whole().default(0).describe('what it applies to, by kind (see the kinds below)'),
    value: z.number().default(0).describe('a rate (1 = 100 %), a sum, or unused, by kind'),
  }),
  dataIdCheck(TRAIT_DATA),
);

export const effectSchema = withReferences(
  z.strictObject({
    kind: z.enum(EFFECT_KINDS).describe('what the effect does'),
    dataId: whole().default(0).describe("what it applies to, by kind (see the kinds below); addState 0: the user's attack states"),
    value1: z.number().default(0).describe('a chance or share (1 = 100 %), buff turns, or an amount, by kind'),
    value2: z.number().default(0).describe('a flat amount (recoverHp, recoverMp), else unused'),
  }),
  dataIdCheck(EFFECT_DATA),
);

/**
 * 0 and -1 are listed as extra values of `elementId`, so the reference checker accepts them
 * without asking the index; an element 5 must exist. `kind` has no default, so a damage object
 * that is given must name it.
 */
export const damageSchema = z.strictObject({
  kind: z.enum(DAMAGE_KINDS).describe('what the formula changes'),
  elementId: ref('element', 'element of the damage', { 0: 'none', [-1]: "the user's attack elements" }).default(0),
  formula: scriptText('formula', 'script text giving the amount: `a` the user, `b` the target, `v` the variables').default('0'),
  variance: whole().min(0).max(100).default(20).describe('random spread, in percent of the amount'),
  critical: flag().default(false).describe('whether the use can be a critical hit'),
});

/**
 * `{}` parses to a nameless sound at volume 90 and pitch 100. Places that use this schema with a
 * default of their own repeat these numbers, so a change here has to be made there as well.
 */
export const audioSchema = z.strictObject({
  name: text().default('').describe('file name in audio/, without extension; empty for none'),
  volume: whole().min(0).max(100).default(90).describe('0 to 100'),
  pitch: whole().min(50).max(150).default(100).describe('50 to 150'),
  pan: whole().min(-100).max(100).default(0).describe('-100 (left) to 100 (right)'),
});

export const traitList = () => z.array(traitSchema).default([]).describe('traits the record gives its holder');

/** Fields of every skill and item. */
export const usableFields = {
  id: whole().min(1).describe('its slot in the list'),
  name: text().default(''),
  note: text().default('').describe('free text; `<tag>` and `<tag:value>` become note tags'),
  iconIndex: whole().min(0).default(0),
  description: text().default(''),
  scope: z.enum(SCOPES).describe('who the use targets'),
  randomTargets: whole().min(1).default(1).describe('how many random enemies, for scope randomEnemies'),
  occasion: z.enum(OCCASIONS).default('always').describe('where it can be used'),
  speed: whole().default(0).describe("added to the user's action speed"),
  successRate: whole().min(0).max(100).default(100).describe('chance to hit, in percent'),
  repeats: whole().min(1).default(1).describe('times it is applied to each target'),
  tpGain: whole().default(0).describe('TP the user gains on a hit'),
  hitType: z.enum(HIT_TYPES).default('certain').describe('physical and magical roll hit and evasion; certain always lands'),
  animationId: ref('animation', 'animation played', { 0: 'none', [-1]: "the user's attack animation" }).default(0),
  damage: damageSchema.default({ kind: 'none', elementId: 0, formula: '0', variance: 20, critical: false }),
  effects: z.array(effectSchema).default([]).describe('applied in order to each target it lands on'),
};
