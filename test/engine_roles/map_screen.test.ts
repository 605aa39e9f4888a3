/*
 * Boots small maps through `bootOnMap`, advances the host frame by frame and reads back where the
 * party stands, so the cases pin down exact frames and not just the final outcome. The transfer
 * cases share `doorTo`, whose autorun event starts the move on the first frame advanced; the
 * counts that follow are measured from there. The dash case walks the player with the keys and
 * then with a forced route.
 */
import { describe, expect, it } from 'vitest';
import { bootOnMap, mapEvent, room } from '../map_support.js';
import { FADE_FRAMES } from '../../src/engine_roles/scenes/base_scene.js';

/** A room whose event sends the party to the sample game's second floor, then sets variable 7. */
function doorTo(fade?: string) {
  const transfer = { code: 'transferPlayer', mapId: 3, x: 3, y: 11, direction: 8, ...(fade ? { fade } : {}) };
  return bootOnMap({
    tiles: room(6, 5),
    player: [2, 2],
    events: [mapEvent(1, 3, 2, { trigger: 'autorun', list: [transfer, { code: 'setVariables', from: 7, op: 'set', value: 1 }, { code: 'selfSwitch', letter: 'A', value: true }] }, { conditions: { selfSwitch: 'A' } })],
  });
}

describe('the transfer command', () => {
  it('fades out, moves the party, fades in, and only then asks the autosave gate; the event waits for the move', () => {
    const host = doorTo();
    const scene = host.game.mapScene;
    let gateAsked = -1;
    // Taken before the method is replaced and bound to the scene, so the recording version below
    // can still finish the transfer with the right `this`.
    const gate = scene.finishTransfer.bind(scene);
    scene.finishTransfer = () => {
      gateAsked = host.frame;
      gate();
    };
    host.advance(1);
    // the frame the transfer began on
    const begun = host.frame - 1;
    expect([scene.transferStage, scene.fadeSign]).toEqual(['out', -1]);
    host.advance(FADE_FRAMES - 1);
    // One frame short of the full fade the party is still on the boot map, 9, and the event has
    // not got past its transfer command.
    expect([host.game.map.mapId, host.game.variables.read(7)]).toEqual([9, 0]);
    host.advance(1);
    expect(host.characters).toMatchObject({ mapId: 3, player: { x: 3, y: 11, direction: 8 } });
    expect([scene.transferStage, scene.fadeSign]).toEqual(['in', 1]);
    // the rest of the event runs on the new map while the screen fades in
    host.advance(1);
    expect(host.game.variables.read(7)).toBe(1);
    expect(gateAsked).toBe(-1);
    host.advance(FADE_FRAMES);
    expect([scene.transferStage, scene.fadeSign, gateAsked]).toEqual([null, 0, begun + 2 * FADE_FRAMES]);
  });

  it('with no fade moves the party on the frame it is asked for', () => {
    const host = doorTo('none');
    host.advance(1);
    expect([host.game.map.mapId, host.game.mapScene.transferStage]).toEqual([3, null]);
  });

  it('keeps the player still while it fades out', () => {
    const host = doorTo();
    host.advance(1);
    host.game.input.hold('left');
    // With the frame already advanced this makes FADE_FRAMES - 1, the last point before the party
    // is moved to the other map.
    host.advance(FADE_FRAMES - 2);
    expect(host.characters.player).toMatchObject({ x: 2, y: 2 });
  });

  it('refuses a map or a place that does not exist when the data loads', () => {
    expect(() =>
      bootOnMap({ tiles: room(4, 4), player: [1, 1], events: [mapEvent(1, 2, 1, { list: [{ code: 'transferPlayer', mapId: 99, x: 0, y: 0 }] })] }),
    ).toThrow(/list\[0\]\.mapId: there is no map 99/);
  });
});

describe('always dash', () => {
  it.each([
    [false, 16],
    [true, 8],
  ])('with the setting %s a step of the keys takes %i frames; a forced route walks at its own speed', (always, frames) => {
    const host = bootOnMap({ tiles: room(8, 5), player: [1, 2] });
    host.game.config.set('alwaysDash', always);
    host.walk('right', frames);
    expect(host.characters.player).toMatchObject({ x: 2, moving: false });
    host.game.player.forceRoute({ list: [{ code: 'moveRight' }], repeat: false, skippable: false, wait: false });
    // At dash speed the step would be over after 8 frames and at walking speed after 16, so still
    // moving at 9 and standing at 9 + 8 = 17 shows a walk under both settings.
    host.advance(9);
    expect(host.characters.player.moving).toBe(true);
    host.advance(8);
    expect(host.characters.player).toMatchObject({ x: 3, moving: false });
  });
});
