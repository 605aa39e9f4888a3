/*
 * Decides what happens when a battler gains, loses or runs out of a state, and answers the event
 * data's questions about states in the party. Gains and losses pass through the replaced gainState
 * and loseState, which follow the chain tags of the state records and call onAddState and
 * onRemoveState for poses and portraits. A death is caught in two places, gainState and assignHp,
 * where a charged mask turns it into a revival. After a battler's own actions the custom drains
 * run first and expired states go afterwards. The exported queries at the end read the party
 * roster, fallen members included, and give 0 or false when nobody is alive.
 */
import { Actor, BattleAction, Battler } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { StateRecord } from '../engine_roles/data/records.js';
import type { MapCharacter } from '../engine_roles/map/map_character.js';
import { ALT_POSE_STATE } from '../battle_view/pose_commands.js';
import { gSw } from '../foundation/toolkit.js';
import { tagIsSet, tagWholeNumber } from '../foundation/tag_reading.js';

export const DEATH_STATE = 1;
/** Besides death, these count as fallen. */
export const DEATH_LIKE_STATES: readonly number[] = [DEATH_STATE, 165, 273, 197, 229, 249, 56];
export const BLEED_STATES = { light: 11, medium: 12, heavy: 13 } as const;
export const PAIN_STATE = 18;
export const GAMMA_STATE = 63;
/** Its state rate scales damage over time and the custom per-turn effects. */
export const DOT_RESIST_STATE = 27;
/** Roach swarm, levels 1 to 3, with the share of max HP each drains. */
export const SWARM_LEVELS: readonly (readonly [stateId: number, share: number])[] = [
  [172, 0.1],
  [171, 0.06],
  [170, 0.03],
];
export const BEAST_STATES: readonly number[] = [70, 266];
export const ALT_PORTRAIT_STATE = 175;
export const MASK_READY_STATE = 258;
export const MASK_SPENT_STATE = 263;
export const INDIGO_MASK_ARMOR = 67;
export const PLAYER_ACTOR = 1;
export const ROACHES_ACTOR = 10;
/** Revival extras: the state attached to the actor while the switch is on. */
export const REVIVAL_EXTRAS: readonly (readonly [actorId: number, switchId: number, stateId: number])[] = [
  [PLAYER_ACTOR, 672, 164],
  [ROACHES_ACTOR, 1095, 227],
];
export const WALKING_DAMAGE_ANIMATION = 190;

/** The alternate portraits of the companions in state 175, and what they go back to. */
const ALT_PORTRAIT_INDEX: ReadonlyMap<number, number> = new Map([
  [29, 0], [30, 1], [31, 2], [32, 3], [33, 5], [34, 6], [35, 7], [36, 8], [37, 4],
]);
const ALT_PORTRAIT_SHEET = 'Portrait_mp3';
/**
 * Each entry carries its own sheet because actor 36 goes back to a different sheet from the
 * others, at index 4 instead of the alternate's 8.
 */
const NORMAL_PORTRAIT: ReadonlyMap<number, readonly [sheet: string, index: number]> = new Map([
  [29, ['Portrait_mp1', 0]], [30, ['Portrait_mp1', 1]], [31, ['Portrait_mp1', 2]], [32, ['Portrait_mp1', 3]],
  [33, ['Portrait_mp1', 5]], [34, ['Portrait_mp1', 6]], [35, ['Portrait_mp1', 7]], [36, ['Portrait_mp2', 4]],
  [37, ['Portrait_mp1', 4]],
]);
const BEAST_PORTRAIT = 'Portrait_Recruits';

/**
 * This only tells the type checker about the methods; their bodies are added by installStates,
 * which has to run before gainState or loseState can call the hooks.
 */
declare module '../engine_roles/battle/battler.js' {
  interface Battler {
    onAddState(stateId: number): void;
    onRemoveState(stateId: number): void;
    /** The custom per-turn effects of swarm, pain and gamma rays. */
    runCustomStateCode(): void;
  }
}

/** The state a chain tag names, or null when it names none. */
function chainTarget(game: Game, record: StateRecord | undefined | null, tag: string): number | null {
  if (!record) return null;
  const id = tagWholeNumber(record, tag, null);
  // A number without a state record counts as no chain, so callers can pass the result on without
  // checking the database again.
  return id !== null && game.database.states[id] ? id : null;
}

/**
 * Both the charge and the worn armor are needed: a charged actor who takes the mask off dies
 * normally.
 */
function maskReady(battler: Battler): boolean {
  return battler.isActor() && battler.hasState(MASK_READY_STATE) && battler.wearsArmor(battler.game.database.armors[INDIGO_MASK_ARMOR]);
}

