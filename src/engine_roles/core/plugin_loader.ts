import type { Game } from './game.js';

/** One entry of the plugin list as the engine stores it. */
export interface PluginRecord {
  readonly name: string;
  readonly status: boolean;
  readonly description: string;
  readonly parameters: Readonly<Record<string, string>>;
}

/** A script's top level: runs once, defines and installs. */
export type ScriptTopLevel = (game: Game) => void;

/** Where the loader finds a script by name (the plugin folder). */
export type ScriptFolder = ReadonlyMap<string, ScriptTopLevel>;

export class ScriptLoadError extends Error {
  override name = 'ScriptLoadError';
  constructor(
    readonly scriptName: string,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

export interface LoadedScript {
  readonly name: string;
  readonly listPosition: number; // 1-based position in the list; 0 for a script loaded by hand
  readonly loadPosition: number; // 1-based position among the scripts that loaded
}

/**
 * Walks the plugin list in order. An entry loads when it is on and no earlier
 * entry of the same name loaded; its parameters are stored under its name in
 * lower case before its script runs. Scripts run one after another, each to
 * its end. A script that is missing or throws stops start-up, naming it.
 */
export class PluginLoader {
  readonly loaded: LoadedScript[] = [];
  readonly parameters = new Map<string, Readonly<Record<string, string>>>();

  constructor(
    private readonly game: Game,
    private readonly folder: ScriptFolder,
  ) {}

  loadAll(list: readonly PluginRecord[]): void {
    const seen = new Set<string>();
    list.forEach((entry, index) => {
      if (!entry.status || seen.has(entry.name)) return;
      seen.add(entry.name);
      this.parameters.set(entry.name.toLowerCase(), entry.parameters);
      this.run(entry.name, index + 1);
    });
  }

  /** Runs one script of the folder that the list does not load (a developer tool), once the game runs. */
  loadOne(name: string): void {
    this.run(name, 0);
  }

  /** `listPosition` 0: loaded by hand, not from the list. */
  private run(name: string, listPosition: number): void {
    const script = this.folder.get(name);
    if (!script) {
      throw new ScriptLoadError(name, `Failed to load script: ${name}`);
    }
    try {
      this.game.patches.installAs(name, () => script(this.game));
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      throw new ScriptLoadError(name, `${err.name}: ${err.message} (while loading ${name})`, e);
    }
    this.loaded.push({ name, listPosition, loadPosition: this.loaded.length + 1 });
  }

  parametersOf(name: string): Readonly<Record<string, string>> | undefined {
    return this.parameters.get(name.toLowerCase());
  }
}
