import type { Game } from '../engine_roles/core/game.js';
import { gVr, sSw, sVr, shuffleArray } from '../foundation/toolkit.js';

/** The room kinds of the deep basement. */
export const basementRoom = { EXIT: 0, SOUTH: 1, CENTER: 2, WEST: 3, EAST: 4, NORTH: 5, END: 6 } as const;
type RoomKind = (typeof basementRoom)[keyof typeof basementRoom];
const { EXIT, SOUTH, CENTER, WEST, EAST, NORTH, END } = basementRoom;

export const ROOM_TABLE_VARIABLE = 670;
/** Variable 660 + kind holds the variant in use for that kind. */
export const VARIANT_CHOICE_BASE = 660;
export const THEMES_VARIABLE = 671;
export const THEME_COUNT = 21;
export const ENEMY_TEXT_VARIABLES = [681, 682, 683] as const;
export const ENEMY_TEXTS = ['EnemyA', 'EnemyB', 'EnemyC'] as const;
export const ROOM_SETUP_SWITCH = 800;
/** Where a party that enters from no known door lands: the exit room. */
export const FALLBACK_ARRIVAL = { mapId: 313, x: 5, y: 4 } as const;

/** Per kind, the kinds one enters from, in the order of the arrival tiles of its variants. */
export const ROOM_NEIGHBOURS: Readonly<Record<RoomKind, readonly RoomKind[]>> = {
  [EXIT]: [],
  [SOUTH]: [EXIT, CENTER],
  [CENTER]: [SOUTH, WEST, EAST, NORTH],
  [WEST]: [CENTER, NORTH],
  [EAST]: [CENTER, NORTH],
  [NORTH]: [CENTER, WEST, EAST, END],
  [END]: [NORTH],
};

/** Per kind, its variants: [map id, then an arrival tile per neighbour]. */
function roomTable(): number[][][] {
  return [
    [[313, 5, 4]],
    [[315, 14, 21, 14, 9]],
    [[314, 14, 28, 5, 15, 23, 15, 14, 6], [320, 22, 28, 5, 15, 23, 15, 14, 11]],
    [[316, 20, 21, 20, 12]],
    [[317, 8, 22, 8, 12]],
    [[318, 14, 24, 8, 22, 20, 22, 14, 12]],
    [[319, 14, 21]],
  ];
}

/** A kind or a choice as a number: whole-number text counts as its number; anything else is none. */
function wholeOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** The room table anew, the themes shuffled, the three enemy texts. */
export function dBst_setupRooms(game: Game): void {
  sVr(game, ROOM_TABLE_VARIABLE, roomTable());
  sVr(game, THEMES_VARIABLE, shuffleArray(game, Array.from({ length: THEME_COUNT }, (_, i) => i)));
  ENEMY_TEXT_VARIABLES.forEach((id, i) => sVr(game, id, ENEMY_TEXTS[i]));
}

/** Every kind back to its first variant; the table made when there is none yet. */
export function dBst_generate(game: Game): void {
  for (let kind = SOUTH; kind <= END; kind++) sVr(game, VARIANT_CHOICE_BASE + kind, 0);
  if (!Array.isArray(gVr(game, ROOM_TABLE_VARIABLE))) dBst_setupRooms(game);
}

/** Into room `roomTo` through its door from `roomFrom`; a pair with no such door lands in the exit room. */
export function dBst_warp(game: Game, roomFrom: unknown, roomTo: unknown): void {
  sSw(game, ROOM_SETUP_SWITCH, true);
  const from = wholeOf(roomFrom);
  const to = wholeOf(roomTo);
  const neighbours = to !== null && Object.hasOwn(ROOM_NEIGHBOURS, to) ? ROOM_NEIGHBOURS[to as RoomKind] : [];
  const slot = from === null ? -1 : neighbours.indexOf(from as RoomKind);
  if (slot < 0) {
    game.player.reserveTransfer({ ...FALLBACK_ARRIVAL, fade: 'black' });
    return;
  }
  const tableBefore = gVr(game, ROOM_TABLE_VARIABLE);
  if (!Array.isArray(tableBefore)) {
    dBst_setupRooms(game);
    dBst_generate(game);
  }
  const variants = (gVr(game, ROOM_TABLE_VARIABLE) as number[][][])[to!]!;
  const chosen = gVr(game, VARIANT_CHOICE_BASE + to!);
  let choice = wholeOf(chosen);
  if (choice === null || !variants[choice]) {
    game.console.log(`Variable ${VARIANT_CHOICE_BASE + to!} holds ${JSON.stringify(chosen)}, which names no variant of room kind ${to}; taking variant 0`);
    choice = 0;
  }
  const variant = variants[choice]!;
  const [mapId, x, y] = [variant[0]!, variant[1 + 2 * slot]!, variant[2 + 2 * slot]!];
  game.console.log(tableBefore);
  game.console.log(variant);
  game.console.log(`Trying to warp you to:  room-${mapId}, X${x}, Y${y}`);
  game.player.reserveTransfer({ mapId, x, y, fade: 'black' });
}

/** The deep basement's rooms and the warp between them. */
export function installDeepBasement(game: Game): void {
  game.patches.defineGlobal('basementRoom', basementRoom);
  game.patches.definePageFunctions({ dBst_setupRooms, dBst_generate, dBst_warp });
}
