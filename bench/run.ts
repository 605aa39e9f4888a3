// Runs every benchmark of this folder (`*.bench.ts`), one after another, each
// in its own process so one's garbage never lands in another's figures.
// `--json` gathers their JSON into one object keyed by benchmark name;
// `--only NAME` runs one of them.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const json = args.includes('--json');
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined;
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()
  .map((f) => ({ name: f.replace(/\.bench\.ts$/, ''), file: path.join(here, f) }))
  .filter((b) => !only || b.name === only);
if (only && benches.length === 0) {
  console.error(`no benchmark named ${only}`);
  process.exit(2);
}
const tsx = path.join(here, '..', 'node_modules', '.bin', 'tsx');
const results: Record<string, unknown> = {};
for (const bench of benches) {
  const out = execFileSync(tsx, [bench.file, ...(json ? ['--json'] : [])], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (json) results[bench.name] = parseJson(out);
  else process.stdout.write(`\n== ${bench.name}\n${out}`);
}
if (json) console.log(JSON.stringify(results, null, 2));

/** One JSON value, or one per line (JSON Lines). */
function parseJson(out: string): unknown {
  try {
    return JSON.parse(out);
  } catch {
    return out.split('\n').filter((line) => line.trim()).map((line) => JSON.parse(line) as unknown);
  }
}
