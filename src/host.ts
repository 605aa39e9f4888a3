import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BattleCommand, BattleCommandSource } from './engine_roles/battle/battle_command_input.js';
import type { BattleResult, BattleStage } from './engine_roles/battle/battle_flow.js';
import type { BattlerEffect } from './engine_roles/battle/battler.js';
import { BattleScene } from './engine_roles/scenes/battle_scene.js';
import { canvasOf } from './engine_roles/sprites/damage_popup.js';
import type { Fraction } from './engine_roles/core/fraction.js';
import { INPUT_KEYS, KeyInput, type InputKey } from './engine_roles/core/key_input.js';
import { NameInputScene } from './engine_roles/scenes/name_input_scene.js';
import type { MapCharacter } from './engine_roles/map/map_character.js';
import type { Placement, WindowStyle } from './engine_roles/display/pending_message.js';
import type { PixelSize } from './engine_roles/display/screen_display.js';
import { Game } from './engine_roles/core/game.js';
import { MAX_SAVE_SLOT, type SlotSummary } from './engine_roles/save/save_slots.js';
import { LoadSlotScene, SaveSlotScene } from './engine_roles/scenes/save_slot_scenes.js';
import { failureReason } from './engine_roles/save/save_store.js';
import type { StartScreen } from './engine_roles/scenes/boot_scene.js';
import { GameFolder } from './engine_roles/core/game_folder.js';
import { FRAMES_PER_SECOND } from './engine_roles/core/frame_clock.js';
import { DesktopShell } from './platform/desktop_shell.js';
import type { LoadedScript, PluginRecord, ScriptFolder } from './engine_roles/core/plugin_loader.js';
import { ScriptedRandom, SeededRandom, type RandomSource } from './engine_roles/core/random_source.js';
import type { DrawRecord } from './engine_roles/windows/drawing_surface.js';
import { PLUGIN_LIST } from './scripts/plugin_list_data.js';
import { SCRIPT_FOLDER } from './scripts/script_folder.js';

export const SAMPLE_GAME_FOLDER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'game');

/** How a save went: a failure says why (the `SaveError`'s text); a save whose slot list could not be written says so. */
export type SaveResult =
  | { readonly outcome: 'saved'; readonly note?: string }
  | { readonly outcome: 'failed'; readonly reason: string };

/** One filled save slot, as the slot index lists it. */
export interface SlotListing extends SlotSummary {
  readonly slot: number;
  /** Whole seconds of play when it was saved. */
  readonly playSeconds: number;
}

export interface BootOptions {
  /** The game folder with `data/`; defaults to the sample game. */
  readonly folder?: string;
  /** Seed of the random source (default 1). */
  readonly seed?: number;
  /** Exact random values to hand out in order, in place of a seed. */
  readonly randomValues?: readonly number[];
  /** Any random source, in place of a seed. */
  readonly random?: RandomSource;
  readonly saveFolder?: string;
  /** The plugin list to load; defaults to the game's own. */
  readonly pluginList?: readonly PluginRecord[];
  /** The scripts the plugin list can name; defaults to the game's build. */
  readonly scripts?: ScriptFolder;
  /** Where the game starts: on the map (the default, a new game prepared) or at the title, once the slot index is read. */
  readonly startAt?: StartScreen;
  /**
   * Where an actor's battle command comes from when none is queued: 'auto'
   * (the default) attacks a random enemy; 'keys' waits for the player's
   * choice through the battle screen's lists.
   */
  readonly battleCommands?: BattleCommandSource;
  /** The options the game starts with, as the shell passes them: "test" for a test play. */
  readonly launchOptions?: readonly string[];
}

export interface NameEntryView {
  readonly actorId: number;
  readonly name: string;
  readonly maxLength: number;
  /** 0 or 1: the grid's page shown. */
  readonly page: number;
  /** The cursor's cell, 0 to 89, row by row. */
  readonly index: number;
  /** What the cursor's cell types; empty on Page, OK and the delete cell. */
  readonly glyph: string;
  /** The labels of the page shown, by cell. */
  readonly cells: readonly string[];
  /** Fully open and active: a key counts. */
  readonly takesKeys: boolean;
}

