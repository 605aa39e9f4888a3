import type { BattleAction } from './battle_action.js';
import { BattleAction as Action } from './battle_action.js';
import { BattleLogWindow } from './battle_log_window.js';
import type { BaseScene } from '../scenes/base_scene.js';
import { BattleScene } from '../scenes/battle_scene.js';
import { XPARAM, type Battler } from './battler.js';
import type { AudioRecord, DropItem } from '../data/records.js';
import { Fraction } from '../core/fraction.js';
import type { Game } from '../core/game.js';
import { tableOf } from '../data/item_ref.js';
import { GameOverScene } from '../scenes/game_over_scene.js';
import { formatTerm, termText } from '../data/system_terms.js';

/** The battle's stage; empty outside a battle. */
export type BattleStage = '' | 'start' | 'input' | 'turn' | 'action' | 'turnEnd' | 'battleEnd';

/** How a battle ended; the starting event branches on it. */
export type BattleResult = 'win' | 'escape' | 'lose';

export interface BattleSetup {
  readonly troopId: number;
  readonly canEscape: boolean;
  readonly canLose: boolean;
  /** A battle test quits the game at its end. */
  readonly battleTest?: boolean;
  readonly partyStrikesFirst?: boolean;
  readonly enemiesStrikeFirst?: boolean;
}

export interface BattleRewards {
  exp: number;
  gold: number;
  drops: DropItem[];
}

/** Time-progress mode: the fastest battler charges in this many frames. */
export const FRAMES_PER_CHARGE = 60;

/**
 * The engine's battle state machine: stages, action order, the active
 * battler, escape, rewards and endings. Lives as long as the game; never saved.
 */
export class BattleFlow {
  // Per-battle fields: their start values are in `startValues` below, given at construction and every set-up.
  stage!: BattleStage;
  /** An escape roll below it succeeds. */
  escapeChance!: Fraction;
  activeBattler!: Battler | null;
  actionInProgress!: BattleAction | null;
  partyStrikesFirst!: boolean;
  enemiesStrikeFirst!: boolean;
  escapeAllowed!: boolean;
  defeatAllowed!: boolean;
  escaped!: boolean;
  battleTest!: boolean;
  rewards!: BattleRewards;
  /** How the last battle ended, kept for the starting event's branches. */
  result!: BattleResult | null;
  /** Turn mode: who acts this turn, fastest first. */
  actionOrder!: Battler[];
  /** The targets the current action has yet to meet. */
  targets!: Battler[];
  /** Time-progress mode: battlers charged and decided, in the order they got there. */
  readyQueue!: Battler[];
  forcedBattler!: Battler | null;
  /** The stage a forced action interrupted, to go back to. */
  stageBeforeForced!: BattleStage | null;
  /** The map's sounds, saved at the launch for afterwards. */
  mapMusic: AudioRecord | null = null;
  mapAmbience: AudioRecord | null = null;
  /** While the launch runs (the encounter transition), how the game stood before the start, to take it back. */
  private launchPoint: StartPoint | null = null;
  readonly battleLog: BattleLogWindow;

  constructor(readonly game: Game) {
    this.battleLog = new BattleLogWindow(game);
    Object.assign(this, startValues());
  }

  isTimeProgressMode(): boolean {
    return this.game.database.system.battleSystem === 'timeProgress';
  }

  /** From the set-up on, the encounter transition included, until the battle screen has closed. */
  isRunning(): boolean {
    return this.stage !== '' || this.launchPoint !== null;
  }

  // --- Set-up -------------------------------------------------------------------

  /**
   * A battle from the start-battle command or a battle test: set-up, then the
   * launch. A start that fails on the way is taken back, so no half-started
   * battle is left: the map as it was, its sounds, nothing in battle, no input.
   */
  start(options: BattleSetup): void {
    this.checkSetup(options);
    const before = this.beforeStart();
    try {
      this.setup(options);
      this.launchPoint = before;
      this.launch();
    } catch (e) {
      this.takeBackStart(before);
      throw e;
    }
  }

  /**
   * The end of the launch: the battle screen opens (on the map, once the
   * encounter transition has run). A start that fails here is taken back too.
   */
  openBattleScreen(): void {
    const before = this.launchPoint;
    if (!before) throw new Error('no battle was launched');
    try {
      this.game.scenes.push(new BattleScene(this.game));
      this.launchPoint = null;
    } catch (e) {
      this.takeBackStart(before);
      throw e;
    }
  }

