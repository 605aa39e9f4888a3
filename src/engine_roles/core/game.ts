import { ActorRoster } from '../battle/actor_roster.js';
import { AudioPlayer } from '../audio/audio_player.js';
import { BattleCommandInput } from '../battle/battle_command_input.js';
import { BattleFlow } from '../battle/battle_flow.js';
import { Party } from '../battle/party.js';
import { Troop } from '../battle/troop.js';
import { CurrentMap } from '../map/current_map.js';
import { Database, GameDataError } from '../data/database.js';
import { DebugConsole } from './debug_console.js';
import { EventInterpreter } from '../events/event_interpreter.js';
import { FrameClock } from './frame_clock.js';
import { GameFolder } from './game_folder.js';
import { OverlayCanvas } from '../display/overlay_canvas.js';
import { PatchRegistry } from './patches.js';
import { PendingMessage } from '../display/pending_message.js';
import { PluginLoader, ScriptLoadError, type PluginRecord, type ScriptFolder } from './plugin_loader.js';
import type { RandomSource } from './random_source.js';
import { ErrorScene } from '../scenes/error_scene.js';
import { SceneFlow } from '../scenes/scene_flow.js';
import { ScriptEvaluator, type PageGlobals } from './script_evaluator.js';
import { SelfSwitchStore } from './self_switch_store.js';
import { SwitchStore } from './switch_store.js';
import { VariableStore } from './variable_store.js';
import { SystemSounds } from '../audio/system_sounds.js';
import { SystemState } from './system_state.js';
import { TransientState } from './transient_state.js';

export interface GameOptions {
  /** The game folder: `data/` and `img/`. */
  readonly folder: string;
  /** Where saves go; defaults to `save/` inside the game folder. */
  readonly saveFolder?: string;
  readonly random: RandomSource;
  readonly pluginList: readonly PluginRecord[];
  readonly scripts: ScriptFolder;
}

/** The running game's saved objects, made anew by every new game. */
export interface GameObjects {
  switches: SwitchStore;
  variables: VariableStore;
  selfSwitches: SelfSwitchStore;
  actors: ActorRoster;
  party: Party;
  troop: Troop;
  system: SystemState;
}

let openGame: Game | null = null;

/**
 * One game instance is one loaded page: its globals, random source, frame
 * clock, debug console and folders, the engine's objects, and the changes
 * the scripts made. Only one is open at a time; closing it puts every engine
 * operation back.
 */
export class Game implements GameObjects {
  readonly globals: PageGlobals = Object.create(null) as PageGlobals;
  readonly random: RandomSource;
  readonly clock = new FrameClock();
  readonly console = new DebugConsole();
  readonly folder: GameFolder;
  readonly saveFolder: GameFolder;
  readonly patches = new PatchRegistry();
  readonly evaluator: ScriptEvaluator;
  readonly loader: PluginLoader;
  readonly database = new Database();
  readonly overlay = new OverlayCanvas();
  readonly audio: AudioPlayer;
  readonly scenes = new SceneFlow();
  readonly sounds = new SystemSounds(this);
  /** The battle state machine: lives as long as the game, never saved. */
  readonly battle = new BattleFlow(this);
  /** The player's commands in battle. */
  readonly battleInput = new BattleCommandInput(this);
  message = new PendingMessage();
  transient = new TransientState();

  switches!: SwitchStore;
  variables!: VariableStore;
  selfSwitches!: SelfSwitchStore;
  actors!: ActorRoster;
  party!: Party;
  troop!: Troop;
  system!: SystemState;
  /** The interpreter of the map's running event. */
  interpreter!: EventInterpreter;
  map!: CurrentMap;

  private closed = false;

  private constructor(options: GameOptions) {
    this.random = options.random;
    this.folder = new GameFolder(options.folder);
    this.saveFolder = new GameFolder(options.saveFolder ?? this.folder.resolve('save'));
    this.evaluator = new ScriptEvaluator(this.globals);
    // the page's console is the in-memory debug console
    this.globals.console = { log: (...parts: unknown[]) => this.console.log(...parts) };
    this.audio = new AudioPlayer(() => this.clock.frame);
    this.loader = new PluginLoader(this, options.scripts);
  }

  /**
   * Opens a game: runs the plugin list, then boots (database, new game). A
   * script or data file that fails leaves the game open on the error screen.
   */
  static open(options: GameOptions): Game {
    if (openGame) throw new Error('a game is already open; close it first');
    const game = new Game(options);
    openGame = game;
    try {
      game.loader.loadAll(options.pluginList);
      game.boot();
    } catch (e) {
      game.stopOnError(e);
    }
    return game;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The error screen, when start-up or a frame stopped on one. */
  get errorScreen(): ErrorScene | null {
    const scene = this.scenes.current;
    return scene instanceof ErrorScene ? scene : null;
  }

  /** Loads the database and prepares a new game, as the boot screen does. */
  private boot(): void {
    this.database.loadAll(this.folder);
    this.setupNewGame();
  }

  /** Fresh game objects; the last-action record is zeroed with the new transient state. */
  setupNewGame(): void {
    this.transient = new TransientState();
    this.message = new PendingMessage();
    this.switches = new SwitchStore();
    this.variables = new VariableStore();
    this.selfSwitches = new SelfSwitchStore();
    this.system = new SystemState();
    this.actors = new ActorRoster(this);
    this.party = new Party(this);
    this.troop = new Troop(this);
    this.interpreter = new EventInterpreter(this);
    for (const id of this.database.system.partyMembers) this.party.addActor(id);
    this.map = new CurrentMap(this);
    this.map.setup(this.database.system.startMapId);
  }

  /** One logic update: the current screen, then the timers that fell due. */
  updateFrame(): void {
    if (this.closed || this.errorScreen) return;
    try {
      const scene = this.scenes.current;
      if (scene) scene.update();
      else this.updateMap();
      // timers run between frames, after the frame's update
      this.clock.advance();
    } catch (e) {
      this.stopOnError(e);
    }
  }

  /** The map's frame: its running event, else the oldest reserved common event. */
  private updateMap(): void {
    if (!this.interpreter.isRunning()) {
      const id = this.transient.takeReservedCommonEvent();
      if (id !== null) this.interpreter.setup(this.database.commonEvent(id).list, `common event ${id}`);
    }
    this.interpreter.update();
  }

  /** Stops the game on the error screen, naming what failed. */
  stopOnError(e: unknown): void {
    const err = e instanceof Error ? e : new Error(String(e));
    const title =
      err instanceof ScriptLoadError ? `Error in script ${err.scriptName}` : err instanceof GameDataError ? err.title : err.name;
    this.console.log(`${title}: ${err.message}`);
    this.scenes.switchTo(new ErrorScene(this, title, err.message));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.patches.restoreAll();
    if (openGame === this) openGame = null;
  }
}
