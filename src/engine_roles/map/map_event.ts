import type { Game } from '../core/game.js';
import { randomInt } from '../core/random_source.js';
import type { EventCommand } from '../data/event_commands.js';
import type { EventTrigger, MapEventPage, MapEventRecord, MoveType } from '../data/records.js';
import { EventInterpreter } from '../events/event_interpreter.js';
import { MapCharacter, type Direction } from './map_character.js';

/** A toward-the-player mover only heads for the player when it is this close (tiles across plus down). */
const NEAR_PLAYER_DISTANCE = 20;

/**
 * An event of the current map: its page (the last one whose conditions
 * hold) gives its image, movement, trigger and commands.
 */
export class MapEvent extends MapCharacter {
  /** The page in force, or -1 for none (-2 until the first choice, so that it always sets a page up). */
  pageIndex = -2;
  moveType: MoveType = 'fixed';
  trigger: EventTrigger | null = null;
  /** Set when it should start; the map's interpreter picks it up. */
  starting = false;
  /** Held still and turned to the player while its commands run. */
  locked = false;
  prelockDirection: Direction | 0 = 0;
  erased = false;
  /** The interpreter of a parallel page. */
  interpreter: EventInterpreter | null = null;
  private originalDirection: Direction | 0 = 0;
  private originalPattern = 1;

  constructor(
    game: Game,
    readonly mapId: number,
    readonly eventId: number,
  ) {
    super(game);
    const record = this.record();
    this.placeAt(record.x, record.y);
    this.refresh();
  }

  eventNumber(): number {
    return this.eventId;
  }

  record(): MapEventRecord {
    return this.game.map.record()!.events[this.eventId]!;
  }

  page(): MapEventPage | null {
    return this.pageIndex >= 0 ? (this.record().pages[this.pageIndex] ?? null) : null;
  }

  list(): readonly EventCommand[] {
    return this.page()?.list ?? [];
  }

  /** For error messages and the interpreter. */
  source(): string {
    const name = this.record().name;
    return `map ${this.mapId} event ${this.eventId}${name ? ` (${name})` : ''} page ${this.pageIndex + 1}`;
  }

  override routeSource(): string {
    return `${this.source()} move route`;
  }

  // ---- pages

  /** Chooses the page again; a new page takes over image, movement and trigger. */
  refresh(): void {
    const index = this.erased ? -1 : this.properPageIndex();
    if (index !== this.pageIndex) {
      this.pageIndex = index;
      this.setupPage();
    }
  }

  /** The last page whose conditions all hold. */
  properPageIndex(): number {
    const pages = this.record().pages;
    for (let i = pages.length - 1; i >= 0; i--) if (this.meetsConditions(pages[i]!)) return i;
    return -1;
  }

  meetsConditions(page: MapEventPage): boolean {
    const game = this.game;
    const c = page.conditions;
    if (c.switch1Id !== undefined && !game.switches.isOn(c.switch1Id)) return false;
    if (c.switch2Id !== undefined && !game.switches.isOn(c.switch2Id)) return false;
    if (c.variableId !== undefined && !(game.variables.readNumber(c.variableId) >= (c.variableValue ?? 0))) return false;
    if (c.selfSwitch !== undefined && !game.selfSwitches.isOn(this.mapId, this.eventId, c.selfSwitch)) return false;
    return true;
  }

  private setupPage(): void {
    const page = this.page();
    if (page) this.setupPageSettings(page);
    else this.clearPageSettings();
    this.updateBushSink();
    this.starting = false;
    this.checkEventTriggerAuto();
  }

  private setupPageSettings(page: MapEventPage): void {
    const image = page.image;
    this.setSpriteSheet(image?.characterName ?? '', image?.characterIndex ?? 0);
    const direction = image?.direction ?? 2;
    if (this.originalDirection !== direction) {
      this.originalDirection = direction;
      this.prelockDirection = 0;
      this.directionFix = false;
      this.faceDirection(direction);
    }
    const pattern = image?.pattern ?? 1;
    if (this.originalPattern !== pattern) {
      this.originalPattern = pattern;
      this.pattern = pattern;
    }
    this.restingPattern = pattern;
    this.moveSpeed = page.moveSpeed;
    this.moveFrequency = page.moveFrequency;
    this.priority = page.priority;
    this.walkAnime = page.walkAnime;
    this.stepAnime = page.stepAnime;
    this.directionFix = page.directionFix;
    this.through = page.through;
    this.setRoute(page.moveRoute);
    this.moveType = page.moveType;
    this.trigger = page.trigger;
    this.interpreter = page.trigger === 'parallel' ? new EventInterpreter(this.game) : null;
  }