  /** Refuses a set-up that cannot be made, before anything changes. */
  checkSetup(options: BattleSetup): void {
    if (this.isRunning()) throw new Error('a battle is already running');
    if (!Number.isInteger(options.troopId) || !this.game.database.troops[options.troopId]) {
      throw new RangeError(`there is no troop ${options.troopId}`);
    }
    // with nobody on a side the battle would be over before it began
    if (this.game.database.troops[options.troopId]!.members.length === 0) {
      throw new RangeError(`troop ${options.troopId} has no members; a battle needs at least one enemy`);
    }
    if (this.game.party.roster().length === 0) throw new RangeError('the party has no members; a battle needs at least one actor');
  }

  setup(options: BattleSetup): void {
    this.checkSetup(options);
    this.resetFields();
    this.escapeAllowed = options.canEscape;
    this.defeatAllowed = options.canLose;
    this.battleTest = options.battleTest ?? false;
    this.game.troop.loadTroop(options.troopId);
    this.setEscapeChance();
    this.partyStrikesFirst = options.partyStrikesFirst ?? false;
    this.enemiesStrikeFirst = !this.partyStrikesFirst && (options.enemiesStrikeFirst ?? false);
    this.game.party.enterBattle();
    this.game.troop.enterBattle();
    this.battleLog.reset();
    this.game.battleInput.endInput();
    this.noteBattlersThatNeverHit();
  }

  /** No hit-rate trait means every physical action misses: legal data, so it is only pointed out. */
  noteBattlersThatNeverHit(): void {
    for (const b of [...this.game.party.roster(), ...this.game.troop.roster()]) {
      if (b.xparam(XPARAM.hit) <= 0) {
        this.game.console.log(`${b.name()} has a hit rate of 0 (no xparam 0 trait), so every physical action it takes misses`);
      }
    }
  }

  private beforeStart(): StartPoint {
    const { scenes, audio, system, transient } = this.game;
    return {
      scene: scenes.current,
      music: audio.currentMusic,
      ambience: audio.currentAmbience,
      battleCount: system.battleCount,
      reservations: transient.reservations.length,
    };
  }

  private takeBackStart(before: StartPoint): void {
    const { scenes, audio, system, transient, party, troop, battleInput, mapScene } = this.game;
    this.launchPoint = null;
    mapScene.cancelEncounter();
    // leaving the battle screen runs both sides' battle end
    if (scenes.current !== before.scene && scenes.current instanceof BattleScene) {
      // a battle that never began is no reason to autosave
      scenes.current.abandoned = true;
      scenes.returnToPrevious();
    }
    party.inBattle = false;
    troop.inBattle = false;
    audio.currentMusic = before.music;
    audio.currentAmbience = before.ambience;
    system.battleCount = before.battleCount;
    transient.dropReservationsFrom(before.reservations);
    this.resetFields();
    this.battleLog.reset();
    battleInput.reset();
  }

  /** The engine's own fields back to their start values, as every battle set-up needs them. */
  resetFields(): void {
    Object.assign(this, startValues());
  }

  /** Half the party's average agility over the troop's. */
  setEscapeChance(): void {
    const party = this.game.party.roster();
    const troop = this.game.troop.roster();
    const partyAgi = party.reduce((s, a) => s + a.agi, 0);
    const troopAgi = troop.reduce((s, e) => s + e.agi, 0);
    this.escapeChance =
      party.length && troopAgi > 0 ? Fraction.of(partyAgi * troop.length, 2 * party.length * troopAgi) : Fraction.of(1);
  }

  /**
   * The map hands over to the battle (its sounds kept for afterwards); the
   * battle screen opens once the encounter transition has run. A battle test
   * has no map to leave and opens it at once.
   */
  launch(): void {
    this.game.mapScene.handOverToBattle();
    if (this.battleTest) this.game.mapScene.skipEncounter();
  }

  rememberMapAudio(): void {
    this.mapMusic = this.game.audio.currentMusic;
    this.mapAmbience = this.game.audio.currentAmbience;
  }

  restoreMapAudio(): void {
    if (this.mapMusic) this.game.audio.playMusic(this.mapMusic);
    else this.game.audio.stopMusic();
    if (this.mapAmbience) this.game.audio.playAmbience(this.mapAmbience);
    else this.game.audio.stopAmbience();
  }

