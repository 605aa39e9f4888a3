/*
 * Follows one added property through its life in a patch registry: refused on a name clash,
 * installed, read, blamed for an error and removed. The steps share one registry and patch the
 * real Enemy prototype, so their order matters and restoreAll has to come last.
 */
import { describe, expect, it } from 'vitest';
import { Enemy } from '../../src/engine_roles/battle/enemy.js';
import { Battler } from '../../src/engine_roles/battle/battler.js';
import { PatchRegistry } from '../../src/engine_roles/core/patches.js';

describe('a property added to a role', () => {
  it('is read-only, listed as an addition, blamed for its errors, refused when the name exists, and gone after restore', () => {
    const patches = new PatchRegistry({ globals: {} });
    expect(() => patches.installAs('s', () => patches.addGetter(Battler, 'hpRate' as never, () => 1 as never))).toThrow(
      'Battler::hpRate exists already; s cannot add it as a property',
    );
    patches.installAs('s', () =>
      patches.addGetter(Enemy as unknown as { name: string; prototype: { twice: number; hp: number } }, 'twice', function () {
        if (this.hp < 0) throw new Error('negative');
        return this.hp * 2;
      }),
    );
    // Made without running the constructor, as the getter needs nothing but hp.
    const enemy = Object.create(Enemy.prototype) as { twice: number; hp: number };
    enemy.hp = 4;
    expect(enemy.twice).toBe(8);
    // Module code is strict, so assigning to a property with only a getter throws instead of being
    // ignored.
    expect(() => ((enemy as { twice: number }).twice = 1)).toThrow(TypeError);
    enemy.hp = -1;
    let thrown: unknown;
    // Caught by hand because blameOf needs the very error object that was thrown.
    try {
      void enemy.twice;
    } catch (e) {
      thrown = e;
    }
    expect(patches.blameOf(thrown)).toEqual({ owner: 's', operation: 'Enemy::twice' });
    expect(patches.changes()).toEqual([{ operation: 'Enemy::twice', chain: [{ owner: 's', kind: 'add' }] }]);
    expect(() => patches.installAs('t', () => patches.add(Enemy as never, 'twice' as never, (() => 0) as never))).toThrow(/not an operation/);
    patches.restoreAll();
    expect('twice' in Enemy.prototype).toBe(false);
  });
});
