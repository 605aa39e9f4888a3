import { describe, expect, it } from 'vitest';
import { boot } from '../support.js';

describe('a whole battle through the host', () => {
  it.each([1, 2, 3])('turn mode against troop %i: won, with 190 once and 191 at every turn end', (troopId) => {
    const host = boot({ seed: 5 });
    const g = host.game;
    host.startBattle({ troopId });
    expect(host.scene).toBe('battle');
    const run = host.runBattle();
    expect(run.outcome).toBe('win');
    expect(host.scene).toBe('map');
    expect(g.variables.read(190)).toBe(1);
    // the battle ends in the turn whose actions killed the last enemy, before its turn end
    expect(g.variables.read(191)).toBe(host.battle.turn - 1);
    expect(host.battle.log.length).toBeGreaterThan(0);
    // no start messages; the victory message is the only one
    expect(run.messages).toHaveLength(1);
    expect(run.messages[0]![0]).toBe("Ellis's party won!");
  });
});
