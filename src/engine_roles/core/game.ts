import { ActorRoster } from '../battle/actor_roster.js';
import { AudioPlayer } from '../audio/audio_player.js';
import { BattleCommandInput } from '../battle/battle_command_input.js';
import { BattleFlow } from '../battle/battle_flow.js';
import { Party } from '../battle/party.js';
import { Troop } from '../battle/troop.js';
import { CurrentMap } from '../map/current_map.js';
import { BattleCommandError } from '../battle/battle_command_input.js';
import { Database, DatabaseError, GameDataError } from '../data/database.js';
import { gameFolderFault } from '../data/game_data.js';
import { DebugConsole } from './debug_console.js';
import { ENGINE_ROLES } from '../roles.js';
import { EventCommandError, EventInterpreter } from '../events/event_interpreter.js';
import { Fraction } from './fraction.js';
import { FRAMES_PER_SECOND, FrameClock } from './frame_clock.js';
import { GameFileError, GameFolder } from './game_folder.js';
import { HostSnapshot, hostIntrinsics, reachableClasses } from './host_snapshot.js';
import { JsonTextError } from './json_text.js';
import { KeyInput } from './key_input.js';
import { PlayerCharacter } from '../map/player_character.js';
import { PluginParameterError } from '../data/schemas/plugin_parameters.js';
import { ReferenceChecker } from '../data/schemas/references.js';
import { nodeNumbers } from '../display/display_node.js';
import { ImageLoader } from '../display/image_loader.js';
import { OverlayCanvas } from '../display/overlay_canvas.js';
import { PatchError, PatchRegistry } from './patches.js';
import { PendingMessage } from '../display/pending_message.js';
import { PluginLoader, ScriptLoadError, type PluginRecord, type ScriptFolder } from './plugin_loader.js';
import { PageRealm } from './page_realm.js';
import type { PageShell } from './page_shell.js';
import { ScriptedRandom, SeededRandom, type RandomSource } from './random_source.js';
import { BootScene, type StartScreen } from '../scenes/boot_scene.js';
import { ErrorScene } from '../scenes/error_scene.js';
import { MessageHostScene } from '../scenes/message_host_scene.js';
import { SceneFlow } from '../scenes/scene_flow.js';
import { EventScriptError, ScriptEvaluator, type PageGlobals } from './script_evaluator.js';
import { EventScriptTimeout, ScriptGuard } from './script_guard.js';
import { SelfSwitchStore } from './self_switch_store.js';
import { SwitchStore } from './switch_store.js';
import { VariableStore } from './variable_store.js';
import { SystemSounds } from '../audio/system_sounds.js';
import { SystemState } from './system_state.js';
import { CountdownTimer } from './countdown_timer.js';
import { ScreenEffects } from '../display/screen_effects.js';
import { SaveSlots } from '../save/save_slots.js';
import type { MapScene } from '../scenes/map_scene.js';
import { MenuUseError } from '../scenes/menu_use_scene.js';
import { ShopError } from '../scenes/shop_scene.js';
import { ConfigStore, configOptionSettings } from '../save/config_store.js';
import { SaveError } from '../save/save_store.js';
import { TransientState } from './transient_state.js';
import type { MessageWindow } from '../windows/message_window.js';
import type { OptionSettings } from '../windows/options_window.js';
import { ScreenDisplay } from '../display/screen_display.js';
import { EditedName } from '../windows/name_keyboard_window.js';

export interface GameOptions {
  /** The game folder: `data/` and `img/`. */
  readonly folder: string;
  /** Where saves go; defaults to `save/` inside the game folder. */
  readonly saveFolder?: string;
  readonly random: RandomSource;
  readonly pluginList: readonly PluginRecord[];
  readonly scripts: ScriptFolder;
  /** The page's shell: the synchronous file requests. */
  readonly shell: PageShell;
  /** Where the boot screen goes on to: the map (the default) or the title. */
  readonly startAt?: StartScreen;
  /** The options the game was started with ("test" for a test play). */
  readonly launchOptions?: readonly string[];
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
  screen: ScreenEffects;
  timer: CountdownTimer;
  player: PlayerCharacter;
  interpreter: EventInterpreter;
  map: CurrentMap;
}

