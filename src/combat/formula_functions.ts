import { Battler } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { tagWholeNumber } from '../foundation/tag_reading.js';

declare module '../engine_roles/battle/battler.js' {
  interface Battler {
    /** Swarm factor for damage formulas: 1, or 1.5 / 2 / 2.5 at swarm level 1 / 2 / 3. */
    roachSwarmRatio(): number;
    /** Vocabulary value for damage formulas; enemies have none. */
    vocabBonus(): number;
  }
}

/** Roach swarm states, highest level first, with their factor. */
const SWARM_FACTORS: readonly (readonly [stateId: number, factor: number])[] = [
  [172, 2.5],
  [171, 2],
  [170, 1.5],
];
export const VOCAB_ACTOR = 1;
export const VOCAB_VARIABLE = 99;

/** Heal bands by the target's HP share: below 1/5, 2/5, 3/5, 4/5, then the rest. */
const STAUNCH_BANDS: readonly (readonly [below: number, flat: number, share: number])[] = [
  [1 / 5, 8, 0.6],
  [2 / 5, 6, 0.4],
  [3 / 5, 4, 0.2],
  [4 / 5, 2, 0.1],
];

/** The heal grows as the target's HP drops; the user plays no part. */
export function staunchWoundsCalc(game: Game, _user: Battler, target: Battler): number {
  const h = target.hp;
  const m = target.mhp;
  const band = STAUNCH_BANDS.find(([below]) => h < below * m);
  const amount = band ? band[1] + band[2] * m : 1 + 0.05 * m;
  game.console.log(`Staunch wounds: ${amount} for ${target.name()} at ${Math.round((h / m) * 100)}% HP`);
  return amount;
}

export function roachSwarmRatio(battler: Battler): number {
  return SWARM_FACTORS.find(([stateId]) => battler.hasState(stateId))?.[1] ?? 1;
}

/**
 * Each troop member adds its swarm factor less 0.5, fallen and hidden ones
 * too; past 1 the total grows by halves, at most four times.
 */
export function totalRoachSwarmRatio(game: Game): number {
  let r = 0.5;
  for (const member of game.troop.roster()) {
    if (!member.isEnemy() || !game.database.enemies[member.enemyNumber]) continue;
    const add = member.roachSwarmRatio() - 0.5;
    r += add;
    game.console.log(`Roach swarm ratio: ${member.name()} adds ${add}`);
  }
  game.console.log(`Roach swarm ratio: raw sum ${r}`);
  let total = 0;
  for (let step = 0; step < 4 && r > 1; step++) {
    total += 1;
    r = (r - 1) / 2;
  }
  game.console.log(`Roach swarm ratio: ${total + r}`);
  return total + r;
}

/** At most 20 for each halving of the gold, plus 5 % of it. */
export function coinSockCalc(game: Game): number {
  const gold = game.party.gold;
  let g = gold;
  let sum = 0;
  while (g > 0) {
    if (g >= 20) sum += 20;
    else {
      sum += Math.floor(g);
      g = 0;
    }
    g *= 0.5;
  }
  return Math.floor(sum + gold * 0.05);
}

/** Actor 1's vocabulary is kept in a variable; other actors have it in their record. */
export function vocabBonus(battler: Battler): number {
  if (!battler.isActor()) return 0;
  if (battler.actorId === VOCAB_ACTOR) {
    const level = Number(battler.game.variables.read(VOCAB_VARIABLE));
    return 10 + 2 * (Number.isFinite(level) ? level : 0);
  }
  return tagWholeNumber(battler.actorRecord(), 'vocab', 0) ?? 0;
}

export function installFormulaFunctions(game: Game): void {
  const { patches } = game;
  patches.add(Battler, 'roachSwarmRatio', function () {
    return roachSwarmRatio(this);
  });
  patches.add(Battler, 'vocabBonus', function () {
    return vocabBonus(this);
  });
  patches.definePageFunctions({ staunchWoundsCalc, totalRoachSwarmRatio, coinSockCalc });
}
