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
});