let openGame: Game | null = null;

/**
 * One game instance is one loaded page: its realm and globals, random source,
 * frame clock, debug console and folders, the engine's objects, and the
 * changes the scripts made. Only one is open at a time; closing it puts every
 * engine class and host built-in back as it was when the game opened.
 */
export class Game implements GameObjects {
  /** The page globals: the global object of the game's realm. */
  readonly globals: PageGlobals;
  readonly random: RandomSource;
  readonly clock = new FrameClock();
  readonly console = new DebugConsole();
  readonly folder: GameFolder;
  readonly saveFolder: GameFolder;
  readonly shell: PageShell;
  readonly launchOptions: readonly string[];
  readonly images: ImageLoader;
  readonly patches: PatchRegistry<Game> = new PatchRegistry<Game>(this);
  readonly evaluator: ScriptEvaluator;
  /** The watchdog over host calls that may run event text. */
  readonly guard: ScriptGuard;
  readonly loader: PluginLoader;
  readonly database = new Database();
  readonly overlay = new OverlayCanvas();
  /** Creation numbers of this game's display nodes. */
  readonly nodeNumbers = nodeNumbers();
  readonly audio: AudioPlayer;
  readonly scenes = new SceneFlow();
  readonly sounds = new SystemSounds(this);
  /** The battle state machine: lives as long as the game, never saved. */
  readonly battle: BattleFlow;
  /** The player's commands in battle. */
  readonly battleInput: BattleCommandInput;
  /** The player's keys. */
  readonly input = new KeyInput();
  readonly display = new ScreenDisplay();
  message = new PendingMessage();
  transient = new TransientState(this);
  /** The save slots in the save folder. */
  readonly saves: SaveSlots;
  /** The player's settings, read from the save folder at boot. */
  readonly config: ConfigStore;
  /** The settings as the options screen reads and writes them: the settings file's. */
  optionSettings: OptionSettings;
  /** The map screen, made once the boot has loaded a map. */
  mapScene!: MapScene;

  switches!: SwitchStore;
  variables!: VariableStore;
  selfSwitches!: SelfSwitchStore;
  actors!: ActorRoster;
  party!: Party;
  troop!: Troop;
  system!: SystemState;
  /** Tone, flash, shake, zoom and weather of the screen. */
  screen!: ScreenEffects;
  /** The event data's countdown. */
  timer!: CountdownTimer;
  /** The party's leader on the map, with the followers. */
  player!: PlayerCharacter;
  /** The interpreter of the map's running event. */
  interpreter!: EventInterpreter;
  map!: CurrentMap;
  /** The map's and the battle's message window, made at boot once the scripts have loaded. */
  messageWindow!: MessageWindow;

  private closed = false;
  /** The host's classes and built-ins as they stood before the game's scripts ran. */
  private hostBefore!: HostSnapshot;

  private constructor(options: GameOptions) {
    this.random = options.random;
    this.folder = new GameFolder(options.folder);
    this.shell = options.shell;
    this.shell.attachClock?.(this.clock);
    this.launchOptions = Object.freeze([...(options.launchOptions ?? [])]);
    this.images = new ImageLoader(this.folder, this.console);
    this.saveFolder = new GameFolder(options.saveFolder ?? this.folder.resolve('save'));
    // the battle log is a window: it reads its skin from the folder
    this.battle = new BattleFlow(this);
    this.battleInput = new BattleCommandInput(this);
    this.saves = new SaveSlots(this);
    this.config = new ConfigStore(this);
    this.optionSettings = configOptionSettings(this.config);
    this.evaluator = new ScriptEvaluator({
      random: () => this.random.next(),
      now: () => Math.floor((this.clock.frame * 1000) / FRAMES_PER_SECOND),
    });
    this.globals = this.evaluator.globals;
    this.guard = new ScriptGuard(this.evaluator);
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
    // every class the game can reach, not a chosen list: the roles and the
    // machinery, and whatever the game's objects (its shell, its realm's
    // scripts) lead to, with their base classes
    game.hostBefore = HostSnapshot.take([], [...reachableClasses([game, ...ENGINE_ROLES, ...ENGINE_MACHINERY]), ...hostIntrinsics()]);
    openGame = game;
    try {
      game.guard.run(() => {
        // said first: every script and file after it would only meet the same hole
        const folderFault = gameFolderFault(game.folder.root);
        if (folderFault) throw new GameDataError([folderFault]);
        game.loader.loadAll(options.pluginList);
        // the classes the scripts brought, as they defined them
        game.hostBefore.add(reachableClasses([game.globals]));
        game.scenes.switchTo(new BootScene(game, options.startAt ?? 'map'));
      });
    } catch (e) {
      game.stopOnError(e);
    }
    return game;
  }

