import { BattleBackdropSprite, Enemy } from '../engine_roles/roles.js';
import type { Actor } from '../engine_roles/battle/actor.js';
import type { Game } from '../engine_roles/core/game.js';
import type { EnemyActionPattern, EquipRecord, WithTraits } from '../engine_roles/data/records.js';
import { gSw, sVr } from '../foundation/toolkit.js';
import { hasTag, writeLevelTag } from '../foundation/tag_reading.js';
import { GUN_EQUIP_TYPE, LEFT_ARM_LOST, PLAYER_ACTOR_ID, RIGHT_ARM_LOST, lostArm, otherArmPick } from '../combat/arm_loss.js';

/** Settings of the mirror battles: the copy records start after 850, the solo troop is 770. */
export const MIRROR_SETTINGS = { partyId: 850, troopId: 770 } as const;
/** The home-party troop, where the party fights the companions who stayed at home. */
export const HOME_PARTY_TROOP_ID = MIRROR_SETTINGS.troopId + 1;
/** The player character's reflection: the copy record of "actor 41". */
export const REFLECTION_ENEMY_ID = 891;
export const RAT_ACTOR_ID = 8;
/** Actor 19 stands tall: its copy takes record 359's image and stands lower, so the top is not cut off. */
const TALL_ACTOR_ID = 19;
const TALL_IMAGE_ENEMY_ID = 359;
const TALL_SCREEN_Y = 680;
/** The copy records whose action lists take the first member's skills: the player character's and the Rat's. */
const SKILL_COPY_ENEMY_IDS = [MIRROR_SETTINGS.partyId + PLAYER_ACTOR_ID, MIRROR_SETTINGS.partyId + RAT_ACTOR_ID] as const;
export const HOME_COUNT_VARIABLE = 7;
export const HOME_LIST_VARIABLE = 8;
const MIN_COPY_HP = 40;
const ATTACK_SKILL_ID = 1;
/** The one-armed player's offhand skill, which the reflection has no use for while it holds the gun. */
const OFFHAND_SKILL_ID = 410;
const MELEE_EQUIP_TYPE = 1;
const UNRECORDABLE_TAG = 'unrecordable';
export const UPPER_BACKDROPS: Readonly<Record<number, string>> = {
  [MIRROR_SETTINGS.troopId]: 'MM_Back_Black',
  [HOME_PARTY_TROOP_ID]: 'MM_Front_Door',
};

/** The recruit table: in this order, each condition that holds adds its companion. */
const RECRUITS: readonly (readonly [actorId: number, recruited: (game: Game) => boolean])[] = [
  [2, (g) => gSw(g, 376)],
  [3, (g) => gSw(g, 374)],
  [4, (g) => gSw(g, 33)],
  [5, (g) => gSw(g, 34)],
  [6, (g) => gSw(g, 32)],
  [7, (g) => gSw(g, 35)],
  [8, (g) => gSw(g, 366)],
  [9, (g) => gSw(g, 377)],
  [10, (g) => gSw(g, 370)],
  [11, (g) => gSw(g, 361)],
  [12, (g) => gSw(g, 362)],
  [13, (g) => gSw(g, 378)],
  [14, (g) => gSw(g, 363)],
  [15, (g) => gSw(g, 363)],
  [16, (g) => gSw(g, 371)],
  [17, (g) => gSw(g, 372)],
  [18, (g) => gSw(g, 373)],
  [19, (g) => gSw(g, 375)],
  [21, (g) => gSw(g, 1351)],
  [26, (g) => gSw(g, 499) && g.variables.readNumber(633) > 12],
  [38, (g) => g.player.isEnableVurav === true],
];

/** How a copy answers: whose name (or none), and whether it is the reflection with its own stats and weapons. */
export interface CopyRules {
  name: 'actor' | 'hidden';
  reflection: boolean;
}

declare module '../engine_roles/battle/enemy.js' {
  interface Enemy {
    /** The actor this enemy copies, once a copy function took it. */
    copyTarget?: Actor;
    /** Set while the enemy is a copy: its traits, name (and for the reflection its base stats) come from `copyTarget`. */
    copyRules?: CopyRules;
  }
}

declare module '../engine_roles/map/player_character.js' {
  interface PlayerCharacter {
    /** Set by event scripts once Vurav can be recruited; saved. */
    isEnableVurav?: unknown;
  }
}

export function recruitsList(game: Game): number[] {
  return RECRUITS.filter(([, recruited]) => recruited(game)).map(([actorId]) => actorId);
}

/** A home-party battle needs the player character standing, four recruits, and no more companions along than stay home. */
export function partyFightPossible(game: Game): boolean {
  if (game.actors.byId(PLAYER_ACTOR_ID)?.isFallen()) return false;
  const recruits = recruitsList(game).length;
  if (recruits < 4) return false;
  const companions = game.party.roster().length - 1;
  return companions <= recruits - companions;
}

