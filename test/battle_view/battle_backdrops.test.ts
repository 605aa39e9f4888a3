/*
 * Runs a battle in front of small written images and checks how script commands change and cycle
 * the picture behind it. The helper starts the battle, lets one frame pass, then wraps the battle
 * tick and the lower image loader, so that each lower load is logged with the tick it happened in.
 * The tests hand script lines to the host, advance frames, and compare that log, the layer's
 * surface and the flow's counter, index, list and delay. The second group covers single changes,
 * refused names and a game with no battle running.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_IMAGE } from '../../src/engine_roles/roles.js';
import { changedSampleGame } from '../data_support.js';
import { boot } from '../support.js';
import { linesSince, spritesetOf, writePng } from './sprite_game.js';

/** A battle waiting at the command input, with these lower backdrops (8 × 8) and an upper "Sky"; `loads` lists [battle tick, name] of every lower load. */
function backdropBattle(names: readonly string[] = ['A', 'B', 'C']) {
  const folder = changedSampleGame();
  for (const name of names) writePng(folder, `img/battlebacks1/${name}.png`, 8, 8);
  writePng(folder, 'img/battlebacks2/Sky.png', 4, 6);
  const host = boot({ folder });
  host.defaultBattleInput = false;
  host.startBattle({ troopId: 1 });
  host.advance(1);
  // Counting starts after the frame above: the first tick after the helper returns is number 1,
  // and a load made by a script line before it is logged under 0.
  let tick = 0;
  const loads: (readonly [number, unknown])[] = [];
  const flow = host.game.battle;
  // Bound before the spy replaces the method; calling `flow.tick` from inside the replacement
  // would call the replacement again without end.
  const engineTick = flow.tick.bind(flow);
  vi.spyOn(flow, 'tick').mockImplementation((active) => {
    // Counted before the engine runs, so a load made inside this tick carries its own number and
    // not the one before.
    tick += 1;
    engineTick(active);
  });
  const load = host.game.images.loadLowerBackdrop.bind(host.game.images);
  vi.spyOn(host.game.images, 'loadLowerBackdrop').mockImplementation((name) => {
    loads.push([tick, name]);
    return load(name);
  });
  return { host, flow, loads, lower: () => spritesetOf(host).lowerBackdrop };
}

describe('the backdrop cycle', () => {
  it('three backdrops at delay 10 change at ticks 10, 20, 30 and 40: first, second, third, first', () => {
    const { host, loads, lower } = backdropBattle();
    // Ticks 1 to 9 only count and the tenth loads entry 0. At tick 40 the index is back at 0, and
    // the five frames left over are too few for a fifth load.
    host.evaluate('animateBattleback(["A", "B", "C"], 10)');
    host.advance(45);
    expect(loads).toEqual([[10, 'A'], [20, 'B'], [30, 'C'], [40, 'A']]);
    expect(lower().surface).toEqual({ name: 'A', width: 8, height: 8 });
  });

  it('goes on while a message holds the battle', () => {
    const { host, loads } = backdropBattle();
    host.evaluate('animateBattleback(["A", "B"], 2); quickMsg("Wait.")');
    host.advance(4);
    expect([host.message !== null, loads]).toEqual([true, [[2, 'A'], [4, 'B']]]);
  });

  it('an empty list sets the empty image every period', () => {
    const { host, loads, lower } = backdropBattle();
    host.evaluate('switchBattleBack1("B"); animateBattleback([], 3)');
    // The switch to B was itself logged, under tick 0. Setting the length empties the same array
    // the spy pushes into. With B on the layer first, the NO_IMAGE at the end proves a change.
    loads.length = 0;
    host.advance(7);
    expect([loads, lower().surface]).toEqual([[[3, undefined], [6, undefined]], NO_IMAGE]);
  });

  it('a shorter list with the index past its end sets the empty image once, then starts over', () => {
    const { host, flow, loads } = backdropBattle();
    host.evaluate('animateBattleback(["A", "B", "C"], 1)');
    // Two ticks load A and B and leave the index at 2, which fits three entries but lies past the
    // end of the one-entry list given next.
    host.advance(2);
    expect(flow._backgrndAnimFrame).toBe(2);
    host.evaluate('animateBattleback(["B"], 1)');
    // Tick 3 reads entry 2 of the new list, gets undefined and only then goes back to 0, so ticks
    // 4 and 5 both load B.
    host.advance(3);
    expect(loads.map(([, name]) => name)).toEqual(['A', 'B', undefined, 'B', 'B']);
  });

  it('a delay of 0 stops it where it stands; the battle start clears the list and delay and keeps the counter and index', () => {
    const { host, flow, loads } = backdropBattle();
    host.evaluate('animateBattleback(["A", "B", "C"], 4)');
    // Tick 4 loads A and restarts the counter; ticks 5 and 6 bring it to 2, with the index at 1.
    // Both values must still stand after ten frames at delay 0.
    host.advance(6);
    host.evaluate('animateBattleback(["A"], 0)');
    host.advance(10);
    expect([loads.length, flow._backgrndAnimTiming, flow._backgrndAnimFrame]).toEqual([1, 2, 1]);
    // A delay left out becomes 200; a list left out as well becomes empty.
    host.evaluate('animateBattleback(["A", "B"])');
    expect(flow._backgrndAnimSpd).toBe(200);
    host.evaluate('animateBattleback()');
    expect([flow._backgrndAnimArray, flow._backgrndAnimSpd]).toEqual([[], 200]);
    flow.openBattle();
    expect([flow._backgrndAnimArray, flow._backgrndAnimSpd, flow._backgrndAnimTiming, flow._backgrndAnimFrame]).toEqual([[], 0, 2, 1]);
  });
});

