import { afterEach } from 'vitest';
import { bootGame, type BootOptions, type GameHost } from '../src/host.js';

const open: GameHost[] = [];

/** Boots a game for one test; it is closed after the test whatever happens. */
export function boot(options: BootOptions = {}): GameHost {
  const host = bootGame(options);
  open.push(host);
  return host;
}

afterEach(() => {
  while (open.length) open.pop()!.close();
});