  /**
   * Runs host work that may run event text under the watchdog. Event text
   * that does not finish stops the game on its error screen, naming the
   * text, and the call throws the `EventScriptTimeout`.
   */
  guarded<T>(work: () => T): T {
    try {
      return this.guard.run(work);
    } catch (e) {
      if (e instanceof EventScriptTimeout) this.stopOnError(e);
      throw e;
    }
  }

  /** Like `guarded`, for a long run: calls `step` (a frame and what goes with it) until it returns false. */
  guardedFrames(step: () => boolean): void {
    try {
      this.guard.repeat(step);
    } catch (e) {
      if (e instanceof EventScriptTimeout) this.stopOnError(e);
      throw e;
    }
  }

  /** Runs frames under the watchdog; stops early when the game stops on its error screen. */
  advance(frames: number): void {
    let left = frames;
    if (left <= 0 || this.errorScreen) return;
    try {
      this.guardedFrames(() => {
        this.updateFrame();
        return --left > 0 && !this.errorScreen;
      });
    } catch (e) {
      // the game is on its error screen
      if (!(e instanceof EventScriptTimeout)) throw e;
    }
  }

  /** Whether the game was started with this launch option. */
  hasLaunchOption(name: string): boolean {
    return this.launchOptions.includes(name);
  }

