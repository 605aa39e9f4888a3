import type { InputKey } from '../src/engine_roles/core/key_input.js';
import type { BootOptions, GameHost } from '../src/host.js';
import { advanceUntil, boot } from './support.js';

/** Presses a key and runs the frame that reads it. */
export function press(host: GameHost, key: InputKey): void {
  host.pressKey(key);
  host.advance(1);
}

/** Runs frames until the current screen's list is open and takes keys. */
export function untilMenuOpen(host: GameHost): void {
  advanceUntil(host, () => host.menu?.open === true, 200);
}

/** Moves the cursor to the entry with this symbol, as a player would, and confirms it. */
export function choose(host: GameHost, symbol: string): void {
  untilMenuOpen(host);
  const target = host.menu!.entries.findIndex((e) => e.symbol === symbol);
  if (target < 0) throw new Error(`the ${host.menu!.screen} list has no entry ${symbol}: ${host.menu!.entries.map((e) => e.symbol).join(', ')}`);
  while (host.menu!.index !== target) press(host, 'down');
  press(host, 'ok');
}

/** A game booted to the title, its menu open. */
export async function bootAtTitle(options: BootOptions = {}): Promise<GameHost> {
  const host = boot({ startAt: 'title', ...options });
  await host.settleSaves();
  untilMenuOpen(host);
  return host;
}