/** The mask takes the death: back to half HP or more, the charge spent. */
export function indigoMaskRevive(game: Game, target: Battler): void {
  // The new HP runs from half of this up to just below all of it: with 200 max HP and a roll of
  // 0.5 it is floor(100 + 50) = 150.
  const mhp = target.mhp;
  // at max HP 1 the amount floors to 0, which would start the revival again
  target.assignHp(Math.max(1, Math.floor(mhp / 2 + (game.random.next() * mhp) / 2)));
  // When gainState called, death was never attached and this returns at once; the line matters for
  // a target that already holds it.
  target.loseState(DEATH_STATE);
  // Spending the charge makes maskReady false, so the next death goes through unless the mask is
  // charged again.
  target.loseState(MASK_READY_STATE);
  target.gainState(MASK_SPENT_STATE);
}

/** The state was taken off by running out (turns or steps): its `timeoutState` follows. */
function loseWithTimeout(battler: Battler, record: StateRecord): void {
  // Read before the loss, because an earlier state of the same walk may have removed this one
  // through its chain; then no timeout state may follow.
  const had = battler.hasState(record.id);
  battler.loseState(record.id);
  const next = had ? chainTarget(battler.game, record, 'timeoutState') : null;
  if (next !== null) battler.gainState(next);
}

function logState(battler: Battler, stateId: number, what: string): void {
  battler.game.console.log(`${what} state ${stateId} (${battler.game.database.states[stateId]?.name ?? ''}) on ${battler.name()}`);
}

function swapPoseByTag(battler: Battler, tag: 'altFrm' | 'normFrm'): void {
  if (!battler.isEnemy() || !battler._sprite) return;
  const value = battler.enemyRecord().meta[tag];
  // A tag can hold something other than text, and only text is handed over as a pose.
  if (typeof value === 'string' && tagIsSet(battler.enemyRecord(), tag)) battler._sprite.poseSwap(value);
}

function setBeastLooks(battler: Battler, beast: boolean): void {
  if (!battler.isActor()) return;
  battler.setPortrait(BEAST_PORTRAIT, beast ? 3 : 2);
  battler.rename(beast ? 'Beast' : 'Zaved');
  battler.game.player.refreshAppearance();
}

function setCompanionPortrait(battler: Battler, alternate: boolean): void {
  if (battler.isActor()) {
    const alt = ALT_PORTRAIT_INDEX.get(battler.actorId);
    const normal = NORMAL_PORTRAIT.get(battler.actorId);
    if (alternate && alt !== undefined) battler.setPortrait(ALT_PORTRAIT_SHEET, alt);
    if (!alternate && normal) battler.setPortrait(normal[0], normal[1]);
  }
  battler.game.player.refreshAppearance();
}

/**
 * Heals the roaches actor by a share of the battler's max HP; the battler's own HP is left alone
 * here. If the roaches are fallen, rolls of 6 to 10 end the call, so about half of the calls do
 * nothing.
 */
function drainSwarm(battler: Battler, rate: number): void {
  // The levels are listed from the largest share down, so a battler in several of them counts for
  // the strongest.
  const level = SWARM_LEVELS.find(([id]) => battler.hasState(id));
  if (!level) return;
  const roaches = battler.game.actors.byId(ROACHES_ACTOR);
  if (!roaches) return;
  // fallen roaches come back only now and then
  if (roaches.hasState(DEATH_STATE) && 1 + Math.floor(battler.game.random.next() * 10) > 5) return;
  // The added 1 keeps the heal at 1 or more, even with a rate of 0.
  let d = 1 + Math.floor(battler.mhp * level[1] * rate);
  let t = 0;
  // Softens large drains: twice, 10 is taken in full and the rest is halved. With 1000 max HP,
  // share 0.1 and rate 1, d starts at 101, becomes 45.5 and then 17.75, while t reaches 20; the
  // heal is floor(37.75) = 37.
  for (let i = 0; i < 2; i++) {
    if (d > 10) {
      t += 10;
      d = (d - 10) / 2;
    }
  }
  t = Math.floor(t + d);
  battler.game.console.log(`Swarm drain ${t} from ${battler.name()}`);
  roaches.changeHpBy(t);
}

/**
 * Gives the map characters that show the actor, not a yes or no; an empty list means nobody on the
 * map shows them.
 */
function isPartyMemberShown(game: Game, actor: Actor): MapCharacter[] {
  if (game.party.leadActor() === actor) return [game.player];
  return game.player.followers.shown().filter((f) => f.actor()?.actorId === actor.actorId);
}

