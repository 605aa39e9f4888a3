import type { Battler } from '../battle/battler.js';

/** Entries of the six-entry last-action record. */
export const LAST_ACTION = {
  skillId: 0,
  itemId: 1,
  actorId: 2,
  enemyIndex: 3,
  targetActorId: 4,
  targetEnemyIndex: 5,
} as const;

/** An animation asked for on characters of the map, taken by the map screen. */
export interface AnimationRequest {
  readonly targets: readonly object[];
  readonly animationId: number;
  readonly mirror: boolean;
  readonly bitmapShift1: number;
  readonly bitmapShift2: number;
}

/** The running game's state that is never saved; created anew at start-up, new game and load. */
export class TransientState {
  // set by `construct`, which a script may follow with fields of its own
  lastActionEntry!: number[];
  private reservedCommonEvents!: number[];
  private battleRedraw!: boolean;
  animationQueue!: AnimationRequest[];

  constructor() {
    this.construct();
  }

  /** The engine's fields at their start values. */
  construct(): void {
    this.lastActionEntry = [0, 0, 0, 0, 0, 0];
    this.reservedCommonEvents = [];
    this.battleRedraw = false;
    this.animationQueue = [];
  }

  queueAnimation(targets: readonly object[], animationId: number, mirror = false, bitmapShift1 = 0, bitmapShift2 = 0): void {
    this.animationQueue.push({ targets: [...targets], animationId, mirror, bitmapShift1, bitmapShift2 });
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