export interface DisplayView {
  readonly window: PixelSize;
  readonly scale: number;
  readonly size: PixelSize;
}

/** One entry of the list that takes the keys. */
export interface MenuEntryView {
  readonly name: string;
  readonly symbol: string;
  readonly enabled: boolean;
  /** The value shown beside it (an option's ON or OFF), when it has one. */
  readonly status?: string;
}

/** The current screen's active list. */
export interface MenuView {
  /** The screen's kind ("title", "menu", "save", ...). */
  readonly screen: string;
  readonly entries: readonly MenuEntryView[];
  /** The entry under the cursor. */
  readonly index: number;
  /** Fully open: it reads the keys from the next frame (a list still opening lets them pass). */
  readonly open: boolean;
}

export interface StartBattleOptions {
  readonly troopId: number;
  /** Default true. */
  readonly canEscape?: boolean;
  /** Default false: a lost battle ends the game. */
  readonly canLose?: boolean;
  readonly partyStrikesFirst?: boolean;
  readonly enemiesStrikeFirst?: boolean;
  /** A battle test quits the game when it ends. */
  readonly battleTest?: boolean;
}

export interface BattleRun {
  /** How the battle ended. */
  readonly outcome: BattleResult;
  /** Frames it took from the call. */
  readonly frames: number;
  /** The messages shown (and closed) on the way, each as its lines. */
  readonly messages: readonly (readonly string[])[];
}

/** What a host can read of the running (or last) battle. */
export interface BattleView {
  readonly stage: BattleStage;
  readonly turn: number;
  readonly escapeChance: Fraction;
  /** Every log line written since the battle's set-up. */
  readonly log: readonly string[];
  /** The lines on screen now. */
  readonly logOnScreen: readonly string[];
  readonly outcome: BattleResult | null;
}

/** Where a map character stands, as a host reads it. */
export interface CharacterView {
  readonly x: number;
  readonly y: number;
  readonly direction: 2 | 4 | 6 | 8;
  readonly moving: boolean;
}

export interface EventView extends CharacterView {
  readonly id: number;
  readonly name: string;
  /** The page in force, counted from 1; 0 for none. */
  readonly page: number;
}

/** Every character of the current map. */
export interface CharactersView {
  readonly mapId: number;
  readonly player: CharacterView;
  /** The followers that are shown, in party order. */
  readonly followers: readonly CharacterView[];
  readonly events: readonly EventView[];
}

/** How the map screen draws a character: null until the screen has drawn it. */
export interface CharacterSpriteView {
  readonly x: number;
  readonly y: number;
  readonly visible: boolean;
  readonly opacity: number;
  readonly bushDepth: number;
  /** In a bush: the opacity of the part above it and of the part inside, and how many pixels sink; else null. */
  readonly bush: { readonly upperOpacity: number; readonly lowerOpacity: number; readonly lowerHeight: number } | null;
}

export interface CharacterSpritesView {
  readonly player: CharacterSpriteView | null;
  readonly followers: readonly (CharacterSpriteView | null)[];
  readonly events: readonly { readonly id: number; readonly sprite: CharacterSpriteView | null }[];
}

/** What a run on the map showed. */
export interface MapRun {
  /** The messages shown (and closed) on the way, each as its lines. */
  readonly messages: readonly (readonly string[])[];
  /** How each battle fought on the way ended, in order. */
  readonly battles: readonly BattleResult[];
}

/** The direction keys by name. */
export type WalkDirection = 'down' | 'left' | 'right' | 'up';

export interface EnemySpriteView {
  readonly enemy: string;
  /** The name of the image shown, or null before one loaded. */
  readonly image: string | null;
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  readonly effect: BattlerEffect | null;
  /** The damage pop-ups playing over it, oldest first: place, and each child's text, canvas width and drawn height. */
  readonly popups: readonly PopupView[];
}

export interface PopupView {
  readonly x: number;
  readonly y: number;
  readonly children: readonly { readonly text: string; readonly width: number; readonly y: number }[];
}

