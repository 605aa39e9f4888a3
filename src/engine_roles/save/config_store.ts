import { z } from 'zod';
import type { Game } from '../core/game.js';
import type { OptionSettings } from '../windows/options_window.js';
import { jsonTextNestsDeeper, readSideFileSync, tempFileOf, writeDurably } from './side_files.js';

/** The settings file, in the save folder. */
export const CONFIG_FILE = 'config.json';
/** A settings file larger than this, or nested deeper, is no settings file. */
const MAX_CONFIG_BYTES = 64 * 1024;
const MAX_CONFIG_NESTING = 16;

/** The player's settings. */
export interface ConfigData {
  alwaysDash: boolean;
  commandRemember: boolean;
  /** The touch buttons of the map screen; there is no touch input here, so it is not among the options. */
  touchButtons: boolean;
  bgmVolume: number;
  bgsVolume: number;
  meVolume: number;
  seVolume: number;
}

export type ConfigKey = keyof ConfigData;

export const CONFIG_DEFAULTS: Readonly<ConfigData> = {
  alwaysDash: false,
  commandRemember: false,
  touchButtons: false,
  bgmVolume: 100,
  bgsVolume: 100,
  meVolume: 100,
  seVolume: 100,
};

const FLAG_KEYS = ['alwaysDash', 'commandRemember', 'touchButtons'] as const;

/** A volume from 0 to 100 in whole steps; a hand-edited 250 or 33.3 is brought into range. */
const volume = z.number().finite().transform((n) => Math.round(Math.min(100, Math.max(0, n))));

const fieldSchemas: Record<ConfigKey, z.ZodType<boolean | number>> = {
  alwaysDash: z.boolean(),
  commandRemember: z.boolean(),
  touchButtons: z.boolean(),
  bgmVolume: volume,
  bgsVolume: volume,
  meVolume: volume,
  seVolume: volume,
};

/**
 * The player's settings and their file. Read once at boot: a missing file
 * gives the defaults, a broken or hand-edited one the defaults for whatever
 * it got wrong, with one debug line, never a stop. Written atomically (a
 * temporary file, then rename) whenever a setting changes; keys the game
 * does not know are kept as they were.
 */
export class ConfigStore {
  private values: ConfigData = { ...CONFIG_DEFAULTS };
  /** Keys of the file that are not settings of this game, written back untouched. */
  private others: Record<string, unknown> = {};
  /** Keys of the file being read that held a value of the wrong kind. */
  private wrongKind: string[] = [];
  private lastWrite: Promise<void> = Promise.resolve();
  private writes = 0;

  constructor(private readonly game: Game) {}

  get<K extends ConfigKey>(key: K): ConfigData[K] {
    return this.values[key];
  }

  /** Every setting, as a copy. */
  all(): ConfigData {
    return { ...this.values };
  }

  /** Changes a setting and writes the file; a value of the wrong kind is refused and nothing changes. */
  set<K extends ConfigKey>(key: K, value: ConfigData[K]): void {
    const schema = fieldSchemas[key];
    if (!schema) throw new RangeError(`there is no setting ${String(key)}`);
    const parsed = schema.safeParse(value);
    if (!parsed.success) throw new RangeError(`${key} must be ${(FLAG_KEYS as readonly string[]).includes(key) ? 'true or false' : 'a number from 0 to 100'}, not ${JSON.stringify(value)}`);
    if (this.values[key] === parsed.data) return;
    this.values = { ...this.values, [key]: parsed.data };
    this.writeChanged();
  }

  /** Reads the settings file, as the boot does. */
  load(): void {
    this.values = { ...CONFIG_DEFAULTS };
    this.others = {};
    let text: string;
    try {
      // a regular file of the save folder only: a pipe would hang the boot, a link leading out is not ours
      const bytes = readSideFileSync(this.game.saveFolder, CONFIG_FILE, MAX_CONFIG_BYTES);
      // a missing file is a first start
      if (bytes === null) return;
      text = bytes.toString('utf8');
    } catch (e) {
      this.game.console.log(`cannot read the settings (${(e as Error).message}); using the defaults`);
      return;
    }
    const fault = this.takeOver(text);
    if (fault) this.game.console.log(`the settings file ${fault}; using the defaults for it`);
  }

  /** Takes what is sound in the file's text; says what was not, or null. */
  private takeOver(text: string): string | null {
    if (jsonTextNestsDeeper(text, MAX_CONFIG_NESTING)) return `nests lists and objects more than ${MAX_CONFIG_NESTING} deep`;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch (e) {
      return `is not JSON (${(e as Error).message})`;
    }
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return 'is not a record of settings';
    this.wrongKind = [];
    this.fromRecord(raw as Record<string, unknown>);
    return this.wrongKind.length ? `has settings of the wrong kind: ${this.wrongKind.join(', ')}` : null;
  }

  /** Takes the settings of a parsed file; a key of the wrong kind keeps its default and is named. */
  fromRecord(record: Readonly<Record<string, unknown>>): void {
    const taken: Partial<Record<ConfigKey, boolean | number>> = {};
    for (const [key, value] of Object.entries(record)) {
      if (!Object.hasOwn(fieldSchemas, key)) {
        this.others[key] = value;
        continue;
      }
      if ((FLAG_KEYS as readonly string[]).includes(key)) {
        taken[key as ConfigKey] = this.booleanFromRecord(record, key);
        continue;
      }
      const parsed = fieldSchemas[key as ConfigKey].safeParse(value);
      if (parsed.success) taken[key as ConfigKey] = parsed.data;
      else this.wrongKind.push(key);
    }
    this.values = { ...this.values, ...taken } as ConfigData;
  }

  /** On only for true; a missing key is off, and anything but true or false is off and named as of the wrong kind. */
  booleanFromRecord(record: Readonly<Record<string, unknown>>, key: string): boolean {
    const value = record[key];
    if (value !== undefined && typeof value !== 'boolean') this.wrongKind.push(key);
    return value === true;
  }

  /** The file's record: the keys the game does not know as they were, then the settings. */
  toRecord(): Record<string, unknown> {
    return { ...this.others, ...this.values };
  }

  /** A setting changed: the file is written at once. */
  writeChanged(): void {
    this.game.saves.track(this.save());
  }

  /** Writes the file after earlier writes; a failed write leaves the last file and says why on the debug console. */
  save(): Promise<void> {
    const text = JSON.stringify(this.toRecord());
    const write = this.lastWrite.then(() => this.writeFile(text));
    this.lastWrite = write;
    return write;
  }

  private async writeFile(text: string): Promise<void> {
    try {
      const file = this.game.saveFolder.resolve(CONFIG_FILE);
      await writeDurably(file, tempFileOf(file, ++this.writes), text);
    } catch (e) {
      this.game.console.log(`cannot write the settings: ${(e as Error).message}`);
    }
  }
}

/** The options screen's settings, kept in the settings file: each change is written as it is made. */
export function configOptionSettings(config: ConfigStore): OptionSettings {
  return {
    read: (name) => config.get(name),
    write: (name, value) => config.set(name, value),
    save: () => {},
  };
}
