import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { MapEvent } from '../src/engine_roles/map/map_event.js';
import type { BootOptions, GameHost } from '../src/host.js';
import { changedSampleGame, type Json } from './data_support.js';
import { boot } from './support.js';

/** The map id the fixtures use: one the sample game does not have. */
export const TEST_MAP_ID = 9;

export interface MapFixture {
  /** Rows of tiles: "." floor, "#" wall, "," bush. */
  readonly tiles: readonly string[];
  /** The events, by id from 1. */
  readonly events?: readonly Json[];
  readonly player: readonly [x: number, y: number];
  readonly loop?: string;
  readonly bushDepth?: number;
  /** Whether the party members after the leader walk along (default: no, so they block nothing). */
  readonly followers?: boolean;
}

/** The sample game with one more map, the party standing on it. */
export function bootOnMap(fixture: MapFixture, options: BootOptions = {}): GameHost {
  const dir = changedSampleGame({ 'system.json': (s: Json) => void (s.optFollowers = fixture.followers ?? false) });
  const map: Json = {
    id: TEST_MAP_ID,
    width: fixture.tiles[0]!.length,
    height: fixture.tiles.length,
    tiles: fixture.tiles,
    events: [null, ...(fixture.events ?? [])],
  };
  if (fixture.loop) map.loop = fixture.loop;
  if (fixture.bushDepth !== undefined) map.bushDepth = fixture.bushDepth;
  writeFileSync(path.join(dir, 'data', `map_00${TEST_MAP_ID}.json`), JSON.stringify(map));
  const host = boot({ folder: dir, ...options });
  if (host.error) throw new Error(`${host.error.title}: ${host.error.message}`);
  host.transferPlayer(TEST_MAP_ID, fixture.player[0], fixture.player[1]);
  return host;
}

/** A map event record: one page per entry, each page's fields as given. */
export function mapEvent(id: number, x: number, y: number, ...pages: Json[]): Json {
  return { id, name: `E${id}`, x, y, pages: pages.length ? pages : [{}] };
}

export function eventOf(host: GameHost, id: number): MapEvent {
  const event = host.game.map.eventById(id);
  if (!event) throw new Error(`no event ${id} on the map`);
  return event;
}

/** An open floor of w × h tiles walled all round. */
export function room(w: number, h: number): string[] {
  const wall = '#'.repeat(w);
  return [wall, ...Array.from({ length: h - 2 }, () => `#${'.'.repeat(w - 2)}#`), wall];
}