/** What the message window shows now, as recorded by its drawing surfaces. */
export interface MessageDrawing {
  /** The current page: the face, text runs and icons, in drawing order. */
  readonly page: readonly DrawRecord[];
  /** The speaker's name box; empty without a speaker. */
  readonly speakerBox: readonly DrawRecord[];
  /** The window waits for the confirm key (a full page, a `\!`, or the end). */
  readonly waitingForKey: boolean;
}

/** A boot option that cannot be used; nothing was opened. */
export class BootOptionError extends Error {
  override name = 'BootOptionError';
}

/** Every call to a game that stopped at boot answers with the error it stopped on. */
export class GameStoppedError extends Error {
  override name = 'GameStoppedError';
  constructor(readonly bootError: { readonly title: string; readonly message: string }) {
    super(`the game stopped at boot: ${bootError.title}: ${bootError.message}`);
  }
}

export class GameClosedError extends Error {
  override name = 'GameClosedError';
  constructor() {
    super('this game is closed');
  }
}

/**
 * The one way in for the CLI, the tests and the benchmarks. A host whose game
 * stopped at boot, or that was closed, refuses every call but `error`,
 * `consoleLines` and `close`, which stay readable to tell what happened.
 * `game` is the raw game, for tests that look inside; it is not guarded.
 */
export class GameHost {
  private constructor(
    readonly game: Game,
    private readonly bootError: { readonly title: string; readonly message: string } | null,
  ) {}

  static boot(options: BootOptions = {}): GameHost {
    checkBootOptions(options);
    const random =
      options.random ??
      (options.randomValues ? new ScriptedRandom(options.randomValues) : new SeededRandom(options.seed ?? 1));
    const folder = options.folder ?? SAMPLE_GAME_FOLDER;
    const game = Game.open({
      folder,
      shell: new DesktopShell(new GameFolder(folder)),
      saveFolder: options.saveFolder,
      random,
      pluginList: options.pluginList ?? PLUGIN_LIST,
      scripts: options.scripts ?? SCRIPT_FOLDER,
      startAt: options.startAt,
      launchOptions: options.launchOptions,
    });
    game.battleInput.source = options.battleCommands ?? 'auto';
    const screen = game.errorScreen;
    return new GameHost(game, screen ? { title: screen.title, message: screen.message } : null);
  }

  /** The game, when it can take calls: open, and not stopped at boot. */
  private live(): Game {
    if (this.game.isClosed) throw new GameClosedError();
    if (this.bootError) throw new GameStoppedError(this.bootError);
    return this.game;
  }

  /** Runs frames; stops early when the game stops on its error screen. */
  advance(frames = 1): void {
    const game = this.live();
    checkFrames(frames);
    game.advance(frames);
  }

  /**
   * Runs up to `maxFrames` frames under one watchdog, calling `beforeEach`
   * before each frame: a frame runs only when it returns true. Stops early
   * when the game stops on its error screen; gives the frames run. For a
   * host that looks at the game between frames (a replay's transcript),
   * without starting a watchdog per frame.
   */
  runFrames(maxFrames: number, beforeEach: () => boolean): number {
    const game = this.live();
    checkFrames(maxFrames);
    let frames = 0;
    if (maxFrames === 0 || game.errorScreen) return 0;
    try {
      game.guardedFrames(() => {
        if (!beforeEach()) return false;
        game.updateFrame();
        return ++frames < maxFrames && !game.errorScreen;
      });
    } catch (e) {
      if (!game.errorScreen) throw e;
    }
    return frames;
  }

  /** Evaluates event-script text as a script command would, with the page globals in scope. */
  evaluate(text: string): unknown {
    const game = this.live();
    return game.guarded(() => game.evaluator.hostData(game.interpreter.runScript(text), text, (work) => this.live().guarded(work)));
  }

