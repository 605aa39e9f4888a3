import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Game } from './engine_roles/game.js';
import type { LoadedScript, PluginRecord, ScriptFolder } from './engine_roles/plugin_loader.js';
import { ScriptedRandom, SeededRandom, type RandomSource } from './engine_roles/random_source.js';
import { PLUGIN_LIST } from './foundation/plugin_list/plugin_list_data.js';
import { SCRIPT_FOLDER } from './foundation/plugin_list/script_folder.js';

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
    for (let i = 0; i < frames && !this.game.errorScreen; i++) this.game.updateFrame();
  }

  /** Evaluates event-script text as a script command would, with the page globals in scope. */
  evaluate(text: string): unknown {
    return this.game.interpreter.runScript(text);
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
