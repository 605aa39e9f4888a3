import { Actor, BattleAction, Battler } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { ArmorRecord, SkillRecord, StateRecord } from '../engine_roles/data/records.js';
import { hasTag, tagNumber, tagWholeNumber, type Tagged } from '../foundation/tag_reading.js';
import { BEAST_STATES } from './states.js';
import { capacityOf } from './gun_tags.js';

declare module '../engine_roles/battle/battler.js' {
  interface Battler {
    /** The gun in an actor's ranged slot; enemies carry none. */
    equippedGun(): ArmorRecord | null;
    /** The skill's item tag names an item the party must hold. */
    hasReqItem(skill: SkillRecord): boolean;
    /** The user has a state the skill's tags forbid. */
    hasDeniedStatus(skill: SkillRecord | number): boolean;
    /** The user has one of the states the skill's tags ask for, or the skill asks for none. */
    hasReqStatus(skill: SkillRecord | number): boolean;
  }
}

declare module '../engine_roles/battle/actor.js' {
  interface Actor {
    /** The skill of the guard command, chosen by the class. */
    defendSkill(): number;
  }
}

/** Wielded, criticals are never rolled: the critical rate is pinned to 1. */
export const SHADOW_BLADE_WEAPON = 126;
/** Worn as jewelry, skills cost their full stamina. */
export const SHADOW_RING_ARMOR = 263;
export const GUN_SLOT = 1;
export const JEWELRY_SLOT = 6;
export const CLAW_SKILL = 64;
export const DEFAULT_ATTACK_SKILL = 1;
export const DEFAULT_GUARD_SKILL = 2;
const CRITICAL_RATE = 2;
const STAMINA_COST_RATE = 4;
/** Max HP counts a quarter, max stamina half, the rest in full. */
const OPTIMIZE_WEIGHTS: readonly number[] = [0.25, 0.5, 1, 1, 1, 1, 1, 1];
const DENIED_TAGS = ['DeniedStateId', 'DeniedStateId2', 'DeniedStateId3'] as const;
const REQUIRED_TAGS = ['ReqStateId', 'ReqStateIdAlt2', 'ReqStateIdAlt3'] as const;

function slotHolds(actor: Actor, slot: number, kind: 'weapon' | 'armor', id: number): boolean {
  const ref = actor.equipmentSlots[slot];
  return ref !== undefined && ref.kind === kind && ref.id === id;
}

/** The state a tag names, read as a whole-text number; none when it names no state. */
function taggedState(game: Game, record: Tagged, tag: string): StateRecord | null {
  const id = tagNumber(record, tag);
  return id !== null && Number.isInteger(id) ? (game.database.states[id] ?? null) : null;
}

/**
 * The first tag switches the check on; the others count only when they too
 * name a state. Null while the first names none.
 */
function hasAnyTaggedState(battler: Battler, skill: SkillRecord, tags: readonly string[]): boolean | null {
  const game = battler.game;
  const [first, ...rest] = tags;
  const head = taggedState(game, skill, first!);
  if (!head) return null;
  return [head, ...rest.map((tag) => taggedState(game, skill, tag))].some((s) => s !== null && battler.hasState(s.id));
}

/** A skill id that names no skill record passes both state conditions. */
function skillFrom(game: Game, skill: SkillRecord | number): SkillRecord | null {
  return typeof skill === 'number' ? (game.database.skills[skill] ?? null) : skill;
}