describe('changing a backdrop layer', () => {
  it('changes only the image: the layer keeps its place; the upper layer likewise', () => {
    const { host, lower } = backdropBattle();
    const { x, y, anchor } = lower();
    host.evaluate('switchBattleBack1("C"); switchBattleBack2("Sky")');
    host.advance(1);
    expect([lower().surface?.name, lower().x, lower().y, { ...lower().anchor }, lower().placed]).toEqual(['C', x, y, { ...anchor }, true]);
    expect(spritesetOf(host).upperBackdrop.surface).toEqual({ name: 'Sky', width: 4, height: 6 });
  });

  // Each name is pasted into the script as source text, so it brings its own quotes. The last
  // row's expected line shows the loader being handed undefined.
  it.each([
    { name: '"../x"', line: 'Failed to load image "../x" from img/battlebacks1: the name has a ".." part' },
    { name: '"Nowhere"', line: expect.stringMatching(/^Failed to load image img\/battlebacks1\/Nowhere\.png: .*ENOENT/) },
    { name: '', line: 'Failed to load image undefined from img/battlebacks1: an image name is text, not undefined' },
  ])('a name the loader refuses or cannot find ($name) shows no image after its line', ({ name, line }) => {
    const { host, lower } = backdropBattle();
    // A good image goes on first, so that NO_IMAGE afterwards shows the failed name cleared the
    // layer instead of leaving it alone.
    host.evaluate('switchBattleBack1("A")');
    const before = host.consoleLines.length;
    host.evaluate(`switchBattleBack1(${name})`);
    expect([lower().surface, linesSince(host, before)]).toEqual([NO_IMAGE, [line]]);
  });

  it('with no battle screen, a change and a cycle step do nothing but say so', () => {
    const host = boot();
    const before = host.consoleLines.length;
    host.evaluate('switchBattleBack1("A"); switchBattleBack2("Sky"); animateBattleback(["A"], 1)');
    // Ticked by hand, as no battle is running. At delay 1 a single tick is already due, so the
    // third console line comes from this step and not from the `animateBattleback` call.
    host.game.battle.tick(true);
    expect(host.game.battle._backgrndAnimTiming).toBe(0);
    expect(linesSince(host, before)).toEqual([
      'switchBattleBack1: no battle screen is showing its backdrops',
      'switchBattleBack2: no battle screen is showing its backdrops',
      'the backdrop cycle: no battle screen is showing its backdrops',
    ]);
  });
});