/** Adding, removing and timing out states, with the mask, the chains and the per-state hooks. */
export function installStates(game: Game): void {
  const { patches } = game;
  const engineReviveFromDeath = patches.engine(Battler, 'reviveFromDeath');

  patches.replace(Battler, 'gainState', function (stateId) {
    if (!this.mayGainState(stateId)) return;
    if (!this.hasState(stateId)) {
      // With a charged mask the death state is not attached at all; the revival takes its place.
      if (stateId === DEATH_STATE && maskReady(this)) indigoMaskRevive(this.game, this);
      else {
        this.attachState(stateId);
        const removed = chainTarget(this.game, this.game.database.states[stateId], 'removeStateOnApply');
        if (removed !== null) this.loseState(removed);
      }
      this.revalidate();
    }
    // From here on the steps also run for a state already held, so gaining it again renews its
    // counters and repeats the hook.
    this.onAddState(stateId);
    this.restartStateCounters(stateId);
    this.result.noteAddedState(stateId);
  });

  patches.replace(Battler, 'loseState', function (stateId) {
    if (!this.hasState(stateId)) return;
    if (stateId === DEATH_STATE) this.reviveFromDeath();
    // The hook comes before detachState, so it still sees the state as held; onAddState, in
    // contrast, runs after the attaching.
    this.onRemoveState(stateId);
    this.detachState(stateId);
    this.revalidate();
    this.result.noteRemovedState(stateId);
  });

  patches.replace(Battler, 'assignHp', function (hp) {
    this.storeHp(hp);
    // The mask acts before revalidate, so that the check sees the restored HP and not the 0 just
    // stored.
    if (hp <= 0 && maskReady(this)) indigoMaskRevive(this.game, this);
    this.revalidate();
  });

  patches.replace(Battler, 'reviveFromDeath', function () {
    engineReviveFromDeath.call(this);
    if (!this.isActor()) return;
    for (const [actorId, switchId, stateId] of REVIVAL_EXTRAS) {
      // Attached directly, so the extra state skips gainState's permission check, chain and hook.
      if (this.actorId === actorId && gSw(this.game, switchId)) this.attachState(stateId);
    }
  });

  patches.replace(Battler, 'inDeathLikeState', function () {
    return DEATH_LIKE_STATES.some((id) => this.hasState(id));
  });

  // a snapshot: a state gained during the walk waits for the next one
  patches.replace(Battler, 'expireTimedStates', function (timing) {
    for (const record of this.stateRecords()) {
      if (this.stateTurnsRanOut(record) && record.autoRemovalTiming === timing) loseWithTimeout(this, record);
    }
  });

  patches.replace(Actor, 'countStateSteps', function (record) {
    if (!record.removeByWalking) return;
    const left = this.stateSteps.get(record.id) ?? 0;
    // A state with no steps left is not timed out again; one with 1 step left drops to 0 and ends
    // in this call.
    if (left <= 0) return;
    this.stateSteps.set(record.id, left - 1);
    if (left - 1 === 0) loseWithTimeout(this, record);
  });

  patches.replace(BattleAction, 'effectRemoveState', function (target, effect) {
    // value1 is the chance as a fraction: 0.3 lets rolls below 0.3 through.
    if (this.game.random.next() >= effect.value1) return;
    const had = target.hasState(effect.dataId);
    target.loseState(effect.dataId);
    // A cure follows healState, while running out follows timeoutState; neither follows if the
    // target did not have the state.
    const next = had ? chainTarget(this.game, this.game.database.states[effect.dataId], 'healState') : null;
    if (next !== null) target.gainState(next);
    this.markEffective(target);
  });

  patches.replace(Battler, 'afterOwnActions', function () {
    // Cleared first, or the customDot label set by the next call would be wiped.
    this.resetResult();
    // Comes before the expiry, so a pain or gamma state ending now still takes its last toll.
    this.runCustomStateCode();
    this.expireTimedStates('actionEnd');
    this.expireTimedBuffs();
  });

  patches.replace(Battler, 'reactToDamage', function (value, softTouch = false) {
    if (!softTouch) this.dropStatesOnDamage();
    else this.game.console.log(`Soft touch on ${this.name()}: no state ends by damage`);
    // TP is charged by the share of max HP lost: 50 damage at 200 max HP passes 0.25.
    this.chargeTpFromDamage(value / this.mhp);
  });

  patches.replace(Actor, 'endWalkingTurn', function () {
    if (this.game.party.steps % this.stepsPerTurn() !== 0) return;
    this.closeTurn();
    if (!(this.result.hpDamage > 0)) return;
    const shown = isPartyMemberShown(this.game, this);
    if (shown.length) this.game.transient.queueAnimation(shown, WALKING_DAMAGE_ANIMATION, false, 0, 0);
  });

  patches.add(Battler, 'onAddState', function (stateId) {
    logState(this, stateId, 'Added');
    if (stateId === ALT_POSE_STATE) swapPoseByTag(this, 'altFrm');
    else if (BEAST_STATES.includes(stateId)) setBeastLooks(this, true);
    else if (stateId === ALT_PORTRAIT_STATE) setCompanionPortrait(this, true);
  });

  patches.add(Battler, 'onRemoveState', function (stateId) {
    logState(this, stateId, 'Removed');
    if (stateId === ALT_POSE_STATE) swapPoseByTag(this, 'normFrm');
    else if (BEAST_STATES.includes(stateId)) setBeastLooks(this, false);
    else if (stateId === ALT_PORTRAIT_STATE) setCompanionPortrait(this, false);
  });

  patches.add(Battler, 'runCustomStateCode', function () {
    const rate = this.stateVulnerability(DOT_RESIST_STATE);
    drainSwarm(this, rate);
    if (this.hasState(PAIN_STATE)) {
      const p = Math.floor((this.hp / 10) * rate);
      // Below 10 HP at rate 1 the amount floors to 0 and no HP is lost, yet the label is still
      // set.
      if (p >= 1) this.changeHpBy(-p);
      this.result.customDot = 'PAIN!';
    }
    if (this.hasState(GAMMA_STATE)) {
      // Reads the HP that pain has left: from 100 at rate 1, pain takes 10 and gamma then 45. With
      // both states, this label replaces the pain one.
      this.changeHpBy(-Math.floor((this.hp / 2) * rate));
      this.result.customDot = 'GAMMA!';
    }
  });

  patches.definePageFunctions({
    indigoMaskRevive,
    applyIndigoMask,
    calcBleedTotal,
    checkIfAnyOnState,
    calcLuckTotal,
    applyStateBasedOnState,
    removeBasedOnState,
  });
}

