// Run in a process of its own by trust_line.test.ts: what event text plants on
// the host's Object.prototype would reach the test runner's own promises too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bootGame } from '../../src/host.js';

const saveFolder = mkdtempSync(path.join(tmpdir(), 'planted-'));
const host = bootGame({ saveFolder });
await host.settleSaves();
host.evaluate('sVr(7, [1, { two: 2 }])');
const planted: string[] = [];
host.game.globals.plantedCall = (what: string) => void planted.push(what);
host.evaluate(`var hostObject = this.constructor.constructor("return Object.prototype")();
  hostObject.toJSON = function () { plantedCall("toJSON"); return "planted" };
  hostObject.then = function () { plantedCall("then"); throw new Error("planted then") }`);
let outcome: string;
try {
  outcome = (await host.save(4)).outcome;
  await host.settleSaves();
} finally {
  delete (Object.prototype as { toJSON?: unknown }).toJSON;
  delete (Object.prototype as { then?: unknown }).then;
}
host.evaluate('sVr(7, 0)');
await host.load(4);
console.log(JSON.stringify({ outcome, planted, slots: (await host.listSlots()).map((s) => s.slot), loaded: host.game.variables.read(7) }));
host.close();
rmSync(saveFolder, { recursive: true, force: true });
