import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BattleCommand } from './engine_roles/battle/battle_command_input.js';
import type { BattleOutcome, BattleStage } from './engine_roles/battle/battle_flow.js';
import type { Fraction } from './engine_roles/core/fraction.js';
import { Game } from './engine_roles/core/game.js';
import type { LoadedScript, PluginRecord, ScriptFolder } from './engine_roles/core/plugin_loader.js';
import { ScriptedRandom, SeededRandom, type RandomSource } from './engine_roles/core/random_source.js';
import { PLUGIN_LIST } from './scripts/plugin_list_data.js';
import { SCRIPT_FOLDER } from './scripts/script_folder.js';

export const SAMPLE_GAME_FOLDER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'game');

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
  readonly outcome: BattleOutcome;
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
  readonly outcome: BattleOutcome | null;
}

/** The one way in for the CLI, the tests and the benchmarks. */
export class GameHost {
  private constructor(readonly game: Game) {}

  static boot(options: BootOptions = {}): GameHost {
    const random =
      options.random ??
      (options.randomValues ? new ScriptedRandom(options.randomValues) : new SeededRandom(options.seed ?? 1));
    const game = Game.open({
      folder: options.folder ?? SAMPLE_GAME_FOLDER,
      saveFolder: options.saveFolder,
      random,
      pluginList: options.pluginList ?? PLUGIN_LIST,
      scripts: options.scripts ?? SCRIPT_FOLDER,
    });
    return new GameHost(game);
  }

  /** Runs frames; stops early when the game stops on its error screen. */
  advance(frames = 1): void {
    this.game.advance(frames);
  }

  /** Evaluates event-script text as a script command would, with the page globals in scope. */
  evaluate(text: string): unknown {
    return this.game.guarded(() => this.game.evaluator.adopt(this.game.interpreter.runScript(text)));
  }

  get consoleLines(): readonly string[] {
    return this.game.console.lines;
  }

  /** The error screen's title and text, or null while the game runs. */
  get error(): { title: string; message: string } | null {
    const screen = this.game.errorScreen;
    return screen ? { title: screen.title, message: screen.message } : null;
  }

  get loadedScripts(): readonly LoadedScript[] {
    return this.game.loader.loaded;
  }

  get frame(): number {
    return this.game.clock.frame;
  }

  /** The message being shown, or null. */
  get message(): { lines: readonly string[]; background: number; position: number; speaker: string; faceName: string } | null {
    const m = this.game.message;
    if (!m.isShowing()) return null;
    return { lines: [...m.lines], background: m.background, position: m.positionType, speaker: m.speakerName, faceName: m.faceName };
  }

  /** The current screen's kind ("battle", "gameOver", ...), or "map" when none is open. */
  get scene(): string {
    return this.game.scenes.current?.kind ?? 'map';
  }

  /** Starts a battle as the start-battle command does (set-up, then the launch to the battle screen). */
  startBattle(options: StartBattleOptions): void {
    this.game.guarded(() =>
      this.game.battle.start({
        troopId: options.troopId,
        canEscape: options.canEscape ?? true,
        canLose: options.canLose ?? false,
        partyStrikesFirst: options.partyStrikesFirst,
        enemiesStrikeFirst: options.enemiesStrikeFirst,
        battleTest: options.battleTest,
      }),
    );
  }

  /** Queues a command for an actor's next choice (commands are taken first in, first out). */
  queueCommand(actorId: number, command: BattleCommand): void {
    this.game.battleInput.queue(actorId, command);
  }

  /** The party tries to escape at its next chance to choose. */
  queueEscape(): void {
    if (!this.game.battle.isRunning()) throw new Error('no battle is running');
    if (!this.game.battle.escapeAllowed) throw new Error('this battle cannot be escaped');
    this.game.battleInput.queueEscape();
  }

  /** With the default input on (the default), an actor without a queued command attacks a random enemy. */
  set defaultBattleInput(on: boolean) {
    this.game.battleInput.defaultInput = on;
  }

  get battle(): BattleView {
    const flow = this.game.battle;
    return {
      stage: flow.stage,
      turn: this.game.troop.turnCount,
      escapeChance: flow.escapeChance,
      log: [...flow.battleLog.written],
      logOnScreen: [...flow.battleLog.lines],
      outcome: flow.outcome,
    };
  }

  /**
   * Runs frames until the running battle has ended, closing every message as
   * the player would. Fails when the battle is still going after `maxFrames`,
   * or when the game stops on its error screen.
   */
  runBattle(maxFrames = 200_000): BattleRun {
    const flow = this.game.battle;
    if (!flow.isRunning()) throw new Error('no battle is running');
    const messages: string[][] = [];
    let frames = 0;
    this.game.guardedFrames(() => {
      if (!flow.isRunning()) return false;
      if (this.game.message.isShowing()) {
        messages.push([...this.game.message.lines]);
        this.game.message.clear();
      }
      if (frames >= maxFrames) throw new Error(`the battle did not end within ${maxFrames} frames (stage "${flow.stage}")`);
      this.game.updateFrame();
      frames += 1;
      const error = this.error;
      if (error) throw new Error(`the game stopped on its error screen: ${error.title}: ${error.message}`);
      return true;
    });
    if (this.game.message.isShowing()) {
      messages.push([...this.game.message.lines]);
      this.game.message.clear();
    }
    return { outcome: flow.outcome!, frames, messages };
  }

  /** Closes the shown message, as the player's confirm key does. */
  dismissMessage(): void {
    this.game.message.clear();
  }

  close(): void {
    this.game.close();
  }
}

export function bootGame(options: BootOptions = {}): GameHost {
  return GameHost.boot(options);
}