  /**
   * Saves to a slot (1 to 20) through the save screen, as the player does
   * from the map; resolves once the file is written, with how it went and,
   * for a failure, why. Slot 0 is the autosave's.
   */
  async save(slot: number): Promise<SaveResult> {
    const game = this.live();
    if (!Number.isInteger(slot) || slot < 1 || slot > MAX_SAVE_SLOT) throw new RangeError(`there is no save slot ${shown(slot)} to choose`);
    onTheMap(game, 'saving');
    if (game.battle.isRunning()) throw new Error('saving is done from the map, not while it hands over to a battle');
    const scene = new SaveSlotScene(game);
    game.guarded(() => scene.saveToChosenSlot(slot));
    await game.saves.settle();
    if (!scene.outcome) throw new Error(`the save to slot ${slot} finished without telling the save screen how it went`);
    // records with no prototype: the promise settles without asking them for a `then` event text may have planted
    if (scene.outcome === 'failed') return bare({ outcome: 'failed', reason: failureReason(scene.failure) });
    return bare(scene.note ? { outcome: 'saved', note: scene.note } : { outcome: 'saved' });
  }

  /** Loads a slot (0, the autosave, to 20) and goes on on the map; a slot that cannot be loaded is a `SaveError` and the game goes on as it was. */
  async load(slot: number): Promise<void> {
    const game = this.live();
    const screen = game.scenes.current;
    if (screen && screen.kind !== 'gameOver') throw new Error(`a save is loaded from the map or the game-over screen, not the ${screen.kind} screen`);
    if (game.battle.isRunning()) throw new Error('a save is loaded from the map, not while it hands over to a battle');
    await game.saves.settle();
    await new LoadSlotScene(game).loadChosenSlot(slot);
  }

  /**
   * The filled slots as the slot index records them, read again from the save
   * folder once saves under way have finished: slot, save count, map id,
   * leader's name, the frame it was saved at and the whole seconds played.
   */
  async listSlots(): Promise<SlotListing[]> {
    const game = this.live();
    await game.saves.settle();
    const index = await game.saves.readIndex();
    return index.flatMap((summary, slot) => (summary ? [{ slot, ...summary, playSeconds: Math.floor(summary.playFrames / FRAMES_PER_SECOND) }] : []));
  }

  /** The file a slot is saved in (0, the autosave, to 20). */
  saveFile(slot: number): string {
    const game = this.live();
    if (!Number.isInteger(slot) || slot < 0 || slot > MAX_SAVE_SLOT) throw new RangeError(`there is no save slot ${shown(slot)}`);
    return game.saves.fileOfSlot(slot);
  }

  /** Waits until every save under way (an autosave) has been written or has failed. */
  async settleSaves(): Promise<void> {
    await this.live().saves.settle();
  }

  /** Readable after close, too. */
  get consoleLines(): readonly string[] {
    return this.game.console.lines;
  }

  /** The error screen's title and text, or null while the game runs; readable after close, too. */
  get error(): { title: string; message: string } | null {
    const screen = this.game.errorScreen;
    return screen ? { title: screen.title, message: screen.message } : null;
  }

  get loadedScripts(): readonly LoadedScript[] {
    return this.live().loader.loaded;
  }

  get frame(): number {
    return this.live().clock.frame;
  }

  /** The message being shown, or null. */
  get message(): { lines: readonly string[]; background: WindowStyle; position: Placement; speaker: string; faceName: string } | null {
    const m = this.live().message;
    if (!m.isShowing()) return null;
    return { lines: [...m.lines], background: m.background, position: m.positionType, speaker: m.speakerName, faceName: m.faceName };
  }

  /** The current screen's kind ("title", "menu", "save", "load", "options", "battle", ...), or "map" when none is open. */
  get scene(): string {
    return this.live().scenes.current?.kind ?? 'map';
  }

  /** The list of the current screen that takes the keys (a battle's while the player chooses), or null when none does (the map, a list at work). */
  get menu(): MenuView | null {
    const screen = this.live().scenes.current;
    const list = screen?.activeList();
    if (!screen || !list) return null;
    return {
      screen: screen.kind,
      entries: list.entries.map((e, i) => {
        const status = list.statusText(i);
        return status === null ? { ...e } : { ...e, status };
      }),
      index: list.index,
      open: list.isOpen(),
    };
  }

  /** Whether the game asked to quit ("Quit Game" on the title). */
  get quitRequested(): boolean {
    return this.live().scenes.quitRequested;
  }