export function installBattlerParams(game: Game): void {
  const { patches } = game;
  const engineXparam = patches.engine(Battler, 'xparam');
  const engineSparam = patches.engine(Battler, 'sparam');
  const engineCanUse = patches.engine(Battler, 'canUse');

  patches.replace(Battler, 'xparam', function (id) {
    const value = engineXparam.call(this, id);
    if (id !== CRITICAL_RATE || !this.isActor() || !slotHolds(this, 0, 'weapon', SHADOW_BLADE_WEAPON)) return value;
    this.game.console.log(`Critical rate of ${this.name()} pinned to 1 by the blade (was ${value})`);
    return 1;
  });

  patches.replace(Battler, 'sparam', function (id) {
    const value = engineSparam.call(this, id);
    if (id !== STAMINA_COST_RATE || !this.isActor() || !slotHolds(this, JEWELRY_SLOT, 'armor', SHADOW_RING_ARMOR)) return value;
    this.game.console.log(`Stamina cost rate of ${this.name()} pinned to 1 by the ring (was ${value})`);
    return 1;
  });

  // halves go up, where the engine takes the floor
  patches.replace(Battler, 'skillMpCost', function (skill) {
    return Math.round(skill.mpCost * this.sparam(STAMINA_COST_RATE));
  });

  patches.replace(Battler, 'attackSkillId', function () {
    if (BEAST_STATES.some((id) => this.hasState(id))) return CLAW_SKILL;
    const ids = this.traitsOf('attackSkill').map((t) => t.dataId);
    return ids.length ? Math.max(...ids) : DEFAULT_ATTACK_SKILL;
  });

  patches.add(Actor, 'defendSkill', function () {
    const id = tagNumber(this.classRecord(), 'GuardSkill');
    return id !== null && Number.isInteger(id) && this.game.database.skills[id] ? id : DEFAULT_GUARD_SKILL;
  });
  patches.replace(BattleAction, 'setGuard', function () {
    this.setSkill(this.subject.isActor() ? this.subject.defendSkill() : DEFAULT_GUARD_SKILL);
  });
  patches.replace(BattleAction, 'isGuard', function () {
    const guard = this.subject.isActor() ? this.subject.defendSkill() : DEFAULT_GUARD_SKILL;
    return this.isSkill() && this.record.id === guard;
  });

  patches.replace(Actor, 'scoreEquipmentForOptimize', function (record) {
    const stats = record.params.reduce((sum, value, i) => sum + value * (OPTIMIZE_WEIGHTS[i] ?? 1), 0);
    const bonus = hasTag(record, 'optimumBonus') ? (tagWholeNumber(record, 'optimumBonus') ?? 0) : 0;
    return stats + bonus;
  });

  patches.add(Battler, 'equippedGun', function () {
    if (!this.isActor()) return null;
    const ref = this.equipmentSlots[GUN_SLOT];
    return ref?.kind === 'armor' ? (this.game.database.armors[ref.id] ?? null) : null;
  });
  // TP is the gun's ammunition: its capacity, 0 without a gun
  patches.replace(Battler, 'tpCeiling', function () {
    const gun = this.equippedGun();
    return gun ? capacityOf(gun) : 0;
  });

  patches.add(Battler, 'hasReqItem', function (skill) {
    const id = tagNumber(skill, 'ReqItem');
    const item = id !== null && Number.isInteger(id) ? this.game.database.items[id] : undefined;
    if (!item) return true;
    // an enemy's skill is gated by the party's inventory too; copies planned this input count as used
    return this.game.party.holdsItem(item);
  });
  patches.add(Battler, 'hasDeniedStatus', function (skill) {
    const record = skillFrom(this.game, skill);
    return record ? (hasAnyTaggedState(this, record, DENIED_TAGS) ?? false) : false;
  });
  patches.add(Battler, 'hasReqStatus', function (skill) {
    const record = skillFrom(this.game, skill);
    return record ? (hasAnyTaggedState(this, record, REQUIRED_TAGS) ?? true) : true;
  });

  patches.replace(Battler, 'canUse', function (record) {
    if (!record || !('skillTypeId' in record)) return engineCanUse.call(this, record);
    const skill = record;
    return (
      this.canMove() &&
      this.isOccasionOk(skill) &&
      weaponTypeAllowsSkill(this, skill) &&
      this.canPaySkillCost(skill) &&
      this.hasReqItem(skill) &&
      !this.hasDeniedStatus(skill) &&
      this.hasReqStatus(skill) &&
      this.traitsWith('sealSkill', skill.id).length === 0 &&
      this.traitsWith('sealSkillType', skill.skillTypeId).length === 0
    );
  });
}

/** A skill that names weapon types needs an actor wielding one of them; enemies need none. */
function weaponTypeAllowsSkill(battler: Battler, skill: SkillRecord): boolean {
  if (!battler.isActor() || skill.requiredWeaponTypes.length === 0) return true;
  return battler.weapons().some((w) => skill.requiredWeaponTypes.includes(w.weaponTypeId));
}