  /**
   * Loads one script of the folder into the running game, as the plugin
   * loader does at start-up; one that is missing or throws stops the game on
   * its error screen, naming it.
   */
  loadScript(name: string): void {
    try {
      this.guard.run(() => this.loader.loadOne(name));
    } catch (e) {
      this.stopOnError(e);
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The error screen, when start-up or a frame stopped on one. */
  get errorScreen(): ErrorScene | null {
    const scene = this.scenes.current;
    return scene instanceof ErrorScene ? scene : null;
  }

  /** Fresh game objects; the last-action record is zeroed with the new transient state. */
  setupNewGame(): void {
    this.transient = new TransientState(this);
    this.message = new PendingMessage();
    this.setupObjects();
    this.forgetMapScreenState();
    for (const id of this.database.system.partyMembers) this.party.addActor(id);
    const { startMapId, startX, startY } = this.database.system;
    this.placeParty(startMapId, startX, startY);
  }

  /** A new or loaded game starts without the last game's map capture (the map screen outlives games). */
  forgetMapScreenState(): void {
    // undefined while booting: the map screen is made after the first new game
    const mapScene = this.mapScene as MapScene | undefined;
    if (mapScene) mapScene.backdropCapture = null;
  }

  /** Empty saved objects: no party, no map yet. */
  setupObjects(): void {
    this.switches = new SwitchStore();
    this.variables = new VariableStore(this.evaluator.adopt);
    this.selfSwitches = new SelfSwitchStore();
    this.system = new SystemState();
    this.screen = new ScreenEffects();
    this.timer = new CountdownTimer();
    this.actors = new ActorRoster(this);
    this.party = new Party(this);
    this.troop = new Troop(this);
    this.interpreter = new EventInterpreter(this);
    this.player = new PlayerCharacter(this);
    this.map = new CurrentMap(this);
  }

  /** The saved objects in use, to put back when a load fails. */
  objects(): GameObjects {
    const { switches, variables, selfSwitches, actors, party, troop, system, screen, timer, player, interpreter, map } = this;
    return { switches, variables, selfSwitches, actors, party, troop, system, screen, timer, player, interpreter, map };
  }

  restoreObjects(objects: GameObjects & { transient: TransientState; message: PendingMessage }): void {
    Object.assign(this, objects);
  }

  /** The party goes to (x, y) on a map, then the map screen finishes the transfer (the autosave gate). */
  transferPlayer(mapId: number, x: number, y: number, direction?: 2 | 4 | 6 | 8): void {
    this.placeParty(mapId, x, y, direction);
    this.mapScene.finishTransfer();
  }

  /** The party stands on (x, y) of a map; a place outside the map is a clear error. */
  placeParty(mapId: number, x: number, y: number, direction?: 2 | 4 | 6 | 8): void {
    this.map.setup(mapId);
    this.checkPartyPlace(x, y);
    this.player.arriveAt(x, y, direction);
  }

  /** A place outside the current map for the party is a clear error. */
  checkPartyPlace(x: number, y: number): void {
    const map = this.map;
    if (!map.isValid(x, y)) throw new DatabaseError(`(${x}, ${y}) lies outside map ${map.mapId} (${map.width} × ${map.height})`);
  }

  /** One logic update: the current screen, then the timers that fell due. */
  updateFrame(): void {
    if (this.closed || this.errorScreen) return;
    try {
      this.input.update();
      const scene = this.scenes.current;
      if (scene) scene.update();
      else this.updateMap();
      // the screen that shows messages now, after its own step
      const host = this.scenes.current;
      if (host === null || host instanceof MessageHostScene) this.messageWindow.update();
      this.system.countPlayFrame();
      // timers run between frames, after the frame's update
      this.clock.advance();
    } catch (e) {
      this.stopOnError(e);
    }
  }

  /**
   * The map's frame: the map (its pages, the running event, every event, the
   * parallel common events), the player and the followers, the timer, the
   * screen effects, then the map screen (the encounter transition).
   */
  private updateMap(): void {
    // while the map hands over to a battle, the keys move no one and the timer waits
    const active = !this.mapScene.isChangingToBattle() && !this.player.isTransferring();
    this.map.update();
    this.player.update(active);
    this.timer.update(active);
    this.screen.update();
    this.mapScene.update();
    if (active) this.mapScene.updateCallMenu();
  }

  /** Stops the game on the error screen, naming what failed. */
  stopOnError(e: unknown): void {
    const err = e instanceof Error ? e : new Error(String(e));
    // a run-time error inside a script's operation names the script, and the operation it was in
    const blame = err instanceof ScriptLoadError ? undefined : this.patches.blameOf(err);
    const title =
      err instanceof ScriptLoadError
        ? `Error in script ${err.scriptName}`
        : blame
          ? `Error in script ${blame.owner}`
          : err instanceof GameDataError
            ? err.title
            : err.name;
    const message = blame ? `${err.name}: ${err.message} (in ${blame.owner}'s ${blame.operation})` : err.message;
    this.console.log(`${title}: ${message}`);
    this.scenes.switchTo(new ErrorScene(this, title, message));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.patches.restoreAll();
    for (const what of this.hostBefore.restore()) this.console.log(`could not put back ${what} after the game`);
    if (openGame === this) openGame = null;
  }
}

/**
 * The engine's classes that are not roles: the game instance and its
 * plumbing, values and errors. Scripts change none of them; a closing game
 * puts them back as they were, as it does the roles.
 */
export const ENGINE_MACHINERY: readonly { readonly name: string; readonly prototype: unknown }[] = [
  Game, ScriptEvaluator, PageRealm, ScriptGuard, HostSnapshot, PatchRegistry, PluginLoader, GameFolder,
  SeededRandom, ScriptedRandom, Fraction, ReferenceChecker, EditedName,
  EventScriptError, EventScriptTimeout, PatchError, ScriptLoadError, EventCommandError, DatabaseError, GameDataError, JsonTextError,
  PluginParameterError, BattleCommandError, GameFileError, SaveError, ShopError, MenuUseError,
];