  /**
   * Starts a battle as the start-battle command does (set-up, then the launch
   * to the battle screen), but without the encounter transition's frames: the
   * battle screen is open on return. A start that fails leaves no battle behind.
   */
  startBattle(options: StartBattleOptions): void {
    const game = this.live();
    // a second battle while one runs gets the battle's own refusal
    if (game.scenes.current?.kind !== 'battle') onTheMap(game, 'starting a battle');
    game.guarded(() =>
      game.battle.start({
        troopId: options.troopId,
        canEscape: options.canEscape ?? true,
        canLose: options.canLose ?? false,
        partyStrikesFirst: options.partyStrikesFirst,
        enemiesStrikeFirst: options.enemiesStrikeFirst,
        battleTest: options.battleTest,
      }),
    );
    // the host's start skips the encounter transition's frames: the battle screen is open on return
    if (game.battle.isRunning()) game.guarded(() => game.mapScene.skipEncounter());
  }

  /**
   * Queues a command for a battle member's next choice (commands are taken
   * first in, first out). An unknown kind, an id that is no whole number or
   * names nothing, or an actor outside the battle party is refused at once.
   */
  queueCommand(actorId: number, command: BattleCommand): void {
    this.live().battleInput.queue(actorId, command);
  }

  /** The party tries to escape at its next chance to choose. */
  queueEscape(): void {
    const game = this.live();
    if (!game.battle.isRunning()) throw new Error('no battle is running');
    if (!game.battle.escapeAllowed) throw new Error('this battle cannot be escaped');
    game.battleInput.queueEscape();
  }

  /** With the default input on (the default), an actor without a queued command attacks a random enemy. */
  set defaultBattleInput(on: boolean) {
    this.live().battleInput.defaultInput = on;
  }

  get battle(): BattleView {
    const game = this.live();
    const flow = game.battle;
    return {
      stage: flow.stage,
      turn: game.troop.turnCount,
      escapeChance: flow.escapeChance,
      log: [...flow.battleLog.written],
      logOnScreen: [...flow.battleLog.lines],
      outcome: flow.result,
    };
  }

  /** The battle screen's enemy sprites in troop order (none outside the battle screen): image shown, place, opacity, effect. */
  get enemySprites(): readonly EnemySpriteView[] {
    const scene = this.live().scenes.current;
    if (!(scene instanceof BattleScene) || !scene.spriteset) return [];
    const byEnemy = new Map(scene.spriteset.enemySprites.map((s) => [s.enemy, s]));
    return this.game.troop.roster().flatMap((enemy) => {
      const s = byEnemy.get(enemy);
      if (!s) return [];
      const popups = s.damagePopups.map((p) => ({
        x: p.x,
        y: p.y,
        children: p.popupChildren().map((c) => {
          const canvas = canvasOf(c);
          const run = canvas.drawn.find((r) => r.kind === 'text');
          return { text: run?.text ?? '', width: canvas.width, y: c.y };
        }),
      }));
      return [{ enemy: enemy.name(), image: s.surface?.name ?? null, x: s.x, y: s.y, opacity: s.opacity, effect: s.runningEffect, popups }];
    });
  }

  /**
   * Runs frames until the running battle has ended, closing every message as
   * the player would. Fails when the battle is still going after `maxFrames`,
   * or when the game stops on its error screen.
   */
  runBattle(maxFrames = 200_000): BattleRun {
    const game = this.live();
    const flow = game.battle;
    if (!flow.isRunning()) throw new Error('no battle is running');
    const messages: string[][] = [];
    let frames = 0;
    game.guardedFrames(() => {
      if (!flow.isRunning()) return false;
      if (game.message.isShowing()) {
        messages.push([...game.message.lines]);
        closeMessage(game);
      }
      if (frames >= maxFrames) throw new Error(`the battle did not end within ${maxFrames} frames (stage "${flow.stage}")`);
      game.updateFrame();
      frames += 1;
      const error = this.error;
      if (error) throw new Error(`the game stopped on its error screen: ${error.title}: ${error.message}`);
      return true;
    });
    if (game.message.isShowing()) {
      messages.push([...game.message.lines]);
      game.guarded(() => closeMessage(game));
    }
    return { outcome: flow.result!, frames, messages };
  }