/** The home companions of the last home-party set-up; none while variable 8 holds something else. */
function homeList(game: Game): unknown[] {
  const value = game.variables.read(HOME_LIST_VARIABLE);
  return Array.isArray(value) ? value : [];
}

/** A slot as the debug line names it: text in quotes, so "0" is not taken for 0. */
function shown(slot: unknown): string {
  return typeof slot === 'string' ? JSON.stringify(slot) : String(slot);
}

function memberAt(game: Game, slot: unknown): Enemy | null {
  return typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 ? (game.troop.roster()[slot] ?? null) : null;
}

function actionEntry(skillId: number, rating: number): EnemyActionPattern {
  return { skillId, rating, conditionKind: 'always', conditionParam1: 0, conditionParam2: 0 };
}

/** The ids of the first party member's skills that a copy may take, in the member's order. */
function recordableSkillIds(game: Game): number[] {
  const first = game.party.roster()[0];
  return (first?.knownSkills() ?? []).filter((s) => !hasTag(s, UNRECORDABLE_TAG)).map((s) => s.id);
}

/** What every copy's traits start with: its own states, then the actor's record and class. */
function ownSources(enemy: Enemy, actor: Actor): WithTraits[] {
  return [...enemy.stateRecords(), actor.actorRecord(), actor.classRecord()];
}

/** The copy's trait sources: its own, then the actor's equipment. */
function copySources(enemy: Enemy, actor: Actor): WithTraits[] {
  const sources = ownSources(enemy, actor);
  for (const equip of actor.equips()) if (equip) sources.push(equip);
  return sources;
}

interface ReflectionSources {
  sources: WithTraits[];
  /** The actor's record that the lost arm holds, which the reflection does not take. */
  playerWeapon: EquipRecord | null;
  /** What the reflection holds in the other hand instead. */
  mirrorWeapon: EquipRecord | null;
}

/**
 * The reflection's trait sources, asked anew each time: the copy's, except
 * that it holds with the arm the player lost, so the record of the arm the
 * player still has makes way for what the other arm would take.
 */
function reflectionSources(enemy: Enemy, actor: Actor): ReflectionSources {
  const { game } = enemy;
  const arm = lostArm(game);
  const mirroredType = arm === LEFT_ARM_LOST ? MELEE_EQUIP_TYPE : arm === RIGHT_ARM_LOST ? GUN_EQUIP_TYPE : null;
  const sources = ownSources(enemy, actor);
  let playerWeapon: EquipRecord | null = null;
  let mirrorWeapon: EquipRecord | null = null;
  for (const equip of actor.equips()) {
    if (!equip) continue;
    if (equip.equipTypeId !== mirroredType) {
      sources.push(equip);
      continue;
    }
    playerWeapon = equip;
    mirrorWeapon = otherArmPick(game, actor, arm);
    if (mirrorWeapon) sources.push(mirrorWeapon);
  }
  return { sources, playerWeapon, mirrorWeapon };
}

function addedSkillIds(record: WithTraits): number[] {
  return record.traits.filter((t) => t.kind === 'addSkill').map((t) => t.dataId);
}

/**
 * Why the slot cannot become a copy of the actor, or null when it can. Asked
 * before anything changes: a copy half made would be worse than none.
 */
function copyFault(game: Game, slot: unknown, actorId: unknown): string | null {
  if (!memberAt(game, slot)) return `troop slot ${shown(slot)} holds no enemy`;
  if (typeof actorId !== 'number' || !game.actors.byId(actorId)) return `there is no actor ${shown(actorId)}`;
  const recordId = MIRROR_SETTINGS.partyId + actorId;
  if (!game.database.enemies[recordId]) return `there is no copy record ${recordId} for actor ${actorId}`;
  if (actorId === TALL_ACTOR_ID && !game.database.enemies[TALL_IMAGE_ENEMY_ID]) return `there is no enemy ${TALL_IMAGE_ENEMY_ID} for actor ${actorId}'s image`;
  return null;
}

