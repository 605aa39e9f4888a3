import { BattleFlow, BattleUnit, Fraction } from '../engine_roles/roles.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import type { Game } from '../engine_roles/core/game.js';
import { gSw, sSw, sVr } from '../foundation/toolkit.js';
import { installBattleMusicRule } from './battle_music.js';
import { countBattleExperience } from './experience_counter.js';
import { installForcedItem } from './forced_item.js';
import { installGlitchDeath } from './glitch_death.js';
import { ApplyStatusSpecial, installStatusSpecial } from './status_special.js';
import { FREEZE_TURN_END_SWITCH, installTurnFreeze } from './turn_freeze.js';

export const EASY_MODE_SWITCH = 13;
/** On from an allowed defeat until the battle screen's finish clears it. */
export const ALLOWED_DEFEAT_SWITCH = 114;
/** Applications of the current action; the ammunition rules read it after the action. */
export const APPLICATION_COUNT_VARIABLE = 196;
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

/** The game's battle flow: set-up, escape chance, turns, per-target order, endings. */
export function installBattleFlow(game: Game): void {
  const { patches } = game;
  // the fields hold their start values before the first battle, too
  resetGameFields(game.battle);

  const engineResetFields = patches.engine(BattleFlow, 'resetFields');
  patches.replace(BattleFlow, 'resetFields', function () {
    engineResetFields.call(this);
    resetGameFields(this);
  });

  patches.replace(BattleFlow, 'setEscapeChance', function () {
    this.escapeChance = gSw(this.game, EASY_MODE_SWITCH) ? EASY_START : NORMAL_START;
  });

  patches.replace(BattleFlow, 'attemptEscape', function () {
    this.game.party.playMotion('escape');
    this.game.sounds.announceEscape();
    const success = this.partyStrikesFirst || this.game.random.next() < this.escapeChance.value;
    if (success) {
      this.showMessage(this.term('escapeStart', this.game.party.partyName()));
      this.concludeEscape();
    } else {
      this.afterFailedEscape();
    }
    return success;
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
    this.stage = 'start';
    this.game.system.onBattleStart();
    this.game.party.onBattleStart(this.partyStrikesFirst);
    this.game.troop.onBattleStart(this.enemiesStrikeFirst);
    this.game.transient.reserveCommonEvent(BATTLE_START_COMMON_EVENT);
    ApplyStatusSpecial(this.game);
  });

  patches.replace(BattleFlow, 'beginTurn', function () {
    this.stage = 'turn';
    this.game.troop.increaseTurn();
    this._ranEndTurnEvent = false;
    if (!this.isTimeProgressMode()) {
      this.makeActionOrder();
      this.battleLog.startTurn();
      this.game.battleInput.endInput();
    }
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
    const subject = this.activeBattler!;
    const action = subject.currentAction();
    if (action) {
      action.prepare();
      if (action.isValid()) this.beginAction();
      subject.removeCurrentAction();
    } else {
      this.endAction();
      this.activeBattler = null;
    }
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
    this.stage = 'turnEnd';
    this.partyStrikesFirst = false;
    this.enemiesStrikeFirst = false;
    const turn = this.game.troop.turnCount;
    if (turn === 1 || turn === 2) this.escapeChance = this.escapeChance.plus(EARLY_TURN_GROWTH);
  });

  patches.replace(BattleFlow, 'tickTurnEnd', function () {
    if (this.isTimeProgressMode()) {
      this.beginTurn();
    } else {
      this.closeTurnForAll();
      this.stage = 'start';
    }
    if (!this._ranEndTurnEvent) {
      this._ranEndTurnEvent = true;
      this.game.transient.reserveCommonEvent(TURN_END_COMMON_EVENT);
    }
  });

  patches.replace(BattleFlow, 'closeTurnForAll', function () {
    this.game.console.log('Ending All Battlers Turn!');
    for (const battler of this.allCombatants()) {
      battler.closeTurn();
      this.battleLog.showBattlerStatus(battler);
    }
    sSw(this.game, FREEZE_TURN_END_SWITCH, false);
  });

  patches.replace(BattleFlow, 'tick', function (timeActive) {
    if (!this.isBusy() && !this.runBattleEvents()) this.stepStage(timeActive);
    if (this.isTimeProgressMode()) this.tickTimeProgressInput();
  });

  // the party's defeat counts the glitch dead; the troop's does not
  patches.replace(BattleFlow, 'testBattleOver', function () {
    return this.endIfOver(() => this.game.party.isAllDead_wGlitch());
  });

  patches.replace(BattleFlow, 'concludeVictory', function (quietBattleEnd = false) {
    this.game.party.removeBattleStates();
    this.game.party.playMotion('victory');
    if (!quietBattleEnd) {
      this.playVictoryFanfare();
      this.restoreMapAudio();
    }
    this.makeRewards();
    if (!quietBattleEnd) {
      this.showVictoryLines();
      this.showRewardLines();
    }
    this.gainRewards();
    this.closeBattle('win');
  });

  patches.replace(BattleFlow, 'awardExperience', function () {
    const exp = this.rewards.exp;
    countBattleExperience(this.game, exp);
    for (const actor of this.game.party.fullRoster()) actor.gainExp(exp);
  });

  patches.replace(BattleFlow, 'concludeDefeat', function () {
    this.showMessage(this.term('defeat', this.game.party.partyName()));
    this.game.audio.playFanfare(this.game.database.system.defeatMe);
    if (this.defeatAllowed) {
      sSw(this.game, ALLOWED_DEFEAT_SWITCH, true);
      this.restoreMapAudio();
    } else {
      this.game.audio.stopMusic();
    }
    this.closeBattle('lose');
  });

  // game over is decided by the glitch rule
  patches.replace(BattleFlow, 'tickBattleEnd', function () {
    this.leaveBattle(this.game.party.isAllDead_wGlitch());
  });

  patches.replace(BattleUnit, 'afterBattle', function () {
    this.inBattle = false;
    for (const member of this.roster()) member.onBattleEnd();
  });

  installGlitchDeath(game);
  installTurnFreeze(game);
  installBattleMusicRule(game);
  installForcedItem(game);
  installStatusSpecial(game);
}