// ---- party state queries, called by the event data

/** Every member wearing the mask gets its charge; true when anyone wears it. */
export function applyIndigoMask(game: Game): boolean {
  const mask = game.database.armors[INDIGO_MASK_ARMOR];
  let anyone = false;
  for (const member of game.party.roster()) {
    if (!member.wearsArmor(mask)) continue;
    anyone = true;
    member.gainState(MASK_READY_STATE);
  }
  return anyone;
}

function anyoneLiving(game: Game): boolean {
  return game.party.livingMembers().length > 0;
}

/** The party's bleeding, in HP: the fallen count most. */
export function calcBleedTotal(game: Game): number {
  if (!anyoneLiving(game)) return 0;
  let sum = 0;
  for (const m of game.party.roster()) {
    // Only the worst condition of a member counts, and fractions are kept until the end: a fallen
    // member with 200 max HP and a heavy bleeder with 90 give floor(50 + 14.4) = 64.
    if (m.hasState(DEATH_STATE)) sum += m.mhp * 0.25;
    else if (m.hasState(BLEED_STATES.heavy)) sum += m.mhp * 0.16;
    else if (m.hasState(BLEED_STATES.medium)) sum += m.mhp * 0.08;
    else if (m.hasState(BLEED_STATES.light)) sum += m.mhp * 0.04;
  }
  return Math.floor(sum);
}

export function checkIfAnyOnState(game: Game, stateTarget = 1): boolean {
  if (!anyoneLiving(game)) return false;
  return game.party.roster().some((m) => m.hasState(stateTarget));
}

export function calcLuckTotal(game: Game): number {
  if (!anyoneLiving(game)) return 0;
  return game.party.roster().reduce((sum, m) => sum + m.luk, 0);
}

export function applyStateBasedOnState(game: Game, stateTarget = 10, newState = 1, excludePlayer = true): boolean {
  if (!anyoneLiving(game)) return false;
  let ran = false;
  for (const m of game.party.roster()) {
    if (!m.hasState(stateTarget) || (excludePlayer && m.actorId === PLAYER_ACTOR)) continue;
    m.gainState(newState);
    // Set for each match, even when gainState refuses the new state.
    ran = true;
  }
  if (ran) game.transient.flagBattleRedraw();
  return ran;
}

export function removeBasedOnState(game: Game, stateTarget = 1, excludePlayer = true): number {
  if (!anyoneLiving(game)) return 0;
  let removed = 0;
  let i = 0;
  // The roster is fetched anew on each pass, and removeActor must shorten it for the loop to end.
  // If the second and third of three members match, both are removed at index 1 and the result is
  // 2.
  for (let roster = game.party.roster(); i < roster.length; roster = game.party.roster()) {
    const m = roster[i]!;
    if (m.hasState(stateTarget) && !(excludePlayer && m.actorId === PLAYER_ACTOR)) {
      // the roster moves up: the same place is looked at again
      game.party.removeActor(m.actorId);
      removed++;
    } else i++;
  }
  if (removed) game.transient.flagBattleRedraw();
  return removed;
}
