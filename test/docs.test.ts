/*
 * Holds the written documentation against the program. Code examples are cut out of the pages and
 * run as separate processes, and the names in the reference tables are compared with the host
 * class, the boot options and the globals of a booted game. tableNames does the reading for the
 * table checks, which mostly work in both directions, so a name missing on either side fails.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { Battler } from '../src/engine_roles/battle/battler.js';
import { MapEvent } from '../src/engine_roles/map/map_event.js';
import { BOOT_OPTIONS, GameHost } from '../src/host.js';
import { boot } from './support.js';

/**
 * Found from this module's own place, so the tests do not depend on the folder they are started
 * in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGES = ['README.md', ...readdirSync(path.join(ROOT, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`)];
const run = promisify(execFile);

function page(name: string): string {
  return readFileSync(path.join(ROOT, name), 'utf8');
}

/** The rows of the table under a heading: each row's first cell's names in backticks, then the row. */
function tableNames(text: string, heading: string): string[] {
  // The heading must fill a whole line. A renamed or removed one throws here; otherwise its table
  // would count as empty.
  const start = text.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`no heading ${heading}`);
  const rest = text.slice(start + heading.length + 2);
  // A heading of level one to three ends the section; deeper ones stay inside it.
  const end = rest.search(/\n#{1,3} /);
  const section = end < 0 ? rest : rest.slice(0, end);
  // Header and divider rows drop out because they do not start with a pipe and a backtick. Names
  // in later cells are ignored, so a description may mention other functions freely.
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...line.split(' | ')[0]!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!));
}

describe('the docs', () => {
  it('every TypeScript example of the README and docs/ runs as written', async () => {
    const examples = PAGES.flatMap((name) => [...page(name).matchAll(/```ts\n([\s\S]*?)```/g)].map((m) => ({ name, code: m[1]! })));
    // Guards against a pattern that finds nothing: with no examples the check at the end would
    // pass.
    expect(examples.map((e) => e.name)).toEqual(expect.arrayContaining(['README.md', 'docs/host-api.md', 'docs/saving.md', 'docs/page-functions.md']));
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    // The examples run side by side. A failure is turned into a text instead of a rejection, so
    // one broken example does not hide the others.
    const outcomes = await Promise.all(
      examples.map(({ name, code }) =>
        run(tsx, ['--input-type=module', '-e', code], { cwd: ROOT, timeout: 60_000 }).then(
          () => null,
          (e: { stderr?: string; message: string }) => `${name}:\n${code}\n${e.stderr || e.message}`,
        ),
      ),
    );
    expect(outcomes.filter((o) => o !== null)).toEqual([]);
  }, 120_000);

  it('the host API table names every host method and property, and only those; the boot options table every option', () => {
    const text = page('docs/host-api.md');
    const documented = tableNames(text, '## Methods and properties').map((n) => n.replace(/\(.*$/, ''));
    // The prototype holds methods and accessors but not fields set on an instance, which is why
    // game is added by hand below.
    const members = Object.getOwnPropertyNames(GameHost.prototype).filter((n) => n !== 'constructor' && n !== 'live');
    expect([...documented].sort()).toEqual([...members, 'game'].sort());
    // Not sorted, unlike the check above: the table has to keep the order of the list in the code.
    expect(tableNames(text, '## Boot options')).toEqual([...BOOT_OPTIONS]);
  });

  it('every page function, map-event call and global documented exists in a booted game, and every one there is documented', () => {
    const globals = boot().game.globals;
    const names = [
      ...['## Switches, variables and lists', '## Party, battle and last action', '## Messages, sounds and equipment', '## Guns and melee wear', '## Damage formulas', '## Map-event calls', '## Globals',
        '## Achievements and statistics', '## Stream chat and scans', '## Stealing, gates and stories', '## Shops, recipes and world calls',
        '## Door knocks and the door key', '## Mirror battles', '## The basement and smooth moves', '## Enemy poses and backdrops', '## Afterimages and the spinning boss']
        .flatMap((h) => tableNames(page('docs/page-functions.md'), h)),
    ];
    // The prefix decides where a name is looked up: map events, battlers or the globals. Names for
    // battlers also lose their last two characters, the pair of parentheses.
    const missing = names.filter((name) => {
      if (name.startsWith('this.')) return typeof (MapEvent.prototype as unknown as Record<string, unknown>)[name.slice(5)] !== 'function';
      if (name.startsWith('a.')) return typeof (Battler.prototype as unknown as Record<string, unknown>)[name.slice(2, -2)] !== 'function';
      return !(name in globals);
    });
    expect(missing).toEqual([]);
    // Names present among the globals that the pages need not mention.
    const realm = new Set(['__eventSubject', '__guardEntry', 'Date']);
    const undocumented = Object.keys(globals).filter((name) => !realm.has(name) && !names.includes(name));
    expect(undocumented).toEqual([]);
  });
});
