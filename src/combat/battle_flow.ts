import { BattleFlow, BattleUnit, Fraction } from '../engine_roles/roles.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import type { Game } from '../engine_roles/core/game.js';
import { stepBackdropCycle } from '../battle_view/battle_backdrops.js';
import { gSw, sSw, sVr } from '../foundation/toolkit.js';
import { countBattleExperience } from './experience_counter.js';
import { ApplyStatusSpecial } from './status_special.js';
import { FREEZE_TURN_END_SWITCH } from './turn_freeze.js';

export const EASY_MODE_SWITCH = 13;
/** On from an allowed defeat until the battle screen's finish clears it. */
export const ALLOWED_DEFEAT_SWITCH = 114;
/** Applications of the current action; the ammunition rules read it after the action. */
export const APPLICATION_COUNT_VARIABLE = 196;
/** The landed outcome of the action's applications; the wear check reads it. */
export const ACTION_OUTCOME_VARIABLE = 145;
export const BATTLE_START_COMMON_EVENT = 190;
export const TURN_END_COMMON_EVENT = 191;
/** The target is never replaced by a substitute. */
export const STUBBORN_STATE_ID = 43;
/** The target is covered by a substitute as if it were dying. */
export const SHIELDED_STATE_ID = 44;

const EASY_START = Fraction.of(1, 4);
const NORMAL_START = Fraction.of(1, 8);
const EASY_FAILURE_GROWTH = Fraction.of(1, 8);
const NORMAL_FAILURE_GROWTH = Fraction.of(1, 12);
const EARLY_TURN_GROWTH = Fraction.of(1, 4);

/** 0 not landed, 1 landed, 2 critical. */
export type ApplicationOutcome = 0 | 1 | 2;

declare module '../engine_roles/battle/battle_flow.js' {
  interface BattleFlow {
    /** Skill id of the last recorded skill use. */
    _lastSkill: number | null;
    /** The battler that acted last; none once a turn's last battler is done. */
    _lastSubject: Battler | null;
    _lastResult: ApplicationOutcome;
    /** The battle animation clock and its step per frame. */
    _animProgress: number;
    _animSpeed: number;
    /** Backdrop cycling: the images, frames per image (0 = off), its frame counter and next image. */
    _backgrndAnimArray: string[];
    _backgrndAnimSpd: number;
    _backgrndAnimTiming: number;
    _backgrndAnimFrame: number;
    /** Percent chance of letter-icon runs in message text; event scripts set it. */
    _goldLetterChance: number;
    /** Common event 191 was reserved since the last turn start. */
    _ranEndTurnEvent: boolean;
    /** The quiet form (for event scripts) gives the rewards with no fanfare, music change or lines. */
    concludeVictory(quietBattleEnd?: boolean): void;
  }
}

/** Start values of the game's battle fields, given again at every battle set-up. */
function resetGameFields(flow: BattleFlow): void {
  flow._lastSkill = null;
  flow._lastSubject = null;
  flow._lastResult = 0;
  flow._animProgress = 0;
  flow._animSpeed = 0.001;
  flow._backgrndAnimArray = [];
  flow._backgrndAnimSpd = 0;
  flow._backgrndAnimTiming = 0;
  flow._backgrndAnimFrame = 0;
  flow._goldLetterChance = 0;
  flow._ranEndTurnEvent = false;
}

/**
 * The game's battle flow: set-up, escape chance, turns, per-target order,
 * endings. Where the game's version is the engine's plus a step, it calls the
 * engine's own version, which it takes before any change.
 */
