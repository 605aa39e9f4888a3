import type { NoteTags } from './note_tags.js';
import type { EventCommand } from './event_commands.js';

/** What every table's record carries; `meta` is parsed from `note` at load. */
export interface BaseRecord {
  id: number;
  name: string;
  note: string;
  meta: NoteTags;
}

export type TraitKind =
  | 'elementRate' | 'debuffRate' | 'stateRate' | 'stateResist'
  | 'param' | 'xparam' | 'sparam'
  | 'attackElement' | 'attackState' | 'attackSpeed' | 'attackTimes' | 'attackSkill'
  | 'addSkillType' | 'sealSkillType' | 'addSkill' | 'sealSkill'
  | 'equipWeaponType' | 'equipArmorType' | 'lockEquip' | 'sealEquip' | 'slotType'
  | 'actionPlus' | 'specialFlag' | 'collapse' | 'partyAbility';

export interface Trait {
  kind: TraitKind;
  dataId: number;
  value: number;
}

export interface WithTraits {
  traits: Trait[];
}

/** Effect entries of skills and items. */
export type EffectKind =
  | 'recoverHp' | 'recoverMp' | 'gainTp' | 'addState' | 'removeState'
  | 'addBuff' | 'addDebuff' | 'removeBuff' | 'removeDebuff'
  | 'special' | 'grow' | 'learnSkill' | 'commonEvent';

export interface Effect {
  kind: EffectKind;
  dataId: number;
  value1: number;
  value2: number;
}

/** Damage kinds: none, HP damage/recover/drain, MP damage/recover/drain. */
export type DamageKind = 'none' | 'hpDamage' | 'mpDamage' | 'hpRecover' | 'mpRecover' | 'hpDrain' | 'mpDrain';

export interface Damage {
  kind: DamageKind;
  elementId: number; // -1 = the user's attack elements
  formula: string;
  variance: number;
  critical: boolean;
}

export type Scope =
  | 'none' | 'oneEnemy' | 'allEnemies' | 'randomEnemies' | 'oneAlly' | 'allAllies'
  | 'oneDeadAlly' | 'allDeadAllies' | 'user' | 'oneAllyAny' | 'allAlliesAny' | 'everyone';

/** 'certain' hits always; 'physical' and 'magical' roll hit and evasion. */
export type HitType = 'certain' | 'physical' | 'magical';

export type Occasion = 'always' | 'battle' | 'menu' | 'never';

export interface UsableRecord extends BaseRecord {
  iconIndex: number;
  description: string;
  scope: Scope;
  randomTargets?: number;
  occasion: Occasion;
  speed: number;
  successRate: number;
  repeats: number;
  tpGain: number;
  hitType: HitType;
  animationId: number;
  damage: Damage;
  effects: Effect[];
}

export interface SkillRecord extends UsableRecord {
  skillTypeId: number;
  mpCost: number;
  tpCost: number;
  message1: string;
  message2: string;
  requiredWeaponTypes: number[];
}

export interface ItemRecord extends UsableRecord {
  itemTypeId: number; // 1 regular, 2 key item
  price: number;
  consumable: boolean;
}

export interface EquipRecord extends BaseRecord, WithTraits {
  iconIndex: number;
  description: string;
  equipTypeId: number;
  price: number;
  params: number[]; // eight parameter bonuses
}

export interface WeaponRecord extends EquipRecord {
  weaponTypeId: number;
  animationId: number;
}

export interface ArmorRecord extends EquipRecord {
  armorTypeId: number;
}

export interface ActorRecord extends BaseRecord, WithTraits {
  nickname: string;
  classId: number;
  initialLevel: number;
  maxLevel: number;
  equips: number[]; // record ids per slot, 0 = empty
  faceName: string;
  faceIndex: number;
  battlerName: string;
}

export interface ClassRecord extends BaseRecord, WithTraits {
  /** Parameter at level L = base + growth × (L − 1), per parameter. */
  paramBase: number[];
  paramGrowth: number[];
  /** Experience to reach level L = expBase × (L − 1)². */
  expBase: number;
  learnings: { level: number; skillId: number }[];
}

export type ActionConditionKind = 'always' | 'turn' | 'hp' | 'mp' | 'state' | 'partyLevel' | 'switch';