/** Turns the enemy in the slot into a copy of the actor; false, with a debug line, when it cannot be done. */
function copyActorInto(game: Game, slot: unknown, actorId: unknown): boolean {
  const fault = copyFault(game, slot, actorId);
  if (fault) {
    game.console.log(`Mirror copy not made: ${fault}`);
    return false;
  }
  const m = memberAt(game, slot)!;
  const actor = game.actors.byId(actorId as number)!;
  m.copyTarget = actor;
  // a repeat copy starts from the plain enemy, so it comes out as a fresh one would
  m.copyRules = undefined;
  m.statBonus = [0, 0, 0, 0, 0, 0, 0, 0];
  m.changeInto(MIRROR_SETTINGS.partyId + actor.actorId);
  writeLevelTag(m.enemyRecord(), actor.level);
  m.statBonus = m.statBonus.map((_, p) => actor.param(p) - m.param(p));
  m.revalidate();
  m.copyRules = { name: 'actor', reflection: false };
  if (actor.actorId === TALL_ACTOR_ID) {
    m._battlerName = game.database.enemies[TALL_IMAGE_ENEMY_ID]!.battlerName;
    m.screenY = TALL_SCREEN_Y;
    if (m._sprite) m._sprite.placeHome(m._sprite.homeX, TALL_SCREEN_Y);
  }
  m.assignHp(Math.max(MIN_COPY_HP, actor.hp));
  m.changeMpBy(999);
  return true;
}

export function enemyCopyPartyMember(game: Game, enemyId: unknown, partyId: unknown): void {
  copyActorInto(game, enemyId, partyId);
}

/** The player character's and the Rat's copies fight with the first party member's skills; the slot's own record keeps its first action. */
export function copySamSkillsToEnemy(game: Game, enemySlot: unknown = 0): void {
  const m = memberAt(game, enemySlot);
  if (!m) {
    game.console.log(`Mirror skills not copied: troop slot ${shown(enemySlot)} holds no enemy`);
    return;
  }
  const record = m.enemyRecord();
  record.actions = record.actions.slice(0, 1);
  const list = [actionEntry(ATTACK_SKILL_ID, 5), ...recordableSkillIds(game).map((id) => actionEntry(id, 3))];
  for (const id of SKILL_COPY_ENEMY_IDS) {
    const copyRecord = game.database.enemies[id];
    if (copyRecord) copyRecord.actions = list.map((entry) => ({ ...entry }));
  }
}