  /** Holds a direction key for `frames` frames, then lets it go; the player walks while nothing else holds the party. */
  walk(direction: WalkDirection, frames: number): void {
    const game = this.live();
    onTheMap(game, 'walking');
    if (!(['down', 'left', 'right', 'up'] as readonly unknown[]).includes(direction)) {
      throw new RangeError(`direction must be down, left, right or up, not ${shown(direction)}`);
    }
    checkFrames(frames);
    game.input.hold(direction);
    try {
      game.advance(frames);
    } finally {
      game.input.release(direction);
    }
  }

  /** Presses a key for the next frame only (`ok` is the action button). */
  pressKey(key: InputKey): void {
    const game = this.live();
    if (!(INPUT_KEYS as readonly unknown[]).includes(key)) throw new RangeError(`key must be one of ${INPUT_KEYS.join(', ')}, not ${shown(key)}`);
    game.input.tap(key);
  }

  /** Presses the keyboard key with this code for the next frame: the action the key table binds it to, or nothing. */
  pressKeyCode(code: number): void {
    const game = this.live();
    const action = KeyInput.actionOfCode(code);
    if (action) game.input.tap(action);
  }

  /** Holds the keyboard key with this code down for `frames` frames, then lets it go. */
  holdKeyCode(code: number, frames: number): void {
    const game = this.live();
    const action = KeyInput.actionOfCode(code);
    checkFrames(frames);
    if (!action) {
      game.advance(frames);
      return;
    }
    game.input.hold(action);
    try {
      game.advance(frames);
    } finally {
      game.input.release(action);
    }
  }

  /** The name entry on screen, or null: the name as typed, the grid's page and cursor. */
  get nameEntry(): NameEntryView | null {
    const scene = this.live().scenes.current;
    if (!(scene instanceof NameInputScene)) return null;
    const { keyboard, edit, actorId } = scene;
    return {
      actorId,
      name: edit.name,
      maxLength: edit.maxLength,
      page: keyboard.page,
      index: keyboard.index,
      glyph: keyboard.getCursorGlyph(),
      cells: [...keyboard.table()],
      takesKeys: keyboard.isFullyOpen() && keyboard.active,
    };
  }

  /**
   * Loads a script of the build that the plugin list does not load (a
   * developer tool) into the running game, as a developer does from the
   * console; one that is missing or throws stops the game on its error screen.
   */
  loadScript(name: string): void {
    const game = this.live();
    if (typeof name !== 'string' || name === '') throw new RangeError(`a script name is a text, not ${shown(name)}`);
    // as the plugin loader does: a script loads once a game
    if (game.loader.loaded.some((s) => s.name === name)) throw new Error(`${name} is loaded already`);
    game.loadScript(name);
  }

  /** The shell window's new inner size, in whole pixels; the display lays itself out again at once. */
  resizeWindow(width: number, height: number): void {
    this.live().display.resizeWindow(width, height);
  }

  /** How the screen fills the shell's window: the window's size, the scale and the display's size on it. */
  get display(): DisplayView {
    const { display } = this.live();
    return { window: { ...display.window }, scale: display.scale, size: display.displaySize() };
  }

  /** Takes the party to (x, y) on a map, as a transfer does. */
  transferPlayer(mapId: number, x: number, y: number, direction?: 2 | 4 | 6 | 8): void {
    const game = this.live();
    onTheMap(game, 'transferring the party');
    game.guarded(() => game.transferPlayer(mapId, x, y, direction));
  }

  /** Where every character of the current map stands. */
  get characters(): CharactersView {
    const game = this.live();
    const view = (c: MapCharacter): CharacterView => ({ x: c.tileX, y: c.tileY, direction: c.direction, moving: c.isMoving() });
    return {
      mapId: game.map.mapId,
      player: view(game.player),
      followers: game.player.followers.shown().map(view),
      events: game.map.liveEvents().map((e) => ({ ...view(e), id: e.eventId, name: e.record().name, page: e.pageIndex + 1 })),
    };
  }

