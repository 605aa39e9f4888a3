import type { Battler } from '../battle/battler.js';
import type { Database } from '../data/database.js';

/** Entries of the six-entry last-action record. */
export const LAST_ACTION = {
  skillId: 0,
  itemId: 1,
  actorId: 2,
  enemyIndex: 3,
  targetActorId: 4,
  targetEnemyIndex: 5,
} as const;

/** An animation asked for on battlers or map characters, taken by the sprite set of the screen showing. */
export interface AnimationRequest {
  readonly targets: readonly object[];
  readonly animationId: number;
  readonly mirror: boolean;
  readonly bitmapShift1: number;
  readonly bitmapShift2: number;
}

/** A target told that an animation on it starts (a map character). */
interface StartNoticed {
  startAnimation(): void;
}

/** The running game's state that is never saved; created anew at start-up, new game and load. */
export class TransientState {
  // set by `construct`, which a script may follow with fields of its own
  lastActionEntry!: number[];
  private reservedCommonEvents!: number[];
  private battleRedraw!: boolean;
  animationQueue!: AnimationRequest[];

  /** The database is read when an animation is asked for, so a table loaded later is the one asked. */
  constructor(private readonly source: { readonly database: Database }) {
    this.construct();
  }

  /** The engine's fields at their start values. */
  construct(): void {
    this.lastActionEntry = [0, 0, 0, 0, 0, 0];
    this.reservedCommonEvents = [];
    this.battleRedraw = false;
    this.animationQueue = [];
  }

  /**
   * Queues the animation when its record exists, and tells each target that
   * takes the notice that it starts. The engine's cell player draws no
   * shifts, so its requests carry none.
   */
  queueAnimation(targets: readonly object[], animationId: number, mirror = false, ..._shifts: number[]): void {
    if (!this.hasAnimation(animationId)) return;
    this.animationQueue.push({ targets: [...targets], animationId, mirror, bitmapShift1: 0, bitmapShift2: 0 });
    this.noticeAnimationStart(targets);
  }

  /** Each target that takes the notice is told that an animation on it starts. */
  noticeAnimationStart(targets: readonly object[]): void {
    for (const target of targets) {
      const notice = (target as Partial<StartNoticed>).startAnimation;
      if (typeof notice === 'function') notice.call(target);
    }
  }

  hasAnimation(animationId: number): boolean {
    return Number.isInteger(animationId) && this.source.database.animations[animationId] != null;
  }

  rememberUsedSkill(skillId: number): void {
    this.lastActionEntry[LAST_ACTION.skillId] = skillId;
  }

  rememberUsedItem(itemId: number): void {
    this.lastActionEntry[LAST_ACTION.itemId] = itemId;
  }

  /** An actor user's id, or an enemy user's slot + 1, becomes the last user. */
  rememberUser(user: Battler): void {
    this.rememberBattler(user, LAST_ACTION.actorId, LAST_ACTION.enemyIndex);
  }

  rememberTarget(target: Battler): void {
    this.rememberBattler(target, LAST_ACTION.targetActorId, LAST_ACTION.targetEnemyIndex);
  }

  /** Writes the battler's own side only: the other side's entry keeps the last one of that side. */
  private rememberBattler(battler: Battler, actorEntry: number, enemyEntry: number): void {
    if (battler.isActor()) this.lastActionEntry[actorEntry] = battler.actorId;
    else this.lastActionEntry[enemyEntry] = battler.slotIndex() + 1;
  }

  /** Asks the battle screen to redraw the party's status window at its next frame. */
  flagBattleRedraw(): void {
    this.battleRedraw = true;
  }

  /** Whether a redraw was asked for since the last call; the request is taken. */
  takeBattleRedraw(): boolean {
    const flagged = this.battleRedraw;
    this.battleRedraw = false;
    return flagged;
  }

  reserveCommonEvent(commonEventId: number): void {
    this.reservedCommonEvents.push(commonEventId);
  }

  /** The oldest reserved common event, taken off the queue; first in, first out. */
  takeReservedCommonEvent(): number | null {
    return this.reservedCommonEvents.shift() ?? null;
  }

  /** Cancels the reservations from this position on (a battle start that failed made them). */
  dropReservationsFrom(position: number): void {
    this.reservedCommonEvents.splice(position);
  }

  hasReservedCommonEvent(): boolean {
    return this.reservedCommonEvents.length > 0;
  }

  get reservations(): readonly number[] {
    return this.reservedCommonEvents;
  }
}
