import type { Game } from '../engine_roles/core/game.js';
import { randomInt } from '../engine_roles/roles.js';
import { sVr } from '../foundation/toolkit.js';

/** The value of each numbered disc, by number. */
const DISC_VALUES: readonly number[] = [-999, 13, 0, 0, 1, 2, 95, 146, 28, 16, 5, -1, -10];
const NO_DISC = -999;

/** A disc's value; a number only: the same digits as text match no disc. */
export function getDiscVal(_game: Game, disc: unknown): number {
  return Number.isInteger(disc) ? DISC_VALUES[disc as number] ?? NO_DISC : NO_DISC;
}

/** The words of the transmission, by word number. */
export const TRANSMISSION_WORDS: readonly string[] = ['KILL', 'MURDER', 'MASSACRE', 'SUFFERING', 'DEATH', 'ANCIENT', 'VIOLENCE', 'BLOOD', 'ILLNESS', 'HECATOMB'];
export const WORD_VARIABLE = 546;
export const LETTER_VARIABLE = 547;
const LETTER_A = 65;

/**
 * The next letter of the transmission as 0 (A) to 25 (Z); after the last
 * letter of a word one NaN, then a random word from its start. A word number
 * that names no word ends the word at once.
 */
export function readTxStr(game: Game): number {
  let w = game.variables.readNumber(WORD_VARIABLE);
  const word = TRANSMISSION_WORDS[w];
  let c = game.variables.readNumber(LETTER_VARIABLE);
  const code = word === undefined ? NaN : word.charCodeAt(c);
  c += 1;
  if (word === undefined || c > word.length) {
    c = 0;
    w = randomInt(game.random, TRANSMISSION_WORDS.length);
  }
  sVr(game, WORD_VARIABLE, w);
  sVr(game, LETTER_VARIABLE, c);
  return code - LETTER_A;
}

/** Running totals of the HP and stamina `healAllRatio` gave, each an average per member. */
export const HEALED_HP_VARIABLE = 177;
export const HEALED_STAMINA_VARIABLE = 178;

/** Every party member gains a share of its current HP and stamina (so one at 0 HP gains none). */
export function healAllRatio(game: Game, hpHealRatio = 5, stmHealRatio = 5): void {
  const members = game.party.roster();
  let hpSum = 0;
  let stSum = 0;
  const gains: string[] = [];
  for (const member of members) {
    const hp = Math.floor((member.hp * hpHealRatio) / 100);
    member.changeHpBy(hp);
    const st = Math.floor((member.mp * stmHealRatio) / 100);
    member.changeMpBy(st);
    hpSum += hp;
    stSum += st;
    gains.push(`${member.name()} +${hp} HP +${st} stamina`);
  }
  game.console.log(`healAllRatio: ${gains.join(', ') || 'nobody to heal'}`);
  if (members.length === 0) return;
  const { variables } = game;
  sVr(game, HEALED_HP_VARIABLE, variables.readNumber(HEALED_HP_VARIABLE) + Math.floor(hpSum / members.length));
  sVr(game, HEALED_STAMINA_VARIABLE, variables.readNumber(HEALED_STAMINA_VARIABLE) + Math.floor(stSum / members.length));
}

export function installWorldCalls(game: Game): void {
  game.patches.definePageFunctions({ getDiscVal, readTxStr, healAllRatio });
}