  /** How the map screen last drew each character: position, opacity and the bush halves. */
  get characterSprites(): CharacterSpritesView {
    const game = this.live();
    const view = (c: MapCharacter): CharacterSpriteView | null => {
      const sprite = game.mapScene.spriteOf(c);
      if (!sprite) return null;
      const { upperHalf: upper, lowerHalf: lower } = sprite;
      const inBush = upper !== null && lower !== null && lower.visible;
      return {
        x: sprite.x, y: sprite.y, visible: sprite.visible, opacity: sprite.opacity, bushDepth: sprite.bushDepth,
        bush: inBush ? { upperOpacity: upper.opacity, lowerOpacity: lower.opacity, lowerHeight: lower.height } : null,
      };
    };
    return {
      player: view(game.player),
      followers: game.player.followers.shown().map(view),
      events: game.map.liveEvents().map((e) => ({ id: e.eventId, sprite: view(e) })),
    };
  }

  /**
   * Runs frames on the map as a player who closes every message and lets
   * battles take their course (with the default battle input); returns what
   * was shown and how the battles ended. Stops early when the game stops on
   * its error screen.
   */
  runMap(frames: number): MapRun {
    const game = this.live();
    // a battle the map started may still be under way
    if (game.scenes.current?.kind !== 'battle') onTheMap(game, 'running the map');
    checkFrames(frames);
    const messages: string[][] = [];
    const battles: BattleResult[] = [];
    let left = frames;
    let inBattle = game.battle.isRunning();
    if (left === 0 || game.errorScreen) return { messages, battles };
    try {
      game.guardedFrames(() => {
        if (game.message.isShowing()) {
          messages.push([...game.message.lines]);
          closeMessage(game);
        }
        game.updateFrame();
        const running = game.battle.isRunning();
        if (inBattle && !running && game.battle.result) battles.push(game.battle.result);
        inBattle = running;
        return --left > 0 && !game.errorScreen;
      });
    } catch (e) {
      if (!game.errorScreen) throw e;
    }
    return { messages, battles };
  }

  /** Closes the shown message at once, wherever its text has got to. */
  dismissMessage(): void {
    const game = this.live();
    game.guarded(() => closeMessage(game));
  }

  /** The message window's drawing, or null while it is closed. */
  get messageDrawing(): MessageDrawing | null {
    const window = this.live().messageWindow;
    if (!window.isOpen()) return null;
    const box = window.speakerBox;
    return {
      page: [...window.contents.drawn],
      speakerBox: box.isOpen() ? [...box.contents.drawn] : [],
      waitingForKey: window.isWaitingForKey(),
    };
  }

  /** Runs one frame with the confirm key pressed: a key pause passes, running text shows the rest of its page. */
  pressConfirm(): void {
    const game = this.live();
    game.input.tap('ok');
    game.advance(1);
  }

  /**
   * Holds the confirm key down from the next frame (until called with false):
   * it fires at once, then every 6 frames once held for 24, as a held key repeats.
   */
  holdFastForward(on = true): void {
    const { input } = this.live();
    if (on) input.hold('ok');
    else input.release('ok');
  }

  /** Puts every engine operation back; closing twice does nothing more. */
  close(): void {
    this.game.close();
  }
}

/** Ends the message through its window, as its last key does; a message the window has not taken yet is dropped. */
function closeMessage(game: Game): void {
  if (game.messageWindow.isOpen()) game.messageWindow.endMessage();
  else game.message.clear();
}

export function bootGame(options: BootOptions = {}): GameHost {
  return GameHost.boot(options);
}

export const BOOT_OPTIONS: readonly (keyof BootOptions)[] = ['folder', 'seed', 'randomValues', 'random', 'saveFolder', 'pluginList', 'scripts', 'startAt', 'battleCommands', 'launchOptions'];