  private clearPageSettings(): void {
    this.setSpriteSheet('', 0);
    this.moveType = 'fixed';
    this.trigger = null;
    this.interpreter = null;
    this.through = true;
  }

  /** Gone from the map until the map is entered again. */
  erase(): void {
    this.erased = true;
    this.refresh();
  }

  // ---- starting

  isTriggerIn(triggers: readonly EventTrigger[]): boolean {
    return this.trigger !== null && triggers.includes(this.trigger);
  }

  /** Marks it to start; one started by the player turns to the player and holds still. */
  start(): void {
    if (this.list().length === 0) return;
    this.starting = true;
    if (this.isTriggerIn(['action', 'playerTouch', 'eventTouch'])) this.lock();
  }

  lock(): void {
    if (this.locked) return;
    this.prelockDirection = this.direction;
    this.turnToward(this.game.player);
    this.locked = true;
  }

  unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    if (this.prelockDirection) this.faceDirection(this.prelockDirection);
  }

  /** Walking into the player starts an event-touch page. */
  override touchAt(x: number, y: number): void {
    const game = this.game;
    if (game.map.isEventRunning()) return;
    if (this.trigger === 'eventTouch' && game.player.isAt(x, y) && !this.isJumping() && this.isNormalPriority()) this.start();
  }

  checkEventTriggerAuto(): void {
    if (this.trigger === 'autorun') this.start();
  }

  // ---- collisions: events block each other whatever their priority, and block the party

  override collidesWithCharacters(x: number, y: number): boolean {
    return super.collidesWithCharacters(x, y) || this.collidesWithPlayerCharacters(x, y);
  }

  override collidesWithEvents(x: number, y: number): boolean {
    return this.game.map.eventsAtNotThrough(x, y).length > 0;
  }

  collidesWithPlayerCharacters(x: number, y: number): boolean {
    return this.isNormalPriority() && this.game.player.isCollided(x, y);
  }

  // ---- the frame

  override update(): void {
    super.update();
    this.checkEventTriggerAuto();
    this.updateParallel();
  }

  private updateParallel(): void {
    const interpreter = this.interpreter;
    if (!interpreter) return;
    if (!interpreter.isRunning()) interpreter.setup(this.list(), this.source(), this.eventId);
    interpreter.update();
  }

  override updateStop(): void {
    if (this.locked) this.stopCount = 0;
    super.updateStop();
    if (!this.routeForcing) this.stepAutonomously();
  }

  /** Moves by its move type once it has stood still long enough. */
  stepAutonomously(): void {
    if (!this.locked && this.isNearScreen() && this.hasStoodLongEnough()) this.moveByType();
  }

  /** Frequency 5 moves again at once, each step down waits 30 frames more. */
  hasStoodLongEnough(): boolean {
    return this.stopCount > 30 * (5 - this.moveFrequency);
  }

  moveByType(): void {
    switch (this.moveType) {
      case 'random':
        return this.moveTypeRandom();
      case 'approach':
        return this.moveTypeTowardPlayer();
      case 'custom':
        return this.followRoute();
      case 'fixed':
        return;
    }
  }

  private moveTypeRandom(): void {
    const roll = randomInt(this.game.random, 6);
    if (roll <= 1) this.stepRandom();
    else if (roll <= 4) this.stepForward();
    else this.stopCount = 0;
  }

  private moveTypeTowardPlayer(): void {
    const player = this.game.player;
    if (Math.abs(this.xOffsetFrom(player.tileX)) + Math.abs(this.yOffsetFrom(player.tileY)) >= NEAR_PLAYER_DISTANCE) {
      this.stepRandom();
      return;
    }
    const roll = randomInt(this.game.random, 6);
    if (roll <= 3) this.stepToward(player);
    else if (roll === 4) this.stepRandom();
    else this.stepForward();
  }
}
