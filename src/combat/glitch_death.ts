import { BattleUnit, Battler } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';

/** Glitch dead: counts as dead for the party's defeat, and for nothing else. */
export const GLITCH_DEAD_STATE_ID = 298;

declare module '../engine_roles/battle/battler.js' {
  interface Battler {
    /** Present, not in a death-like state, and not glitch dead. */
    isAlive_wGlitch(): boolean;
  }
}

declare module '../engine_roles/battle/battle_unit.js' {
  interface BattleUnit<B extends Battler> {
    aliveMembers_wGlitch(): B[];
    isAllDead_wGlitch(): boolean;
  }
}

export function installGlitchDeath(game: Game): void {
  const { patches } = game;
  patches.add(Battler, 'isAlive_wGlitch', function () {
    return this.isPresent() && !this.inDeathLikeState() && !this.hasState(GLITCH_DEAD_STATE_ID);
  });
  patches.add(BattleUnit, 'aliveMembers_wGlitch', function () {
    return this.roster().filter((m) => m.isAlive_wGlitch());
  });
  patches.add(BattleUnit, 'isAllDead_wGlitch', function () {
    return this.aliveMembers_wGlitch().length === 0;
  });
}
