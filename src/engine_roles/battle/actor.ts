import { Battler, FLAG, SPARAM } from './battler.js';
import type { BattleUnit } from './battle_unit.js';
import type { ActorRecord, ArmorRecord, ClassRecord, EquipRecord, ItemRecord, SkillRecord, StateRecord, WeaponRecord, WithTraits } from '../data/records.js';
import type { Game } from '../core/game.js';
import type { Enemy } from './enemy.js';
import { ItemRef } from '../data/item_ref.js';
import { formatTerm, termText } from '../data/system_terms.js';

/** Slots: 0 weapon, 1 ranged weapon (a gun is an armor), 2 head, 3 body, 4 feet, 5 accessory, 6 jewelry. */
export const EQUIP_SLOT_COUNT = 7;
export const WEAPON_SLOT = 0;
/** The party's steps per turn on the map. */
export const STEPS_PER_TURN = 20;

export class Actor extends Battler {
  readonly actorId: number;
  classId: number;
  level: number;
  exp: number;
  learnedSkills: number[] = [];
  equipmentSlots: ItemRef[];
  private actorName: string;
  /** The portrait sheet and the face in it; the record's until something changes them. */
  faceName: string;
  faceIndex: number;
  /** The skill last chosen in its skill menu, where that menu's cursor starts again. */
  readonly lastMenuSkill = new ItemRef();
  /** The battle command last chosen, and its skill type (null when it is no skill type), for Command Remember. */
  lastCommandSymbol = '';
  lastCommandSkillType: number | null = null;
  /** The skill last chosen in battle, where the battle's skill list starts with Command Remember on. */
  readonly lastBattleSkill = new ItemRef();
  /** Walking steps left of each state that walking removes. */
  stateSteps = new Map<number, number>();
  /** The sheet it walks with on the map, and its place on the sheet. */
  private walkName: string;
  private walkIndex: number;

  constructor(game: Game, actorId: number) {
    super(game);
    const record = game.database.actors[actorId];
    if (!record) throw new RangeError(`there is no actor ${actorId}`);
    this.actorId = actorId;
    this.actorName = record.name;
    this.faceName = record.faceName;
    this.faceIndex = record.faceIndex;
    this.walkName = record.characterName;
    this.walkIndex = record.characterIndex;
    this.classId = record.classId;
    this.level = record.initialLevel;
    this.exp = this.expForLevel(this.level);
    this.equipmentSlots = Array.from({ length: EQUIP_SLOT_COUNT }, (_, slot) => {
      const id = record.equips[slot] ?? 0;
      return new ItemRef(id ? (slot === WEAPON_SLOT ? 'weapon' : 'armor') : null, id);
    });
    for (const learning of this.classRecord().learnings) {
      if (learning.level <= this.level) this.learnSkill(learning.skillId);
    }
    this.hp = this.mhp;
    this.mp = this.mmp;
  }

  isActor(): this is Actor {
    return true;
  }

  isEnemy(): this is Enemy {
    return false;
  }

  name(): string {
    return this.actorName;
  }

  rename(name: string): void {
    this.actorName = name;
  }

  /** The face sheet the actor's messages and menus show now. */
  portraitSheet(): string {
    return this.faceName;
  }

  portraitIndex(): number {
    return this.faceIndex;
  }

  setPortrait(sheet: string, index: number): void {
    this.faceName = sheet;
    this.faceIndex = index;
  }

  walkSheetName(): string {
    return this.walkName;
  }

  walkSheetIndex(): number {
    return this.walkIndex;
  }

  setWalkingSprite(name: string, index: number): void {
    this.walkName = name;
    this.walkIndex = index;
  }

  actorRecord(): ActorRecord {
    return this.game.database.actors[this.actorId]!;
  }

  classRecord(): ClassRecord {
    const record = this.game.database.classes[this.classId];
    if (!record) throw new RangeError(`actor ${this.actorId} has no class ${this.classId}`);
    return record;
  }

  get currentLevel(): number {
    return this.level;
  }

  expForLevel(level: number): number {
    return this.classRecord().expBase * (level - 1) ** 2;
  }

  override traitObjects(): WithTraits[] {
    const objects: WithTraits[] = [this.actorRecord(), this.classRecord()];
    for (const equip of this.equips()) if (equip) objects.push(equip);
    return [...objects, ...super.traitObjects()];
  }

  paramBase(paramId: number): number {
    const cls = this.classRecord();
    return (cls.paramBase[paramId] ?? 0) + (cls.paramGrowth[paramId] ?? 0) * (this.level - 1);
  }

  paramPlus(paramId: number): number {
    return this.equips().reduce((sum, e) => sum + (e?.params[paramId] ?? 0), 0);
  }