  startBattleMusic(): void {
    this.game.audio.playMusic(this.game.database.system.battleBgm);
    this.game.audio.stopAmbience();
  }

  /** Battle start: stage "start" with the start hooks, then the start messages. */
  openBattle(): void {
    this.enterStartStage();
    this.showStartMessages();
  }

  /** Stage "start", and the battle-start hooks of the system and of both sides. */
  enterStartStage(): void {
    this.stage = 'start';
    this.game.system.onBattleStart();
    this.game.screen.onBattleStart();
    this.game.party.onBattleStart(this.partyStrikesFirst);
    this.game.troop.onBattleStart(this.enemiesStrikeFirst);
  }

  showStartMessages(): void {
    const names = [...new Set(this.game.troop.roster().filter((e) => e.isAlive()).map((e) => e.name()))];
    const lines = names.map((name) => this.term('emerge', name));
    if (this.partyStrikesFirst) lines.push(this.term('preemptive', this.game.party.partyName()));
    else if (this.enemiesStrikeFirst) lines.push(this.term('surprise', this.game.party.partyName()));
    this.showMessage(...lines);
  }

  // --- Per frame ------------------------------------------------------------------

  /** A message, the log's line delay, or a sprite still playing an effect holds the battle. */
  isBusy(): boolean {
    return this.game.message.isShowing() || this.battleLog.isBusy() || this.spritesEffecting();
  }

  spritesEffecting(): boolean {
    const scene = this.game.scenes.current;
    return scene instanceof BattleScene && scene.spriteset !== null && scene.spriteset.isEffecting();
  }

  /** One frame: when nothing is busy, the event step and, when no event runs, the stage step. */
  tick(timeActive: boolean): void {
    if (!this.isBusy() && !this.runBattleEvents()) this.stepStage(timeActive);
    if (this.isTimeProgressMode()) this.tickTimeProgressInput();
  }

  /** Forced actions, then the troop's interpreter; true while something runs. */
  runBattleEvents(): boolean {
    switch (this.stage) {
      case 'start':
      case 'turn':
      case 'turnEnd':
        if (this.forcedBattler) {
          this.runForcedAction();
          return true;
        }
        return this.runTroopEvents();
      default:
        return false;
    }
  }

  /** The running event goes on; when it is done, the battle's end, then the next reserved event or page. */
  runTroopEvents(): boolean {
    const troop = this.game.troop;
    troop.interpreter.update();
    if (troop.interpreter.isRunning() || this.testBattleOver()) return true;
    troop.setupBattleEvent();
    return troop.interpreter.isRunning();
  }

  stepStage(timeActive: boolean): void {
    switch (this.stage) {
      case 'start':
        return this.beginInput();
      case 'turn':
        return this.tickTurn(timeActive);
      case 'action':
        return this.tickAction();
      case 'turnEnd':
        return this.tickTurnEnd();
      case 'battleEnd':
        return this.tickBattleEnd();
      default:
        return;
    }
  }

  // --- Turns --------------------------------------------------------------------

  /** Turn mode: every side makes its actions and the actors take commands. */
  beginInput(): void {
    if (this.isTimeProgressMode()) return this.beginTurn();
    this.stage = 'input';
    this.game.party.makeActions();
    this.game.troop.makeActions();
    this.game.battleInput.beginInput();
    if (this.enemiesStrikeFirst || !this.game.party.canInput()) this.beginTurn();
  }

  beginTurn(): void {
    this.stage = 'turn';
    this.game.troop.increaseTurn();
    if (!this.isTimeProgressMode()) {
      this.makeActionOrder();
      this.battleLog.startTurn();
      this.game.battleInput.endInput();
    }
  }

  /** Fastest first; a side that was caught off guard does not act in the first turn. */
  makeActionOrder(): void {
    const battlers: Battler[] = [];
    if (!this.enemiesStrikeFirst) battlers.push(...this.game.party.roster());
    if (!this.partyStrikesFirst) battlers.push(...this.game.troop.roster());
    for (const b of battlers) b.makeSpeed();
    this.actionOrder = battlers.sort((a, b) => b.speed - a.speed);
  }

  tickTurn(timeActive: boolean): void {
    if (this.isTimeProgressMode() && timeActive) this.tickTimeProgress();
    if (this.stage !== 'turn') return;
    if (!this.activeBattler) this.activeBattler = this.nextActiveBattler();
    if (this.activeBattler) this.stepActiveBattler();
    else if (!this.isTimeProgressMode()) this.finishTurn();
  }

