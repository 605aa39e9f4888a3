import type { CommonEventRecord, MapRecord } from '../data/records.js';
import type { TileKind } from '../data/schemas/tables.js';
import type { Game } from '../core/game.js';
import { EventInterpreter } from '../events/event_interpreter.js';
import type { Direction } from './map_character.js';
import { MapEvent } from './map_event.js';

/** The screen, in tiles (816 × 624 pixels of 48-pixel tiles). */
const SCREEN_TILES_X = 17;
const SCREEN_TILES_Y = 13;
const NO_TILES: readonly string[] = [];

/** A parallel common event's own interpreter, running while its switch is on. */
interface ParallelCommonEvent {
  readonly record: CommonEventRecord;
  readonly interpreter: EventInterpreter;
}

/** The map the party is on: its tiles, its events, and the order of a map frame. */
export class CurrentMap {
  mapId = 0;
  /** Parallax offsets that event scripts set; saved with the map. */
  _parallaxAddX = 0;
  _parallaxAddY = 0;
  /** The events, at the slot of their id; slot 0 and unused ids empty. */
  events: (MapEvent | null)[] = [null];
  /** Where the screen's top left corner lies on the map, in tiles. */
  displayX = 0;
  displayY = 0;
  readonly screenTileX = SCREEN_TILES_X;
  readonly screenTileY = SCREEN_TILES_Y;
  private tiles: readonly string[] = NO_TILES;
  private parallelCommonEvents: ParallelCommonEvent[] = [];
  /** The switch, variable and self-switch writes the pages were last chosen after. */
  private refreshedAt = -1;
  /** An autorun common event starts at most once a frame, so one without a wait cannot spin the frame. */
  private autorunStartedThisFrame = false;

  constructor(readonly game: Game) {}

  setup(mapId: number): void {
    const record = this.game.database.loadMap(this.game.folder, mapId);
    this.game.database.map = record;
    this.mapId = mapId;
    this.tiles = record.tiles.length ? record.tiles : NO_TILES;
    this.displayX = 0;
    this.displayY = 0;
    this.events = record.events.map((e) => (e ? new MapEvent(this.game, mapId, e.id) : null));
    this.parallelCommonEvents = this.game.database.commonEvents
      .filter((c): c is CommonEventRecord => c !== null && c.trigger === 'parallel')
      .map((record) => ({ record, interpreter: new EventInterpreter(this.game) }));
    this.refreshedAt = this.changeStamp();
  }

  record(): MapRecord | null {
    return this.game.database.map;
  }

  mapNumber(): number {
    return this.mapId;
  }

  /** The event with this id on this map, or null. */
  eventById(id: unknown): MapEvent | null {
    return typeof id === 'number' && Number.isInteger(id) && id > 0 ? (this.events[id] ?? null) : null;
  }

  liveEvents(): MapEvent[] {
    return this.events.filter((e): e is MapEvent => e !== null);
  }

  // ---- geometry

  get width(): number {
    return this.record()?.width ?? 1;
  }

  get height(): number {
    return this.record()?.height ?? 1;
  }

  loopsHorizontally(): boolean {
    const loop = this.record()?.loop;
    return loop === 'horizontal' || loop === 'both';
  }

  loopsVertically(): boolean {
    const loop = this.record()?.loop;
    return loop === 'vertical' || loop === 'both';
  }

  isValid(x: number, y: number): boolean {
    return x >= 0 && x < this.width && y >= 0 && y < this.height;
  }

  tileAt(x: number, y: number): TileKind {
    const row = this.tiles[y];
    return row === undefined ? '.' : ((row[x] ?? '.') as TileKind);
  }

  /** Whether a character may leave or enter tile (x, y) on side d. */
  isPassable(x: number, y: number, _d: Direction): boolean {
    return this.isValid(x, y) && this.tileAt(x, y) !== '#';
  }

  isBush(x: number, y: number): boolean {
    return this.isValid(x, y) && this.tileAt(x, y) === ',';
  }

  /** Pixels of a character that sink into a bush tile. */
  bushDepth(): number {
    return this.record()?.bushDepth ?? 0;
  }

  roundX(x: number): number {
    return this.loopsHorizontally() ? mod(x, this.width) : x;
  }

  roundY(y: number): number {
    return this.loopsVertically() ? mod(y, this.height) : y;
  }

  xWithDirection(x: number, d: Direction): number {
    return x + (d === 6 ? 1 : d === 4 ? -1 : 0);
  }

  yWithDirection(y: number, d: Direction): number {
    return y + (d === 2 ? 1 : d === 8 ? -1 : 0);
  }

  roundXWithDirection(x: number, d: Direction): number {
    return this.roundX(this.xWithDirection(x, d));
  }

  roundYWithDirection(y: number, d: Direction): number {
    return this.roundY(this.yWithDirection(y, d));
  }

  /** x1 − x2, the short way round on a looping map. */
  deltaX(x1: number, x2: number): number {
    let result = x1 - x2;
    if (this.loopsHorizontally() && Math.abs(result) > this.width / 2) result += result < 0 ? this.width : -this.width;
    return result;
  }