export interface EnemyActionPattern {
  skillId: number;
  conditionKind: ActionConditionKind;
  conditionParam1: number;
  conditionParam2: number;
  rating: number;
}

export interface DropItem {
  kind: 'item' | 'weapon' | 'armor';
  dataId: number;
  denominator: number;
}

export interface EnemyRecord extends BaseRecord, WithTraits {
  battlerName: string;
  battlerHue: number;
  params: number[];
  exp: number;
  gold: number;
  dropItems: DropItem[];
  actions: EnemyActionPattern[];
}

export interface TroopMember {
  enemyId: number;
  x: number;
  y: number;
  hidden: boolean;
}

export interface TroopPageConditions {
  turnEnding?: boolean;
  turn?: { a: number; b: number };
  enemyHp?: { index: number; percent: number };
  actorHp?: { actorId: number; percent: number };
  switchId?: number;
}

export interface TroopPage {
  conditions: TroopPageConditions;
  span: 'battle' | 'turn' | 'moment';
  list: EventCommand[];
}

export interface TroopRecord {
  id: number;
  name: string;
  members: TroopMember[];
  pages: TroopPage[];
}

/** What a state stops a battler from doing, from the mildest to the most severe (the data stores the position). */
export const RESTRICTIONS = ['none', 'attackEnemies', 'attackAnyone', 'attackAllies', 'cannotMove'] as const;
export type Restriction = (typeof RESTRICTIONS)[number];

/** When a state whose turns ran out comes off (the data stores the position). */
export const REMOVAL_TIMINGS = ['none', 'actionEnd', 'turnEnd'] as const;
export type RemovalTiming = (typeof REMOVAL_TIMINGS)[number];

export interface StateRecord extends BaseRecord, WithTraits {
  iconIndex: number;
  restriction: Restriction;
  priority: number;
  motion: number;
  overlay: number;
  removeAtBattleEnd: boolean;
  removeByRestriction: boolean;
  autoRemovalTiming: RemovalTiming;
  minTurns: number;
  maxTurns: number;
  removeByDamage: boolean;
  chanceByDamage: number;
  removeByWalking: boolean;
  stepsToRemove: number;
  message1: string;
  message2: string;
  message3: string;
  message4: string;
}

export interface AnimationRecord {
  id: number;
  name: string;
}

export interface TilesetRecord {
  id: number;
  name: string;
  note: string;
  meta: NoteTags;
}

export interface CommonEventRecord {
  id: number;
  name: string;
  trigger: 'none' | 'autorun' | 'parallel';
  switchId: number;
  list: EventCommand[];
}

export interface AudioRecord {
  name: string;
  volume: number;
  pitch: number;
  pan: number;
}

export interface SystemRecord {
  gameTitle: string;
  /** Selects the battle mode. */
  battleSystem: 'turn' | 'timeProgress';
  partyMembers: number[];
  startMapId: number;
  startX: number;
  startY: number;
  optAutosave: boolean;
  /** Damage over time may knock a battler out. */
  optSlipDeath?: boolean;
  battleBgm: AudioRecord;
  victoryMe: AudioRecord;
  defeatMe: AudioRecord;
  gameoverMe: AudioRecord;
  sounds: Record<string, AudioRecord>;
  terms: Record<string, string>;
  elements: string[];
  skillTypes: string[];
  weaponTypes: string[];
  armorTypes: string[];
  equipTypes: string[];
}

export interface MapListEntry {
  id: number;
  name: string;
  parentId: number;
}

export interface MapEventPage {
  conditions?: { switch1Id?: number; variableId?: number; variableValue?: number; selfSwitch?: string };
  image?: { characterName: string; characterIndex: number; direction: number };
  moveType?: 'fixed' | 'random' | 'approach' | 'custom';
  trigger?: 'action' | 'playerTouch' | 'eventTouch' | 'autorun' | 'parallel';
  list: EventCommand[];
}

export interface MapEventRecord {
  id: number;
  name: string;
  note: string;
  meta: NoteTags;
  x: number;
  y: number;
  pages: MapEventPage[];
}

export interface MapRecord {
  id: number;
  displayName: string;
  width: number;
  height: number;
  note: string;
  meta: NoteTags;
  autoplayBgm?: AudioRecord;
  events: (MapEventRecord | null)[];
}

/** A table as stored: slot 0 is empty, record n sits at index n. */
export type Table<T> = (T | null)[];