export function installBattleFlow(game: Game): void {
  const { patches } = game;
  const engine = {
    resetFields: patches.engine(BattleFlow, 'resetFields'),
    attemptEscape: patches.engine(BattleFlow, 'attemptEscape'),
    beginTurn: patches.engine(BattleFlow, 'beginTurn'),
    stepActiveBattler: patches.engine(BattleFlow, 'stepActiveBattler'),
    runForcedAction: patches.engine(BattleFlow, 'runForcedAction'),
    finishTurn: patches.engine(BattleFlow, 'finishTurn'),
    tickTurnEnd: patches.engine(BattleFlow, 'tickTurnEnd'),
    closeTurnForAll: patches.engine(BattleFlow, 'closeTurnForAll'),
    tick: patches.engine(BattleFlow, 'tick'),
    concludeVictory: patches.engine(BattleFlow, 'concludeVictory'),
    awardExperience: patches.engine(BattleFlow, 'awardExperience'),
    concludeDefeat: patches.engine(BattleFlow, 'concludeDefeat'),
    afterBattle: patches.engine(BattleUnit, 'afterBattle'),
  };
  // the fields hold their start values before the first battle, too
  resetGameFields(game.battle);

  patches.replace(BattleFlow, 'resetFields', function () {
    engine.resetFields.call(this);
    resetGameFields(this);
  });

  patches.replace(BattleFlow, 'setEscapeChance', function () {
    this.escapeChance = gSw(this.game, EASY_MODE_SWITCH) ? EASY_START : NORMAL_START;
  });

  // the engine's escape rule, unchanged; its failure runs the game's afterFailedEscape
  patches.replace(BattleFlow, 'attemptEscape', function () {
    return engine.attemptEscape.call(this);
  });

  patches.replace(BattleFlow, 'afterFailedEscape', function () {
    this.reactToFailedEscape();
    const growth = gSw(this.game, EASY_MODE_SWITCH) ? EASY_FAILURE_GROWTH : NORMAL_FAILURE_GROWTH;
    this.escapeChance = this.escapeChance.plus(growth);
    if (!this.isTimeProgressMode()) this.beginTurn();
  });

  patches.replace(BattleFlow, 'openBattle', function () {
    // a backdrop cycling set before the battle never carries into it
    this._backgrndAnimSpd = 0;
    this._backgrndAnimArray = [];
    // no start messages, in any battle
    this.enterStartStage();
    this.game.transient.reserveCommonEvent(BATTLE_START_COMMON_EVENT);
    ApplyStatusSpecial(this.game);
  });

  patches.replace(BattleFlow, 'beginTurn', function () {
    engine.beginTurn.call(this);
    this._ranEndTurnEvent = false;
  });

  patches.replace(BattleFlow, 'tickTurn', function (timeActive) {
    if (this.isTimeProgressMode() && timeActive) this.tickTimeProgress();
    if (this.stage !== 'turn') return;
    if (!this.activeBattler) {
      this.activeBattler = this.nextActiveBattler();
      this._lastSubject = this.activeBattler;
    }
    if (this.activeBattler) this.stepActiveBattler();
    else if (!this.isTimeProgressMode()) this.finishTurn();
  });

  patches.replace(BattleFlow, 'stepActiveBattler', function () {
    sVr(this.game, APPLICATION_COUNT_VARIABLE, 0);
    // a miss must not find the outcome of an earlier action's hit
    sVr(this.game, ACTION_OUTCOME_VARIABLE, 0);
    engine.stepActiveBattler.call(this);
  });

  // a forced action is the last action too: the after-skill rules read its subject and its own count
  patches.replace(BattleFlow, 'runForcedAction', function () {
    const battler = this.forcedBattler;
    if (battler?.currentAction()) {
      sVr(this.game, APPLICATION_COUNT_VARIABLE, 0);
      sVr(this.game, ACTION_OUTCOME_VARIABLE, 0);
      this._lastSubject = battler;
    }
    engine.runForcedAction.call(this);
  });

  // A counter-attack follows the applied action instead of replacing it, and a reflected action is never countered.
  patches.replace(BattleFlow, 'runActionOnTarget', function (subject, target) {
    const action = this.runningAction();
    this.battleLog.rememberLineCount();
    if (this.game.random.next() < action.reflectChance(target)) {
      this.reflectMagic(subject, target);
    } else {
      this.resolveOrdinaryHit(subject, target);
      if (this.game.random.next() < action.counterChance(target)) this.counterAttack(subject, target);
    }
    subject.lastTargetSlot = target.slotIndex();
    this.battleLog.dropLinesToMark();
  });

  patches.replace(BattleFlow, 'resolveOrdinaryHit', function (subject, target) {
    const realTarget = target.hasState(STUBBORN_STATE_ID) ? target : this.pickSubstitute(target);
    this.runningAction().applyToTarget(realTarget);
    this.battleLog.showActionResults(subject, realTarget);
  });

  patches.replace(BattleFlow, 'wantsSubstitute', function (target) {
    return (target.isDying() || target.hasState(SHIELDED_STATE_ID)) && !this.runningAction().isCertainHit();
  });

  patches.replace(BattleFlow, 'finishTurn', function () {
    engine.finishTurn.call(this);
    const turn = this.game.troop.turnCount;
    if (turn === 1 || turn === 2) this.escapeChance = this.escapeChance.plus(EARLY_TURN_GROWTH);
  });

  patches.replace(BattleFlow, 'tickTurnEnd', function () {
    engine.tickTurnEnd.call(this);
    if (!this._ranEndTurnEvent) {
      this._ranEndTurnEvent = true;
      this.game.transient.reserveCommonEvent(TURN_END_COMMON_EVENT);
    }
  });

  patches.replace(BattleFlow, 'closeTurnForAll', function () {
    this.game.console.log('Ending All Battlers Turn!');
    engine.closeTurnForAll.call(this);
    sSw(this.game, FREEZE_TURN_END_SWITCH, false);
  });

  // the backdrop cycle steps first, even while a message or an effect holds the battle
  patches.replace(BattleFlow, 'tick', function (timeActive) {
    stepBackdropCycle(this);
    engine.tick.call(this, timeActive);
  });

  // the party's defeat counts the glitch dead; the troop's does not
  patches.replace(BattleFlow, 'testBattleOver', function () {
    return this.endIfOver(() => this.game.party.isAllDead_wGlitch());
  });

  // the ordinary victory is the engine's; the quiet one skips its fanfare, music and lines
  patches.replace(BattleFlow, 'concludeVictory', function (quietBattleEnd = false) {
    if (!quietBattleEnd) return engine.concludeVictory.call(this);
    this.game.party.removeBattleStates();
    this.game.party.playMotion('victory');
    this.makeRewards();
    this.gainRewards();
    this.closeBattle('win');
  });

  patches.replace(BattleFlow, 'awardExperience', function () {
    countBattleExperience(this.game, this.rewards.exp);
    engine.awardExperience.call(this);
  });

  patches.replace(BattleFlow, 'concludeDefeat', function () {
    engine.concludeDefeat.call(this);
    if (this.defeatAllowed) sSw(this.game, ALLOWED_DEFEAT_SWITCH, true);
  });

  // game over is decided by the glitch rule
  patches.replace(BattleFlow, 'tickBattleEnd', function () {
    this.leaveBattle(this.game.party.isAllDead_wGlitch());
  });

  // unchanged from the engine
  patches.replace(BattleUnit, 'afterBattle', function () {
    engine.afterBattle.call(this);
  });
}