/** Refuses options that would boot a game other than the one asked for; names the option. */
function checkBootOptions(options: BootOptions): void {
  const fail = (option: string, why: string): never => {
    throw new BootOptionError(`boot option ${option} ${why}`);
  };
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new BootOptionError('the boot options must be a record of options');
  }
  for (const key of Object.keys(options)) {
    if (!BOOT_OPTIONS.includes(key as keyof BootOptions)) fail(key, `is unknown; the options are ${BOOT_OPTIONS.join(', ')}`);
  }
  const o = options as Record<keyof BootOptions, unknown>;
  for (const key of ['folder', 'saveFolder'] as const) {
    if (o[key] !== undefined && (typeof o[key] !== 'string' || o[key] === '')) fail(key, 'must be the path of a folder');
  }
  const sources = (['seed', 'randomValues', 'random'] as const).filter((key) => o[key] !== undefined);
  if (sources.length > 1) fail(sources.join(' and '), 'cannot be given together: the game has one random source');
  if (o.seed !== undefined && !(Number.isInteger(o.seed) && (o.seed as number) >= 0 && (o.seed as number) <= 2 ** 32 - 1)) {
    fail('seed', `must be a whole number from 0 to 4294967295, not ${shown(o.seed)}`);
  }
  if (o.randomValues !== undefined) {
    if (!Array.isArray(o.randomValues)) fail('randomValues', 'must be a list of numbers');
    (o.randomValues as unknown[]).forEach((v, i) => {
      if (!(typeof v === 'number' && v >= 0 && v < 1)) fail('randomValues', `must hold numbers in [0, 1); value ${i + 1} is ${shown(v)}`);
    });
  }
  if (o.random !== undefined && typeof (o.random as { next?: unknown } | null)?.next !== 'function') {
    fail('random', 'must be a random source with a next() method');
  }
  if (o.startAt !== undefined && o.startAt !== 'map' && o.startAt !== 'title') fail('startAt', `must be "map" or "title", not ${shown(o.startAt)}`);
  if (o.battleCommands !== undefined && o.battleCommands !== 'auto' && o.battleCommands !== 'keys') {
    fail('battleCommands', `must be "auto" or "keys", not ${shown(o.battleCommands)}`);
  }
  if (o.pluginList !== undefined) {
    if (!Array.isArray(o.pluginList)) fail('pluginList', 'must be a list of plugin records');
    (o.pluginList as unknown[]).forEach((entry, i) => {
      const why = pluginRecordFault(entry);
      if (why) fail('pluginList', `entry ${i + 1} ${why}`);
    });
  }
  if (o.launchOptions !== undefined && !(Array.isArray(o.launchOptions) && o.launchOptions.every((v) => typeof v === 'string' && v !== ''))) {
    fail('launchOptions', 'must be a list of option names (texts), such as ["test"]');
  }
  if (o.scripts !== undefined) {
    if (!(o.scripts instanceof Map)) fail('scripts', 'must be a Map of script names to functions');
    for (const [name, script] of o.scripts as Map<unknown, unknown>) {
      if (typeof name !== 'string' || typeof script !== 'function') fail('scripts', `must map names to functions; ${String(name)} maps to ${typeof script}`);
    }
  }
}

/** Refuses what only the map screen can do while another screen shows (the title, a menu, ...). */
function onTheMap(game: Game, what: string): void {
  const screen = game.scenes.current;
  if (screen) throw new Error(`${what} is done from the map, not the ${screen.kind} screen`);
}

function checkFrames(frames: number): void {
  if (!Number.isInteger(frames) || frames < 0) throw new RangeError(`frames must be a whole number from 0, not ${frames}`);
}

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** What is wrong with a plugin record, or null when nothing is. */
function pluginRecordFault(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'is not a record';
  const e = entry as Record<string, unknown>;
  if (typeof e.name !== 'string') return 'has no text name';
  if (typeof e.status !== 'boolean') return `(${e.name}) has no true or false status`;
  if (typeof e.description !== 'string') return `(${e.name}) has no text description`;
  const params = e.parameters;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return `(${e.name}) has no parameters record`;
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== 'string') return `(${e.name}) has parameter ${key} that is not text`;
  }
  return null;
}

/** The record's fields on an object with no prototype. */
function bare<T extends object>(record: T): T {
  return Object.assign(Object.create(null) as T, record);
}
