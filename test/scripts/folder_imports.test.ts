import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '../../src');

/** The folder a source file belongs to: the engine stand-in counts as one, the rest by their top folder. */
function unitOf(file: string): string {
  const rel = path.relative(SRC, file).split(path.sep);
  return rel.length === 1 ? rel[0]!.replace(/\.ts$/, '') : rel[0]!;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** Which folder imports which, from every relative import and `declare module` of the sources. */
function folderGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(SRC)) {
    const from = unitOf(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:from|import|declare module)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)) {
      const to = unitOf(path.resolve(path.dirname(file), m[1]!));
      if (to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from)!.add(to);
    }
  }
  return graph;
}

describe('the folders of the source', () => {
  it('import each other in one direction only: no folder imports one that imports it back', () => {
    const graph = folderGraph();
    const cycles: string[] = [];
    const visit = (unit: string, trail: string[]) => {
      if (trail.includes(unit)) {
        cycles.push([...trail.slice(trail.indexOf(unit)), unit].join(' -> '));
        return;
      }
      for (const next of graph.get(unit) ?? []) visit(next, [...trail, unit]);
    };
    for (const unit of graph.keys()) visit(unit, []);
    expect(cycles).toEqual([]);
    // the engine and the platform stand on nothing of the game's own
    expect([...(graph.get('engine_roles') ?? [])].filter((u) => u !== 'platform')).toEqual([]);
    expect([...(graph.get('platform') ?? [])].filter((u) => u !== 'engine_roles')).toEqual([]);
  });

  it('import values in one direction only, file by file, so no module is read before what it stands on is set up', () => {
    // a value import both ways works only while neither side uses the other as it loads
    const KNOWN = new Set(['engine_roles/battle/battle_action.ts -> engine_roles/battle/battler.ts -> engine_roles/battle/battle_action.ts']);
    const graph = new Map<string, string[]>();
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      const deps: string[] = [];
      for (const m of text.matchAll(/^import\s+(?!type\b)([^'"]*?)\s+from\s+'(\.{1,2}\/[^']+)'/gm)) {
        const names = m[1]!.trim();
        const onlyTypes = /^\{[^}]*\}$/.test(names) && names.slice(1, -1).split(',').every((n) => n.trim() === '' || n.trim().startsWith('type '));
        if (!onlyTypes) deps.push(path.resolve(path.dirname(file), m[2]!.replace(/\.js$/, '.ts')));
      }
      graph.set(file, deps);
    }
    const cycles = new Set<string>();
    const visit = (file: string, trail: string[]) => {
      const at = trail.indexOf(file);
      if (at >= 0) {
        const loop = trail.slice(at);
        // the same loop read from its smallest file, so each is named once
        const start = loop.indexOf([...loop].sort()[0]!);
        const named = [...loop.slice(start), ...loop.slice(0, start), loop[start]!].map((f) => path.relative(SRC, f));
        cycles.add(named.join(' -> '));
        return;
      }
      if (trail.length > 40) return;
      for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
    };
    const seen = new Set<string>();
    for (const file of graph.keys()) {
      if (seen.has(file)) continue;
      seen.add(file);
      visit(file, []);
    }
    expect([...cycles].filter((c) => !KNOWN.has(c))).toEqual([]);
  });
});