  deltaY(y1: number, y2: number): number {
    let result = y1 - y2;
    if (this.loopsVertically() && Math.abs(result) > this.height / 2) result += result < 0 ? this.height : -this.height;
    return result;
  }

  /** Tiles across plus tiles down, the short way round on a looping map. */
  loopDistance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.abs(this.deltaX(x1, x2)) + Math.abs(this.deltaY(y1, y2));
  }

  eventsAt(x: number, y: number): MapEvent[] {
    const found: MapEvent[] = [];
    for (const e of this.events) if (e && e.tileX === x && e.tileY === y) found.push(e);
    return found;
  }

  /** The events on (x, y) that do not walk through things. */
  eventsAtNotThrough(x: number, y: number): MapEvent[] {
    const found: MapEvent[] = [];
    for (const e of this.events) if (e && !e.through && e.tileX === x && e.tileY === y) found.push(e);
    return found;
  }

  // ---- the screen

  /** Puts the screen's top left corner at (x, y), kept on the map unless it loops. */
  setDisplayPos(x: number, y: number): void {
    const endX = this.width - this.screenTileX;
    const endY = this.height - this.screenTileY;
    this.displayX = this.loopsHorizontally() ? mod(x, this.width) : endX < 0 ? endX / 2 : Math.min(Math.max(x, 0), endX);
    this.displayY = this.loopsVertically() ? mod(y, this.height) : endY < 0 ? endY / 2 : Math.min(Math.max(y, 0), endY);
  }

  /** The screen centred on (x, y). */
  centerOn(x: number, y: number): void {
    this.setDisplayPos(x - (this.screenTileX - 1) / 2, y - (this.screenTileY - 1) / 2);
  }

  /** A map x as a screen x, in tiles. */
  adjustX(x: number): number {
    if (this.loopsHorizontally() && x < this.displayX - (this.width - this.screenTileX) / 2) return x - this.displayX + this.width;
    return x - this.displayX;
  }

  adjustY(y: number): number {
    if (this.loopsVertically() && y < this.displayY - (this.height - this.screenTileY) / 2) return y - this.displayY + this.height;
    return y - this.displayY;
  }

  // ---- events

  /** Switches, variables or self switches were written since the pages were last chosen. */
  private changeStamp(): number {
    const game = this.game;
    return game.switches.version + game.variables.version + game.selfSwitches.version;
  }

  refreshIfNeeded(): void {
    if (this.refreshedAt !== this.changeStamp()) this.refresh();
  }

  /** Every event chooses its page again. */
  refresh(): void {
    this.refreshedAt = this.changeStamp();
    for (const e of this.events) e?.refresh();
  }

  isAnyEventStarting(): boolean {
    return this.events.some((e) => e?.starting === true);
  }

  /** The map's interpreter runs an event, or one is about to start. */
  isEventRunning(): boolean {
    return this.game.interpreter.isRunning() || this.isAnyEventStarting();
  }

  unlockEvent(eventId: number): void {
    this.eventById(eventId)?.unlock();
  }

  /**
   * Gives the map's interpreter what should run next: a reserved common
   * event, a map event that was started, or an autorun common event whose
   * switch is on. False when there is none.
   */
  setupStartingEvent(): boolean {
    const game = this.game;
    this.refreshIfNeeded();
    const reserved = game.transient.takeReservedCommonEvent();
    if (reserved !== null) {
      game.interpreter.setup(game.database.commonEvent(reserved).list, `common event ${reserved}`);
      return true;
    }
    for (const event of this.events) {
      if (event?.starting) {
        event.starting = false;
        game.interpreter.setup(event.list(), event.source(), event.eventId);
        return true;
      }
    }
    if (this.autorunStartedThisFrame) return false;
    for (const c of game.database.commonEvents) {
      if (c && c.trigger === 'autorun' && game.switches.isOn(c.switchId)) {
        this.autorunStartedThisFrame = true;
        game.interpreter.setup(c.list, `common event ${c.id}`);
        return true;
      }
    }
    return false;
  }

  /** The running event, then whatever starts next, until one has to wait. */
  private updateInterpreter(): void {
    const interpreter = this.game.interpreter;
    for (;;) {
      interpreter.update();
      if (interpreter.isRunning()) return;
      const finished = interpreter.takeFinishedEventId();
      if (finished > 0) this.unlockEvent(finished);
      if (!this.setupStartingEvent()) return;
    }
  }

  /** The map's part of a frame: pages chosen again if needed, the running event, every event, the parallel common events. */
  update(): void {
    this.autorunStartedThisFrame = false;
    this.refreshIfNeeded();
    this.updateInterpreter();
    for (const e of this.events) e?.update();
    for (const c of this.parallelCommonEvents) {
      if (!this.game.switches.isOn(c.record.switchId)) {
        // switched off: it starts from the top when it comes back on
        c.interpreter.clear();
        continue;
      }
      if (!c.interpreter.isRunning()) c.interpreter.setup(c.record.list, `common event ${c.record.id}`);
      c.interpreter.update();
    }
  }
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}
