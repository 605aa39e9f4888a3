/*
 * Each case boots its own host and then either runs a script call as text through `evaluate` or
 * calls `qkSfx` directly on the game. The call's return value is checked first, then what it left
 * behind: the shown message, the played effects, the members' equipment or the last console line.
 * Refused calls must give false and leave that state as it was.
 */
import { describe, expect, it } from 'vitest';
import { qkSfx } from '../../src/foundation/quick_calls.js';
import { boot } from '../support.js';

describe('quickMsg', () => {
  it('shows a plain message in the middle; a second one while it shows is dropped', () => {
    const host = boot();
    expect(host.evaluate('quickMsg("First")')).toBe(true);
    // The refusal has to leave the shown message alone, so the next check reads all its fields:
    // still "First", with the window, middle place and empty speaker it got by default.
    expect(host.evaluate('quickMsg("Second", 1, 2, "Raz")')).toBe(false);
    expect(host.message).toEqual({ lines: ['First'], background: 'window', position: 'middle', speaker: '', faceName: '' });
    host.dismissMessage();
    expect(host.evaluate('quickMsg("Third", 2, 0, "Raz")')).toBe(true);
    expect(host.message).toMatchObject({ lines: ['Third'], background: 'transparent', position: 'top', speaker: 'Raz' });
    host.dismissMessage();
    // positions outside the window's styles and places fall back to the defaults
    expect(host.evaluate('quickMsg("Fourth", 3, 1.5)')).toBe(true);
    expect(host.message).toMatchObject({ background: 'window', position: 'middle' });
  });
});

describe('qkSfx', () => {
  // The sixth argument is the number of variants. With more than one, the first draw picks the
  // suffix, so 0.49 of 2 gives 1 and 0.5 gives 2. A pitch range takes the next draw: for 10, a
  // draw of 0 gives 95 and 0.99 gives 91.
  it.each([
    { args: ['Hit'], draws: [], name: 'Hit', pitch: 100 },
    { args: ['Hit', 90, 100, 0, 0, 1], draws: [], name: 'Hit', pitch: 100 },
    { args: ['Hit', 90, 100, 0, 0, 2], draws: [0.49], name: 'Hit1', pitch: 100 },
    { args: ['Hit', 90, 100, 0, 0, 2], draws: [0.5], name: 'Hit2', pitch: 100 },
    { args: ['Hurt_Big', 90, 100, 10, 0, 3], draws: [0.99, 0], name: 'Hurt_Big3', pitch: 95 },
    { args: ['Hurt_Big', 90, 100, 10, 0, 3], draws: [0, 0.99], name: 'Hurt_Big1', pitch: 91 },
    { args: ['DadoDevour', 90, 100, 15], draws: [0], name: 'DadoDevour', pitch: 92.5 },
    { args: ['DadoDevour', 90, 100, 15], draws: [0.99], name: 'DadoDevour', pitch: 85.5 },
  ])('$args with draws $draws plays $name at pitch $pitch', ({ args, draws, name, pitch }) => {
    const host = boot({ randomValues: draws });
    const [se, ...rest] = args as [string, ...number[]];
    qkSfx(host.game, se, ...rest);
    expect(host.game.audio.effects()).toEqual([expect.objectContaining({ name, pitch, volume: 90, pan: 0 })]);
  });
});

describe('swap calls', () => {
  it('swapWpn swaps only a member who wields the old weapon, without touching the inventory', () => {
    const host = boot();
    const g = host.game;
    expect(host.evaluate('swapWpn(0, 2, 3)')).toBe(false); // member 0 holds weapon 1
    expect(host.evaluate('swapWpn(1, 2, 3)')).toBe(true);
    expect(g.party.roster()[1]!.weapons()[0]!.id).toBe(3);
    // Neither weapon is in stock afterwards: the old one is not handed back and the new one is not
    // taken from the inventory.
    expect(g.party.numItems(g.database.weapons[2]!)).toBe(0);
    expect(g.party.numItems(g.database.weapons[3]!)).toBe(0);
    expect(host.consoleLines.at(-1)).toBe('Force Changed Weapon from 2 to 3');
  });

  it('swapArmor puts the new armor into the given slot, wherever the old one is worn', () => {
    const host = boot();
    const dado = host.game.party.roster()[1]!;
    // The arguments are position, slot, old armor, new armor. Armor 274 is worn in slot 3, which
    // only permits the swap; slot 1 receives armor 1 and slot 3 keeps 274.
    expect(host.evaluate('swapArmor(1, 1, 274, 1)')).toBe(true);
    expect(dado.equipmentSlots[1]).toMatchObject({ kind: 'armor', id: 1 });
    expect(dado.equipmentSlots[3]).toMatchObject({ kind: 'armor', id: 274 });
    expect(host.consoleLines.at(-1)).toBe('Force Changed Armor from 274 to 1');
  });

  it('swapAllWpn swaps every member who holds the old weapon and no other', () => {
    const host = boot();
    host.evaluate('swapAllWpn(2, 3)');
    // An unarmed member counts as 0. The second call builds on this result, turning both holders
    // of weapon 1 to 3.
    expect(host.game.party.roster().map((a) => a.weapons()[0]?.id ?? 0)).toEqual([1, 3, 1, 0]);
    host.evaluate('swapAllWpn(1, 3)');
    expect(host.game.party.roster().map((a) => a.weapons()[0]?.id ?? 0)).toEqual([3, 3, 3, 0]);
  });

  it.each([
    ['a position outside the party', 'swapWpn(9, 2, 3)'],
    ['a negative position', 'swapWpn(-1, 2, 3)'],
    ['a new weapon that names no record', 'swapWpn(1, 2, 999)'],
    ['a new armor that names no record', 'swapArmor(1, 3, 274, 999)'],
    ['a slot outside the seven', 'swapArmor(1, 9, 274, 2)'],
    ['the slot just past the seven', 'swapArmor(1, 7, 274, 2)'],
    ['a negative slot', 'swapArmor(1, -1, 274, 2)'],
    ['a slot that is no whole number', 'swapArmor(1, 1.5, 274, 2)'],
  ])('%s changes nothing and gives false', (_what, call) => {
    const host = boot();
    // Turning the slots into text first keeps the comparison independent of later changes to the
    // same objects.
    const before = JSON.stringify(host.game.party.roster().map((a) => a.equipmentSlots));
    expect(host.evaluate(call)).toBe(false);
    expect(JSON.stringify(host.game.party.roster().map((a) => a.equipmentSlots))).toBe(before);
  });
});