  nextActiveBattler(): Battler | null {
    const queue = this.isTimeProgressMode() ? this.readyQueue : this.actionOrder;
    for (;;) {
      const battler = queue.shift();
      if (!battler) return null;
      if (battler.isBattleMember() && battler.isAlive()) {
        battler.chargeState = 'acting';
        return battler;
      }
      battler.chargeState = 'charging';
      battler.chargeTime = 0;
    }
  }

  stepActiveBattler(): void {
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
  }

  /** Targets, cost, the action's global effects, the log's opening. */
  beginAction(): void {
    const subject = this.activeBattler!;
    const action = subject.currentAction()!;
    const targets = action.makeTargets();
    this.stage = 'action';
    this.actionInProgress = action;
    this.targets = targets;
    subject.useRecord(action.usedRecord()!);
    action.applyGlobalEffects();
    this.battleLog.startAction(subject, action, targets);
  }

  /** One target per frame; the action ends once none is left. */
  tickAction(): void {
    const target = this.targets.shift();
    if (target) this.runActionOnTarget(this.activeBattler!, target);
    else this.endAction();
  }

  /** The action in progress; the per-target steps have nothing to do without one. */
  runningAction(): BattleAction {
    if (!this.actionInProgress) throw new Error('no action is in progress');
    return this.actionInProgress;
  }

  /** A counter-attack replaces the action; else reflection; else the ordinary hit. */
  runActionOnTarget(subject: Battler, target: Battler): void {
    const action = this.runningAction();
    this.battleLog.rememberLineCount();
    if (this.game.random.next() < action.counterChance(target)) this.counterAttack(subject, target);
    else if (this.game.random.next() < action.reflectChance(target)) this.reflectMagic(subject, target);
    else this.resolveOrdinaryHit(subject, target);
    subject.lastTargetSlot = target.slotIndex();
    this.battleLog.dropLinesToMark();
  }

  counterAttack(subject: Battler, target: Battler): void {
    const counter = new Action(target);
    counter.setAttack();
    counter.applyToTarget(subject);
    this.battleLog.showCounter(target);
    this.battleLog.showActionResults(target, subject);
  }

  reflectMagic(subject: Battler, target: Battler): void {
    const action = this.runningAction();
    action.reflectTarget = target;
    this.battleLog.showReflection(target);
    action.applyToTarget(subject);
    action.reflectTarget = null;
    this.battleLog.showActionResults(target, subject);
  }

  resolveOrdinaryHit(subject: Battler, target: Battler): void {
    const realTarget = this.pickSubstitute(target);
    this.runningAction().applyToTarget(realTarget);
    this.battleLog.showActionResults(subject, realTarget);
  }

  /** A member of the target's side may step in for it. */
  pickSubstitute(target: Battler): Battler {
    if (this.wantsSubstitute(target)) {
      const substitute = target.friendsUnit().substituteBattler();
      if (substitute && substitute !== target) {
        this.battleLog.showSubstitute(substitute, target);
        return substitute;
      }
    }
    return target;
  }

  wantsSubstitute(target: Battler): boolean {
    return target.isDying() && !this.runningAction().isCertainHit();
  }

  endAction(): void {
    const battler = this.activeBattler;
    if (battler) this.battleLog.endAction(battler);
    this.actionInProgress = null;
    this.stage = this.stageBeforeForced ?? 'turn';
    this.stageBeforeForced = null;
    if (battler && !battler.currentAction()) {
      this.closeBattlerActions(battler);
      this.activeBattler = null;
    }
  }

  /** After a battler's last action; in time-progress mode also its own turn end. */
  closeBattlerActions(battler: Battler): void {
    battler.afterOwnActions();
    if (this.isTimeProgressMode()) {
      battler.chargeTime = 0;
      battler.chargeState = 'charging';
      battler.closeTurn();
    }
    this.battleLog.showBattlerStatus(battler);
  }

  finishTurn(): void {
    this.stage = 'turnEnd';
    this.partyStrikesFirst = false;
    this.enemiesStrikeFirst = false;
  }

  tickTurnEnd(): void {
    if (this.isTimeProgressMode()) {
      this.beginTurn();
    } else {
      this.closeTurnForAll();
      this.stage = 'start';
    }
  }

  allCombatants(): Battler[] {
    return [...this.game.party.roster(), ...this.game.troop.roster()];
  }

