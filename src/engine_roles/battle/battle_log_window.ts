import type { BattleAction } from './battle_action.js';
import type { Battler } from './battler.js';
import { DEATH_STATE_ID, isSkillRecord } from './battler.js';
import type { Game } from '../core/game.js';
import type { ItemRecord, SkillRecord } from '../data/records.js';
import { BattleScene } from '../scenes/battle_scene.js';
import { formatTerm, termText } from '../data/system_terms.js';
import { SCREEN_WIDTH } from '../windows/skin_window.js';
import { TextWindow } from '../windows/text_window.js';

/** Frames the log holds after a line before the battle goes on. */
export const LINE_DELAY_FRAMES = 16;
/** Rows of the log's window. */
export const LOG_ROWS = 10;

/**
 * The battle log: the lines on screen (drawn with their codes, on no frame),
 * every line written this battle, the waits that pace the battle, and the
 * line-count marks that let one target's lines be dropped once shown.
 */
export class BattleLogWindow extends TextWindow {
  // start values are given by `startEmpty`, at construction and every battle's set-up
  /** The lines on screen now. */
  lines!: string[];
  /** Every line written since the battle's set-up, in order. */
  written!: string[];
  /** Frames left before the battle goes on. */
  waitFrames!: number;
  /** The battle waits until no battle sprite moves. */
  awaitingSprites!: boolean;
  /** The steps the log took this battle, by name, in order (what a motion or reaction would show). */
  steps!: string[];
  private marks!: number[];

  constructor(game: Game) {
    super(game, { x: 0, y: 0, width: SCREEN_WIDTH, height: 0 });
    this.move(0, 0, SCREEN_WIDTH, this.fittingHeight(LOG_ROWS));
    this.createContents();
    this.frameOpacity = 0;
    this.startEmpty();
  }

  /** At every battle's set-up: the window's parts anew (as a new battle screen makes them), no lines. */
  reset(): void {
    const height = this.fittingHeight(LOG_ROWS);
    if (height !== this.height) this.move(0, 0, SCREEN_WIDTH, height);
    else this.refreshParts();
    this.createContents();
    this.startEmpty();
  }

  private startEmpty(): void {
    this.lines = [];
    this.written = [];
    this.marks = [];
    this.steps = [];
    this.waitFrames = 0;
    this.awaitingSprites = false;
    this.refresh();
  }

  /** Every line on screen drawn again, one row each. */
  refresh(): void {
    this.contents.clear();
    const inset = this.getCellPadding();
    const row = this.getRowHeight();
    this.lines.forEach((line, i) => this.drawTextEx(line, inset, i * row, this.innerWidth - inset * 2));
  }

  isBusy(): boolean {
    return this.waitFrames > 0 || this.awaitingSprites;
  }

  update(): void {
    if (this.awaitingSprites && !this.spritesMoving()) this.awaitingSprites = false;
    if (this.waitFrames > 0) this.waitFrames -= 1;
  }

  private spritesMoving(): boolean {
    const scene = this.game.scenes.current;
    if (!(scene instanceof BattleScene) || !scene.spriteset) return false;
    const { enemySprites, actorSprites } = scene.spriteset;
    return enemySprites.some((s) => s.isMoving()) || actorSprites.some((s) => s.isMoving());
  }

  writeLine(text: string): void {
    this.lines.push(text);
    this.written.push(text);
    this.refresh();
  }

  holdForLineDelay(): void {
    this.waitFrames += this.getLineDelay();
  }

  getLineDelay(): number {
    return LINE_DELAY_FRAMES;
  }

  wipeLines(): void {
    this.lines = [];
    this.refresh();
  }

  rememberLineCount(): void {
    this.marks.push(this.lines.length);
  }

  dropLinesToMark(): void {
    const mark = this.marks.pop();
    if (mark !== undefined && this.lines.length > mark) {
      this.lines.length = mark;
      this.refresh();
    }
  }

  /** A line, then the wait that lets it be read. */
  private say(text: string): void {
    this.writeLine(text);
    this.holdForLineDelay();
  }

  private term(key: string, ...args: unknown[]): string {
    return formatTerm(termText(this.game, key), ...args);
  }

  startTurn(): void {
    this.holdForLineDelay();
  }

  startAction(subject: Battler, action: BattleAction, targets: readonly Battler[]): void {
    this.wipeLines();
    this.queueActionOpening(subject, action, targets);
  }

  /** The lead-in, a wait for moving sprites, the motion, the animation on a copy of the targets, the action's line. */
  queueActionOpening(subject: Battler, action: BattleAction, targets: readonly Battler[]): void {
    this.playSubjectLeadIn(subject, action);
    this.awaitSpriteMoves();
    this.playSubjectMotion(subject, action);
    const record = action.usedRecord();
    if (!record) return;
    this.playActionAnimation(subject, [...targets], record.animationId);
    this.writeActionLine(subject, record);
  }

  playSubjectLeadIn(subject: Battler, _action: BattleAction): void {
    this.steps.push('playSubjectLeadIn');
    subject.performActionStart();
  }

  awaitSpriteMoves(): void {
    this.steps.push('awaitSpriteMoves');
    if (this.spritesMoving()) this.awaitingSprites = true;
  }

