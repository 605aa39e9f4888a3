import type { GameHost } from '../src/host.js';
import { press } from './screen_support.js';

/** Frames until a battle list takes keys, closing messages on the way; the names it shows. */
export function untilList(host: GameHost): string[] {
  for (let i = 0; i < 3_000 && !host.menu?.open; i++) {
    if (host.message) host.dismissMessage();
    host.advance(1);
  }
  if (!host.menu?.open) throw new Error(`no list opened (stage ${host.battle.stage})`);
  return host.menu.entries.map((e) => e.name);
}

/** Moves to the entry shown with this name and confirms it, as a player does. */
export function pick(host: GameHost, name: string): void {
  const names = untilList(host);
  const at = names.indexOf(name);
  if (at < 0) throw new Error(`no ${name} in ${names.join(', ')}`);
  while (host.menu!.index !== at) press(host, 'down');
  press(host, 'ok');
}