  /** The record in each slot, or null for an empty slot. */
  equips(): (EquipRecord | null)[] {
    return this.equipmentSlots.map((ref) => (ref.record(this.game.database) as EquipRecord | null) ?? null);
  }

  weapons(): WeaponRecord[] {
    const ref = this.equipmentSlots[WEAPON_SLOT]!;
    const w = ref.kind === 'weapon' ? this.game.database.weapons[ref.id] : null;
    return w ? [w] : [];
  }

  /** Bare hands strike with the first animation. */
  unarmedAttackAnimation(): number {
    return 1;
  }

  mainHandAttackAnimation(): number {
    const weapons = this.weapons();
    return weapons.length ? weapons[0]!.animationId : this.unarmedAttackAnimation();
  }

  /** 0 (none) without a second weapon. */
  offHandAttackAnimation(): number {
    return this.weapons()[1]?.animationId ?? 0;
  }

  armors(): ArmorRecord[] {
    return this.equipmentSlots
      .filter((ref) => ref.kind === 'armor')
      .map((ref) => this.game.database.armors[ref.id])
      .filter((a): a is ArmorRecord => a != null);
  }

  wieldsWeapon(weapon: WeaponRecord | null | undefined): boolean {
    return weapon != null && this.weapons().includes(weapon);
  }

  wearsArmor(armor: ArmorRecord | null | undefined): boolean {
    return armor != null && this.armors().includes(armor);
  }

  /** Puts a record into a slot without trading with the party's inventory. */
  forceEquip(slot: number, record: EquipRecord | null): void {
    const ref = this.equipmentSlots[slot];
    if (!ref) return;
    if (!record) ref.set(null, 0);
    else ref.set('weaponTypeId' in record ? 'weapon' : 'armor', record.id);
    this.refresh();
  }

  /** The equipment type a slot takes: slot 0 takes type 1, and so on. */
  slotEquipType(slot: number): number {
    return slot + 1;
  }

  /**
   * The equipment screen's change: the new record comes out of the party's
   * inventory (it must be there) and the old one goes back in; the slot takes
   * it when it is nothing or of the slot's type. False when nothing changed.
   */
  swapEquipmentInSlot(slot: number, record: WeaponRecord | ArmorRecord | null): boolean {
    const ref = this.equipmentSlots[slot];
    if (!ref) return false;
    if (record && (record.equipTypeId !== this.slotEquipType(slot) || this.game.party.numItems(record) <= 0)) return false;
    const old = ref.record(this.game.database) as WeaponRecord | ArmorRecord | null;
    if (record) this.game.party.gainItem(record, -1);
    if (old) this.game.party.gainItem(old, 1);
    this.forceEquip(slot, record);
    return true;
  }

  /** The carried records the slot takes that the actor may wear, in inventory order. */
  wearableFor(slot: number): (WeaponRecord | ArmorRecord)[] {
    const type = this.slotEquipType(slot);
    return this.game.party
      .carriedRecords()
      .filter((r): r is WeaponRecord | ArmorRecord => 'equipTypeId' in r && r.equipTypeId === type)
      .filter((r) => this.mayWear(r));
  }

  /** How the optimise command rates a piece of equipment: the sum of its parameters. */
  scoreEquipmentForOptimize(record: EquipRecord): number {
    return record.params.reduce((sum, value) => sum + value, 0);
  }

  /** Everything off, into the inventory. */
  clearEquipments(): void {
    for (let slot = 0; slot < this.equipmentSlots.length; slot++) this.swapEquipmentInSlot(slot, null);
  }

  /** Everything off, then each slot takes the best-scoring record it may (the first of equals). */
  optimizeEquipments(): void {
    this.clearEquipments();
    for (let slot = 0; slot < this.equipmentSlots.length; slot++) {
      let best: WeaponRecord | ArmorRecord | null = null;
      for (const record of this.wearableFor(slot)) {
        if (!best || this.scoreEquipmentForOptimize(record) > this.scoreEquipmentForOptimize(best)) best = record;
      }
      if (best) this.swapEquipmentInSlot(slot, best);
    }
  }

  /**
   * After a change of equipment, level or arm: what the actor may no longer
   * wear goes back to the inventory, then HP, MP and TP come within their maxima.
   */
  refresh(): void {
    this.releaseUnwearable();
    this.revalidate();
  }

  mayWear(record: WeaponRecord | ArmorRecord): boolean {
    return 'weaponTypeId' in record ? this.mayEquipWeapon(record) : this.mayEquipArmor(record);
  }

  /** Taking one piece off can take away what allowed another, so it checks again until nothing goes. */
  private releaseUnwearable(): void {
    for (let released = true; released; ) {
      released = false;
      (this.equips() as (WeaponRecord | ArmorRecord | null)[]).forEach((record, slot) => {
        if (!record || this.mayWear(record)) return;
        this.equipmentSlots[slot]!.set(null, 0);
        this.game.party.gainItem(record, 1);
        released = true;
      });
    }
  }

