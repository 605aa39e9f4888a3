import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DataFiles } from '../src/engine_roles/data/game_data.js';
import { SAMPLE_GAME_FOLDER } from '../src/host.js';

/** A JSON file's content that a test may change in place. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** The sample game's data files, by name, as text. */
export function sampleDataTexts(): Map<string, string> {
  const dir = path.join(SAMPLE_GAME_FOLDER, 'data');
  return new Map(readdirSync(dir).map((name) => [name, readFileSync(path.join(dir, name), 'utf8')]));
}

/** Data files held in memory. */
export function memoryFiles(texts: ReadonlyMap<string, string>): DataFiles {
  return { read: (name) => texts.get(name) ?? null, names: () => [...texts.keys()].sort() };
}

/** Copies the sample game into `dir`, leaving its own save folder behind: another test's game may be writing it meanwhile. */
export function copySampleGame(dir: string): void {
  const saves = path.join(SAMPLE_GAME_FOLDER, 'save');
  cpSync(SAMPLE_GAME_FOLDER, dir, { recursive: true, filter: (from) => from !== saves });
}

/** A copy of the sample game in a temporary folder, its data changed by `edit` (file name to a change of its parsed content). */
export function changedSampleGame(edits: Readonly<Record<string, (data: Json) => Json | void>> = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'game-'));
  copySampleGame(dir);
  for (const [file, edit] of Object.entries(edits)) {
    const full = path.join(dir, 'data', file);
    const data: Json = JSON.parse(readFileSync(full, 'utf8'));
    const changed: unknown = edit(data);
    writeFileSync(full, JSON.stringify(changed === undefined ? data : changed, null, 1));
  }
  return dir;
}

/** Writes a game folder from file contents (JSON values, or raw text). */
export function writeGameFolder(files: Readonly<Record<string, unknown>>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'game-'));
  mkdirSync(path.join(dir, 'data'));
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(path.join(dir, 'data', name), typeof content === 'string' ? content : JSON.stringify(content, null, 1));
  }
  return dir;
}