  closeTurnForAll(): void {
    for (const battler of this.allCombatants()) {
      battler.closeTurn();
      this.battleLog.showBattlerStatus(battler);
    }
  }

  // --- Time progress ----------------------------------------------------------------

  /** Every living battler charges by its agility; a full charge makes its actions. */
  tickTimeProgress(): void {
    const all = this.allCombatants();
    let fastest = 1;
    for (const b of all) if (b.isAlive()) fastest = Math.max(fastest, Math.sqrt(b.agi) + 1);
    for (const b of all) {
      if (!b.isAlive() || b.chargeState !== 'charging') continue;
      b.chargeTime += (Math.sqrt(b.agi) + 1) / fastest / FRAMES_PER_CHARGE;
      if (b.chargeTime < 1) continue;
      b.chargeTime = 1;
      b.ownTurns += 1;
      b.makeActions();
      if (b.canInput()) b.chargeState = 'charged';
      else this.markReady(b);
    }
    const mostTurns = all.reduce((m, b) => Math.max(m, b.ownTurns), 0);
    if (mostTurns > this.game.troop.turnCount) this.finishTurn();
  }

  markReady(battler: Battler): void {
    battler.chargeState = 'ready';
    this.readyQueue.push(battler);
  }

  /** Actors that are charged but can no longer take commands act on their own. */
  tickTimeProgressInput(): void {
    for (const actor of this.game.party.roster()) {
      if (actor.chargeState === 'charged' && !actor.canInput()) {
        actor.makeActions();
        this.markReady(actor);
      }
    }
  }

  // --- Forced actions ---------------------------------------------------------------

  /** The battler acts next, with what its queue holds, ahead of everyone. */
  forceAction(battler: Battler): void {
    this.forcedBattler = battler;
    this.actionOrder = this.actionOrder.filter((b) => b !== battler);
    this.readyQueue = this.readyQueue.filter((b) => b !== battler);
  }

  runForcedAction(): void {
    const battler = this.forcedBattler!;
    this.forcedBattler = null;
    if (!battler.currentAction()) return;
    if (this.activeBattler && this.activeBattler !== battler) this.closeBattlerActions(this.activeBattler);
    this.stageBeforeForced = this.stage;
    this.activeBattler = battler;
    this.beginAction();
    battler.removeCurrentAction();
  }

  // --- Escape -------------------------------------------------------------------------

  /** The party tries to run: sure while it struck first, else a roll below the chance. */
  attemptEscape(): boolean {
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
  }

  afterFailedEscape(): void {
    this.reactToFailedEscape();
    this.escapeChance = this.escapeChance.plus(Fraction.of(1, 10));
    if (!this.isTimeProgressMode()) this.beginTurn();
  }

  /** The party's failure reaction and the failure line; the actors lose their turn. */
  reactToFailedEscape(): void {
    this.game.party.onEscapeFailure();
    this.readyQueue = this.readyQueue.filter((b) => !b.isActor());
    this.showMessage(this.term('escapeStart', this.game.party.partyName()), this.term('escapeFailure'));
  }

  concludeEscape(): void {
    this.escaped = true;
    this.game.party.removeBattleStates();
    this.battleLog.wipeLines();
    this.restoreMapAudio();
    this.closeBattle('escape');
  }

  // --- Endings --------------------------------------------------------------------------

  testBattleOver(): boolean {
    return this.endIfOver(() => this.game.party.isAllFallen());
  }

  /** Escape first, then the party's defeat by the given test, then victory; true when the battle ended. */
  endIfOver(partyDefeated: () => boolean): boolean {
    if (!this.stage) return false;
    if (this.game.party.hasEscaped()) {
      this.concludeEscape();
      return true;
    }
    if (partyDefeated()) {
      this.concludeDefeat();
      return true;
    }
    if (this.game.troop.isAllFallen()) {
      this.concludeVictory();
      return true;
    }
    return false;
  }

  concludeVictory(): void {
    this.game.party.removeBattleStates();
    this.game.party.playMotion('victory');
    this.playVictoryFanfare();
    this.restoreMapAudio();
    this.makeRewards();
    this.showVictoryLines();
    this.showRewardLines();
    this.gainRewards();
    this.closeBattle('win');
  }

  playVictoryFanfare(): void {
    this.game.audio.playFanfare(this.game.database.system.victoryMe);
  }

