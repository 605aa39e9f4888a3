import type { Game } from '../engine_roles/core/game.js';
import { sVr } from '../foundation/toolkit.js';
import {
  genericHandleColour, razChat_BigFanDonations, razChat_GenericMsg, razChat_GenericNames, razChat_UniqueChatters,
  type UniqueChatter,
} from './chat_tables.js';

/** The last donor's handle, its colour and the donation text, for the event's message. */
export const DONOR_HANDLE_VARIABLE = 6;
export const DONOR_COLOUR_VARIABLE = 4;
export const DONATION_TEXT_VARIABLE = 7;
/** The stream's viewer count. */
export const VIEWERS_VARIABLE = 568;

/** Who says what in chat, in which colour. */
export interface ChatPost {
  readonly handle: string;
  readonly colour: number;
  readonly text: string;
}

/** Position floor(r × n) of a list of n, from one draw. */
function pick<T>(game: Game, list: readonly T[]): T {
  return list[Math.floor(game.random.next() * list.length)]!;
}

/** A generic chatter: a handle (its colour by its place), then a line of the mode's set. */
export function genericPost(game: Game, names: readonly string[], lines: readonly string[]): ChatPost {
  const i = Math.floor(game.random.next() * names.length);
  return { handle: names[i]!, colour: genericHandleColour(i), text: pick(game, lines) };
}

/** A unique chatter in its own colour, saying one of its chat lines (never its donation line). */
export function uniquePost(game: Game, chatters: readonly UniqueChatter[]): ChatPost {
  const [handle, colour, , ...lines] = pick(game, chatters);
  return { handle, colour, text: pick(game, lines) };
}

/**
 * Prepares a donation for the event's message: 0 a generic chatter's line, 1 a
 * unique chatter's donation (normal mode, no creeps), 2 a big fan's. Any other
 * type writes nothing.
 */
export function getDonationMsg(game: Game, type: unknown): void {
  let post: ChatPost;
  if (type === 0) {
    post = genericPost(game, razChat_GenericNames(), razChat_GenericMsg(false));
  } else if (type === 1 || type === 2) {
    const [handle, colour, donation] = pick<readonly [string, number, string, ...string[]]>(game, type === 1 ? razChat_UniqueChatters(false, false) : razChat_BigFanDonations());
    post = { handle, colour, text: donation };
  } else {
    return;
  }
  sVr(game, DONOR_HANDLE_VARIABLE, post.handle);
  sVr(game, DONOR_COLOUR_VARIABLE, post.colour);
  sVr(game, DONATION_TEXT_VARIABLE, post.text);
}

/**
 * The viewer score: a tenth of a point for each of the first ten viewers, then
 * every further block counts half as much. A count that is no finite number
 * scores 0 (an endless one would never leave the halving).
 */
export function razViewers(game: Game): number {
  let v = game.variables.readNumber(VIEWERS_VARIABLE);
  let score = 0;
  while (v > 0) {
    if (v < 10) return score + v / 10;
    score += 1;
    v = (v - 10) / 2;
  }
  return score;
}

/** Kept because event data may still call it; it does nothing. */
export function razScanInfo(): void {}

export function installStreamChat(game: Game): void {
  game.patches.definePageFunctions({ getDonationMsg, razViewers, razScanInfo });
  for (const [name, fn] of Object.entries({ razChat_GenericNames, razChat_GenericMsg, razChat_UniqueChatters, razChat_BigFanDonations })) {
    game.patches.defineGlobal(name, fn);
  }
}