  override learnSkill(skillId: number): void {
    if (!this.learnedSkills.includes(skillId)) {
      this.learnedSkills.push(skillId);
      this.learnedSkills.sort((a, b) => a - b);
    }
  }

  /** Learns a skill, once. */
  acquireSkill(skillId: number): void {
    this.learnSkill(skillId);
  }

  override isLearnedSkill(skillId: number): boolean {
    return this.learnedSkills.includes(skillId);
  }

  // --- Walking on the map ----------------------------------------------------

  /** Steps of the party per turn on the map. */
  stepsPerTurn(): number {
    return STEPS_PER_TURN;
  }

  override restartStateCounters(stateId: number): void {
    super.restartStateCounters(stateId);
    const record = this.game.database.states[stateId];
    if (record) this.stateSteps.set(stateId, record.stepsToRemove);
  }

  override detachState(stateId: number): void {
    super.detachState(stateId);
    this.stateSteps.delete(stateId);
  }

  /** One step of the party: the walking turn, then the states that walking wears off. */
  onPlayerStep(): void {
    this.resetResult();
    this.endWalkingTurn();
    for (const record of this.stateRecords()) this.countStateSteps(record);
  }

  /** The turn end on the map, every `stepsPerTurn` steps. */
  endWalkingTurn(): void {
    if (this.game.party.steps % this.stepsPerTurn() === 0) this.closeTurn();
  }

  /** One walking step off a state that walking removes. */
  countStateSteps(record: StateRecord): void {
    if (!record.removeByWalking) return;
    const left = this.stateSteps.get(record.id) ?? 0;
    if (left <= 0) return;
    this.stateSteps.set(record.id, left - 1);
    if (left - 1 === 0) this.loseState(record.id);
  }

  /** The database id, as the rules name it. */
  get actorNumber(): number {
    return this.actorId;
  }

  friendsUnit(): BattleUnit<Battler> {
    return this.game.party;
  }

  opponentsUnit(): BattleUnit<Battler> {
    return this.game.troop;
  }

  isBattleMember(): boolean {
    return this.game.party.roster().includes(this);
  }

  /** Takes commands: alive, free to move, not confused and not on auto battle. */
  override canInput(): boolean {
    return this.canMove() && this.restriction() === 'none' && !this.hasFlag(FLAG.autoBattle);
  }

  /** Actors that cannot take commands (confused, on auto battle) attack on their own. */
  override makeActions(): void {
    super.makeActions();
    if (!this.canInput()) for (const action of this.actions) action.setAttack();
  }

  override canUseItem(item: ItemRecord): boolean {
    return this.game.party.holdsItem(item);
  }

  override consumeItem(item: ItemRecord): void {
    if (item.consumable) this.game.party.gainItem(item, -1);
  }

  get maxLevel(): number {
    return this.actorRecord().maxLevel;
  }

  /** Battle members gain in full, reserve members too (the engine's default). */
  finalExpRate(): number {
    return this.sparam(SPARAM.exr);
  }

  gainExp(exp: number): void {
    this.changeExp(this.exp + Math.round(exp * this.finalExpRate()), true);
  }

  /** Sets the experience and levels up or down to match; level-ups show a line each. */
  changeExp(exp: number, show: boolean): void {
    this.exp = Math.max(exp, 0);
    const lastLevel = this.level;
    const known = new Set(this.learnedSkills);
    while (this.level < this.maxLevel && this.exp >= this.expForLevel(this.level + 1)) this.levelUp();
    while (this.level > 1 && this.exp < this.expForLevel(this.level)) this.level -= 1;
    if (show && this.level > lastLevel) {
      this.game.message.breakPage();
      this.game.message.add(formatTerm(termText(this.game, 'levelUp'), this.name(), termText(this.game, 'level'), this.level));
      for (const id of this.learnedSkills) {
        if (!known.has(id)) this.game.message.add(formatTerm(termText(this.game, 'obtainSkill'), this.game.database.skills[id]?.name ?? ''));
      }
    }
    this.refresh();
  }

  levelUp(): void {
    this.level += 1;
    for (const learning of this.classRecord().learnings) {
      if (learning.level === this.level) this.learnSkill(learning.skillId);
    }
  }

  /** Learned skills and those that traits add, in id order. */
  knownSkills(): SkillRecord[] {
    const ids = new Set(this.learnedSkills);
    for (const t of this.traitsOf('addSkill')) ids.add(t.dataId);
    return [...ids]
      .sort((a, b) => a - b)
      .map((id) => this.game.database.skills[id])
      .filter((s): s is SkillRecord => s != null);
  }
}