/** Slot 0 becomes the player character; the recruits left at home, shuffled, fill the slots after it, all but the last. */
export function replaceMonstersWithHomeParty(game: Game): void {
  const list = recruitsList(game);
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(game.random.next() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  const along = game.party.actorIds;
  const shuffled = list.map((id) => (along.includes(id) ? -1 : id));
  copyActorInto(game, 0, PLAYER_ACTOR_ID);
  copySamSkillsToEnemy(game, 0);
  let placed = 1;
  const homes: number[] = [];
  const size = game.troop.roster().length;
  for (const id of shuffled) {
    // the troop's last member is a placeholder, never filled
    if (placed >= size - 1) break;
    if (id > 0 && copyActorInto(game, placed, id)) {
      placed += 1;
      homes.push(id);
    }
  }
  sVr(game, HOME_COUNT_VARIABLE, placed);
  sVr(game, HOME_LIST_VARIABLE, homes);
}

/** The troop fights the party's own members; the first copy goes nameless, and the player character is healed after being copied. */
export function replaceMonstersWithPartyStats(game: Game): void {
  const members = game.party.fullRoster();
  const count = Math.min(game.troop.roster().length, members.length);
  for (let i = 0; i < count; i++) copyActorInto(game, i, members[i]!.actorId);
  game.actors.byId(PLAYER_ACTOR_ID)?.restoreFully();
  copySamSkillsToEnemy(game, 0);
  const first = game.troop.roster()[0];
  if (first?.copyRules) first.copyRules.name = 'hidden';
}

/** The enemy in the slot (record 891) becomes the player character's reflection, holding with the arm the player lost. */
export function makeMirrorSam(game: Game, enemyId: unknown): void {
  const m = memberAt(game, enemyId);
  const actor = game.actors.byId(PLAYER_ACTOR_ID);
  const fault = !m
    ? `troop slot ${shown(enemyId)} holds no enemy`
    : m.enemyNumber !== REFLECTION_ENEMY_ID
      ? `troop slot ${shown(enemyId)} holds enemy ${m.enemyNumber}, not ${REFLECTION_ENEMY_ID}`
      : !actor
        ? `there is no actor ${PLAYER_ACTOR_ID}`
        : null;
  if (fault) {
    game.console.log(`Mirror reflection not made: ${fault}`);
    return;
  }
  const reflection = m!;
  const player = actor!;
  const arm = lostArm(game);
  reflection.copyTarget = player;
  writeLevelTag(reflection.enemyRecord(), player.level);
  reflection.statBonus = [...player.statBonus];
  reflection.copyRules = { name: 'actor', reflection: true };
  const { sources, playerWeapon, mirrorWeapon } = reflectionSources(reflection, player);
  for (const source of sources) {
    if ('equipTypeId' in source) (source as EquipRecord).params.forEach((value, p) => (reflection.statBonus[p]! += value));
  }
  reflection.revalidate();

  const skills = recordableSkillIds(game);
  const gunSkills = new Set<number>();
  if (mirrorWeapon) {
    for (const id of addedSkillIds(mirrorWeapon)) {
      skills.push(id);
      if (arm === LEFT_ARM_LOST) gunSkills.add(id);
    }
  }
  if (playerWeapon) {
    const removed = new Set(arm === LEFT_ARM_LOST ? [OFFHAND_SKILL_ID] : []);
    for (const id of addedSkillIds(playerWeapon)) removed.add(id);
    for (let i = skills.length - 1; i >= 0; i--) {
      const id = skills[i]!;
      if (removed.has(id) || hasTag(game.database.skills[id], UNRECORDABLE_TAG)) skills.splice(i, 1);
    }
  }
  const base = arm === LEFT_ARM_LOST ? 6 : 3;
  reflection.enemyRecord().actions = [
    actionEntry(ATTACK_SKILL_ID, 5),
    ...skills.map((id) => actionEntry(id, base + (gunSkills.has(id) ? 1 : 0))),
  ];
  reflection.assignHp(Math.max(MIN_COPY_HP, player.hp));
  reflection.changeMpBy(999);
}

export function mirrorHere(game: Game, actor: unknown): boolean {
  return game.party.actorIds.includes(actor as number) || homeList(game).includes(actor);
}

/** A position argument: −1 for any, else a whole number from 0; anything else is no position. */
function isPosition(slot: unknown): slot is number {
  return typeof slot === 'number' && Number.isInteger(slot) && slot >= -1;
}

function nameHolds(name: string, text: string): boolean {
  return name.toUpperCase().includes(text);
}

/** Whether a party member's database name holds the text; "SAM" and "RAT" ask for actors 1 and 8, whatever they are called now. */
export function isParty(game: Game, actorName: unknown, slot: unknown = -1): boolean {
  const ids = game.party.actorIds;
  if (!isPosition(slot) || slot >= ids.length) return false;
  const text = String(actorName).toUpperCase();
  const byWord = text === 'SAM' ? PLAYER_ACTOR_ID : text === 'RAT' ? RAT_ACTOR_ID : null;
  if (byWord !== null) return slot === -1 ? ids.includes(byWord) : ids[slot] === byWord;
  const named = (id: number) => id !== PLAYER_ACTOR_ID && id !== RAT_ACTOR_ID && nameHolds(game.database.actors[id]?.name ?? '', text);
  return slot === -1 ? ids.some(named) : named(ids[slot]!);
}

/** Whether a home companion's current name holds the text. */
export function isHomie(game: Game, actorName: unknown, slot: unknown = -1): boolean {
  const homes = homeList(game);
  if (!isPosition(slot) || slot >= homes.length) return false;
  const text = String(actorName).toUpperCase();
  const named = (id: unknown) => {
    const actor = typeof id === 'number' ? game.actors.byId(id) : null;
    return actor !== null && nameHolds(actor.displayName(), text);
  };
  return slot === -1 ? homes.some(named) : named(homes[slot]);
}

/** Copies answer from their actor; other enemies as before. */
function installCopyMode(game: Game): void {
  const { patches } = game;
  patches.wrap(Enemy, 'traitObjects', (previous) =>
    function () {
      const target = this.copyTarget;
      if (!this.copyRules || !target) return previous.call(this);
      return this.copyRules.reflection ? reflectionSources(this, target).sources : copySources(this, target);
    },
  );
  patches.wrap(Enemy, 'name', (previous) =>
    function () {
      const target = this.copyTarget;
      if (!this.copyRules || !target) return previous.call(this);
      return this.copyRules.name === 'hidden' ? '???' : target.name();
    },
  );
  patches.wrap(Enemy, 'paramBase', (previous) =>
    function (paramId) {
      const target = this.copyTarget;
      return this.copyRules?.reflection && target ? target.paramBase(paramId) : previous.call(this, paramId);
    },
  );
}

/** The mirror troops show their own upper backdrops from the first frame. */
function installMirrorBackdrops(game: Game): void {
  game.patches.wrap(BattleBackdropSprite, 'chooseUpperImage', (previous) =>
    function () {
      return UPPER_BACKDROPS[this.game.troop.troopId] ?? previous.call(this);
    },
  );
}

/** Mirror battles: the copies of the party, the home companions and the reflection, and the mirror troops' backdrops. */
export function installMirrorBattles(game: Game): void {
  game.saves.declareAddedField('player', 'isEnableVurav');
  installCopyMode(game);
  installMirrorBackdrops(game);
  game.patches.definePageFunctions({
    recruitsList,
    partyFightPossible,
    replaceMonstersWithHomeParty,
    replaceMonstersWithPartyStats,
    enemyCopyPartyMember,
    copySamSkillsToEnemy,
    makeMirrorSam,
    mirrorHere,
    isParty,
    isHomie,
  });
}