  /** Battlers take no poses in this stand-in: the motion is only recorded. */
  playSubjectMotion(_subject: Battler, _action: BattleAction): void {
    this.steps.push('playSubjectMotion');
  }

  /** Below 0, the user's own attack animation. */
  playActionAnimation(subject: Battler, targets: readonly Battler[], animationId: number): void {
    this.steps.push('playActionAnimation');
    if (animationId < 0) this.playStrikeAnimation(subject, targets);
    else this.playPlainAnimation(targets, animationId, false);
  }

  /** Enemies strike with no animation of their own. */
  playStrikeAnimation(subject: Battler, targets: readonly Battler[]): void {
    if (subject.isActor()) this.playActorWeaponAnimation(subject, targets);
  }

  /** The main hand's animation, then the off hand's mirrored. */
  playActorWeaponAnimation(subject: Battler, targets: readonly Battler[]): void {
    if (!subject.isActor()) return;
    this.playPlainAnimation(targets, subject.mainHandAttackAnimation(), false);
    this.playPlainAnimation(targets, subject.offHandAttackAnimation(), true);
  }

  /** Asks for the animation when it exists; this version gives it no cell shift. */
  playPlainAnimation(targets: readonly Battler[], animationId: number, mirror = false, _bitmapShift = 0): void {
    if (this.game.database.animations[animationId]) this.game.transient.queueAnimation(targets, animationId, mirror);
  }

  writeActionLine(subject: Battler, record: SkillRecord | ItemRecord): void {
    this.steps.push('writeActionLine');
    if (isSkillRecord(record)) {
      if (record.message1) this.say(subject.name() + record.message1.replace('%1', record.name));
      if (record.message2) this.say(record.message2.replace('%1', record.name));
    } else {
      this.say(this.term('useItem', subject.name(), record.name));
    }
  }

  endAction(_subject: Battler): void {
    this.wipeLines();
  }

  showCounter(target: Battler): void {
    this.say(this.term('counterAttack', target.name()));
  }

  showReflection(target: Battler): void {
    this.say(this.term('magicReflection', target.name()));
  }

  showSubstitute(substitute: Battler, target: Battler): void {
    this.say(this.term('substitute', substitute.name(), target.name()));
  }

  /** What one application did to the target. */
  showActionResults(_subject: Battler, target: Battler): void {
    const result = target.result;
    if (!result.used) return;
    this.rememberLineCount();
    if (result.critical) this.say(this.term(target.isActor() ? 'criticalToActor' : 'criticalToEnemy'));
    if (result.missed || result.evaded) target.requestPopup();
    if (result.missed) {
      this.logMiss(target);
    } else if (result.evaded) {
      this.say(this.term(result.physical ? 'evasion' : 'magicEvasion', target.name()));
    } else {
      this.showDamage(target);
      this.showAffectedStatus(target);
      if (!result.success) this.say(this.term('actionFailure', target.name()));
    }
    this.dropLinesToMark();
  }

  /** A physical miss with the target's dodge; any other miss failed. */
  logMiss(target: Battler): void {
    if (target.result.physical) {
      this.playMissReaction(target);
      this.say(this.term(target.isActor() ? 'actorNoHit' : 'enemyNoHit', target.name()));
    } else {
      this.say(this.term('actionFailure', target.name()));
    }
  }

  /** The target's dodge: only recorded, as battlers take no poses here. */
  playMissReaction(_target: Battler): void {
    this.steps.push('playMissReaction');
  }

  private showDamage(target: Battler): void {
    const result = target.result;
    const side = target.isActor() ? 'actor' : 'enemy';
    if (result.hpAffected || result.mpDamage !== 0) target.requestPopup();
    if (result.hpAffected) {
      if (result.hpDamage > 0) target.performDamage();
      if (result.hpDamage > 0) this.say(this.term(`${side}Damage`, target.name(), result.hpDamage));
      else if (result.hpDamage < 0)
        this.say(this.term(`${side}Recovery`, target.name(), termText(this.game, 'hp'), -result.hpDamage));
      else this.say(this.term(`${side}NoDamage`, target.name()));
    }
    if (result.mpDamage > 0) this.say(this.term(`${side}Loss`, target.name(), termText(this.game, 'mp'), result.mpDamage));
    else if (result.mpDamage < 0)
      this.say(this.term(`${side}Recovery`, target.name(), termText(this.game, 'mp'), -result.mpDamage));
  }

  private showAffectedStatus(target: Battler): void {
    const table = this.game.database.states;
    for (const id of target.result.addedStates) {
      if (id === DEATH_STATE_ID) target.performCollapse();
      const state = table[id];
      const message = target.isActor() ? state?.message1 : state?.message2;
      if (message) this.say(target.name() + message);
    }
    for (const id of target.result.removedStates) {
      const message = table[id]?.message4;
      if (message) this.say(target.name() + message);
    }
  }

  /** A battler's turn-end or after-action lines: what regeneration did, what wore off. */
  showBattlerStatus(battler: Battler): void {
    const result = battler.result;
    if (result.hpAffected && result.hpDamage !== 0) this.showDamage(battler);
    if (result.addedStates.includes(DEATH_STATE_ID)) battler.performCollapse();
    const table = this.game.database.states;
    for (const id of result.removedStates) {
      const message = table[id]?.message4;
      if (message) this.say(battler.name() + message);
    }
  }
}
