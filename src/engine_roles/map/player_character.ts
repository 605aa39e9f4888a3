import type { EventTrigger } from '../data/records.js';
import type { Game } from '../core/game.js';
import { MAX_BATTLE_MEMBERS } from '../battle/party.js';
import { FollowerLine } from './follower.js';
import { MapCharacter, type Direction } from './map_character.js';

const TOUCH_TRIGGERS: readonly EventTrigger[] = ['playerTouch', 'eventTouch'];
const ACTION_TRIGGERS: readonly EventTrigger[] = ['action'];
const AHEAD_TRIGGERS: readonly EventTrigger[] = ['action', 'playerTouch', 'eventTouch'];

/** Where an event sends the party; the map screen carries it out. */
export interface TransferTarget {
  readonly mapId: number;
  readonly x: number;
  readonly y: number;
  readonly direction?: Direction;
  /** Through black, none, or the game's own smooth transfer (no fade either way). */
  readonly fade: TransferFade;
}

export type TransferFade = 'black' | 'none' | 'smooth';

/** The party's leader on the map, moved by the direction keys. */
export class PlayerCharacter extends MapCharacter {
  readonly followers: FollowerLine;
  private dashing = false;
  /** A transfer asked for and not yet carried out. */
  private transferTarget: TransferTarget | null = null;
  /** The fade of the last transfer asked for; it stays after the transfer was carried out. */
  private lastFade: TransferFade = 'black';

  constructor(game: Game) {
    super(game);
    this.followers = new FollowerLine(game, MAX_BATTLE_MEMBERS - 1);
  }

  /** Stands on (x, y) with the followers on the same tile, the screen centred on it. */
  arriveAt(x: number, y: number, d: Direction = this.direction): void {
    this.placeAt(x, y);
    this.faceDirection(d);
    this.game.map.centerOn(this.drawnX, this.drawnY);
    this.followers.refresh();
    this.followers.synchronize(this.tileX, this.tileY, this.direction);
  }

  reserveTransfer(target: TransferTarget): void {
    this.transferTarget = target;
    this.lastFade = target.fade;
  }

  transferFade(): TransferFade {
    return this.lastFade;
  }

  isTransferring(): boolean {
    return this.transferTarget !== null;
  }

  pendingTransfer(): TransferTarget | null {
    return this.transferTarget;
  }

  /** The party goes where the pending transfer says; then the transfer is forgotten. */
  completeTransfer(): void {
    const target = this.transferTarget;
    if (!target) return;
    this.game.placeParty(target.mapId, target.x, target.y, target.direction);
    this.forgetTransfer();
  }

  /** The transfer is no longer pending. */
  forgetTransfer(): void {
    this.transferTarget = null;
  }

  /** The camera keeps the player in the middle of the screen, as far as the map's edges let it. */
  followScroll(): void {
    this.game.map.centerOn(this.drawnX, this.drawnY);
  }

  /** Walks with the leader's sheet; the followers with theirs. */
  refreshAppearance(): void {
    const leader = this.game.party.leadActor();
    this.setSpriteSheet(leader?.walkSheetName() ?? '', leader?.walkSheetIndex() ?? 0);
    this.followers.refresh();
  }

  /** Whether (x, y) is taken by the player or a shown follower; never while it walks through things. */
  isCollided(x: number, y: number): boolean {
    if (this.through) return false;
    return this.isAt(x, y) || this.followers.isSomeoneCollided(x, y);
  }

  /** The keys move it only while nothing else has the party's attention. */
  canMove(): boolean {
    const game = this.game;
    return !game.map.isEventRunning() && !game.message.isShowing() && !this.routeForcing;
  }

  override willStep(): void {
    this.followers.updateMove();
  }

  override countStep(): void {
    super.countStep();
    this.game.party.increaseSteps();
  }

  /** Walking into an event that starts by touch starts it. */
  override touchAt(x: number, y: number): void {
    this.startMapEvent(x, y, TOUCH_TRIGGERS, true);
  }

  /** Starts the events on (x, y) with one of the triggers, among the characters or not. */
  startMapEvent(x: number, y: number, triggers: readonly EventTrigger[], normal: boolean): void {
    const map = this.game.map;
    if (map.isEventRunning()) return;
    for (const event of map.eventsAt(x, y)) {
      if (event.isTriggerIn(triggers) && event.isNormalPriority() === normal) event.start();
    }
  }

  override update(sceneActive = true): void {
    const wasMoving = this.isMoving();
    if (sceneActive) {
      this.updateDashing();
      this.moveByInput();
    }
    super.update();
    this.followScroll();
    if (!this.isMoving()) this.updateNonmoving(wasMoving, sceneActive);
    this.followers.update();
  }

  /** Between steps: it dashes while the keys move it and the player always dashes (there is no dash key). */
  updateDashing(): void {
    if (this.isMoving()) return;
    this.dashing = this.canMove() && this.game.config.get('alwaysDash');
  }

  override realMoveSpeed(): number {
    return this.moveSpeed + (this.dashing ? 1 : 0);
  }

  moveByInput(): void {
    if (this.isMoving() || !this.canMove()) return;
    const d = this.game.input.dir4();
    if (d) this.stepInDirection(d);
  }

  /** On arrival, events under it that start by touch; then the action button. */
  private updateNonmoving(wasMoving: boolean, sceneActive: boolean): void {
    const map = this.game.map;
    if (map.isEventRunning()) return;
    if (wasMoving) {
      this.startMapEvent(this.tileX, this.tileY, TOUCH_TRIGGERS, false);
      if (map.setupStartingEvent()) return;
    }
    if (sceneActive) this.triggerAction();
  }

  /** The action button starts what it stands on, else what it faces. */
  triggerAction(): boolean {
    const game = this.game;
    if (!this.canMove() || !game.input.isTriggered('ok')) return false;
    const map = game.map;
    this.startMapEvent(this.tileX, this.tileY, ACTION_TRIGGERS, false);
    if (map.setupStartingEvent()) return true;
    this.startMapEvent(map.roundXWithDirection(this.tileX, this.direction), map.roundYWithDirection(this.tileY, this.direction), AHEAD_TRIGGERS, true);
    return map.setupStartingEvent();
  }
}