  makeRewards(): void {
    const troop = this.game.troop;
    this.rewards = { exp: troop.expTotal(), gold: troop.goldTotal(), drops: troop.makeDropItems() };
  }

  showVictoryLines(): void {
    this.showMessage(this.term('victory', this.game.party.partyName()));
  }

  showRewardLines(): void {
    const lines: string[] = [];
    const { exp, gold, drops } = this.rewards;
    if (exp > 0) lines.push(this.term('obtainExp', exp, termText(this.game, 'expTotal')));
    if (gold > 0) lines.push(this.term('obtainGold', gold));
    for (const drop of drops) {
      const record = tableOf(this.game.database, drop.kind)[drop.dataId];
      if (record) lines.push(this.term('obtainItem', record.name));
    }
    if (lines.length) this.showMessage(...lines);
  }

  gainRewards(): void {
    this.awardExperience();
    this.game.party.gainGold(this.rewards.gold);
    for (const drop of this.rewards.drops) {
      const record = tableOf(this.game.database, drop.kind)[drop.dataId];
      if (record && record.id) this.game.party.gainItem(record as Parameters<Game['party']['gainItem']>[0], 1);
    }
  }

  /** Every party actor, reserve members included. */
  awardExperience(): void {
    for (const actor of this.game.party.fullRoster()) actor.gainExp(this.rewards.exp);
  }

  concludeDefeat(): void {
    this.showMessage(this.term('defeat', this.game.party.partyName()));
    this.game.audio.playFanfare(this.game.database.system.defeatMe);
    if (this.defeatAllowed) this.restoreMapAudio();
    else this.game.audio.stopMusic();
    this.closeBattle('lose');
  }

  closeBattle(result: BattleResult): void {
    this.stage = 'battleEnd';
    this.result = result;
    // commands left over do not carry into the next battle
    this.game.battleInput.reset();
    if (result === 'win') this.game.system.onBattleWin();
    else if (this.escaped) this.game.system.onBattleEscape();
  }

  /** Back to the map, or on to the game-over screen; a battle test quits. */
  tickBattleEnd(): void {
    this.leaveBattle(this.game.party.isAllFallen());
  }

  /** A battle test quits; a lost battle revives the party when defeat was allowed, else the game is over. */
  leaveBattle(partyLost: boolean): void {
    const { party, scenes } = this.game;
    if (this.battleTest) {
      this.game.audio.stopMusic();
      scenes.quitGame();
    } else if (!this.escaped && partyLost) {
      if (this.defeatAllowed) {
        party.reviveBattleMembers();
        scenes.returnToPrevious();
      } else {
        scenes.switchTo(new GameOverScene(this.game));
      }
    } else {
      scenes.returnToPrevious();
    }
    this.stage = '';
  }

  // --- Messages ---------------------------------------------------------------------------

  /** Battle messages go to the message window, on a new page when one is showing. */
  showMessage(...lines: string[]): void {
    if (!lines.length) return;
    if (this.game.message.isShowing()) this.game.message.breakPage();
    for (const line of lines) this.game.message.add(line);
  }

  term(key: string, ...args: unknown[]): string {
    return formatTerm(termText(this.game, key), ...args);
  }
}

/** What a failed start puts back. */
interface StartPoint {
  readonly scene: BaseScene | null;
  readonly music: AudioRecord | null;
  readonly ambience: AudioRecord | null;
  readonly battleCount: number;
  readonly reservations: number;
}

/** The per-battle fields as they are before any battle. */
type BattleFields = Pick<
  BattleFlow,
  | 'stage' | 'escapeChance' | 'activeBattler' | 'actionInProgress' | 'partyStrikesFirst' | 'enemiesStrikeFirst'
  | 'escapeAllowed' | 'defeatAllowed' | 'escaped' | 'battleTest' | 'rewards' | 'result' | 'actionOrder' | 'targets'
  | 'readyQueue' | 'forcedBattler' | 'stageBeforeForced'
>;

function startValues(): BattleFields {
  return {
    stage: '',
    escapeChance: Fraction.ZERO,
    activeBattler: null,
    actionInProgress: null,
    partyStrikesFirst: false,
    enemiesStrikeFirst: false,
    escapeAllowed: false,
    defeatAllowed: false,
    escaped: false,
    battleTest: false,
    rewards: { exp: 0, gold: 0, drops: [] },
    result: null,
    actionOrder: [],
    targets: [],
    readyQueue: [],
    forcedBattler: null,
    stageBeforeForced: null,
  };
}
