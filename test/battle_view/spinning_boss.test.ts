/*
 * Checks the turning of enemy 203 when it leads troop 190, and what hangs on that turning: its
 * resting spot, pop-ups, state icon and the height of cell animations. bossBattle boots a game,
 * opens the battle and returns the boss with its sprite; the tests advance frames and compare
 * angles and positions with values worked out from STEP and START. The troop's
 * spinning_boss_sprite field ties the parts together: it holds the sprite while the boss turns and
 * is null once the boss falls or the battle closes. Switch 640 sets the boss upright.
 */
import { describe, expect, it } from 'vitest';
import type { Battler } from '../../src/engine_roles/battle/battler.js';
import type { BattleScene } from '../../src/engine_roles/scenes/battle_scene.js';
import type { EnemySprite } from '../../src/engine_roles/sprites/enemy_sprite.js';
import type { DisplayNode } from '../../src/engine_roles/display/display_node.js';
import { CellAnimationSprite } from '../../src/engine_roles/roles.js';
import type { GameHost } from '../../src/host.js';
import { PLUGIN_LIST } from '../../src/scripts/plugin_list_data.js';
import { SCRIPT_FOLDER } from '../../src/scripts/script_folder.js';
import { runsInOrder } from '../../src/scripts/installers.js';
import { installSpinningBoss } from '../../src/battle_view/spinning_boss.js';
import type { ScriptFolder } from '../../src/engine_roles/core/plugin_loader.js';
import type { Json } from '../data_support.js';
import { spriteGame, spritesetOf } from './sprite_game.js';

/**
 * In radians, equal to 0.015 degrees. The step is taken once per battler sprite, so three enemies
 * turn the boss by 0.045 degrees a frame.
 */
const STEP = (0.03 * Math.PI) / 360;
const START = -Math.PI / 6;
type Member = { enemyId: number; x: number; y: number; hidden?: boolean };

/** A battle against troop 190 (its members as given, else the sample's), waiting at the command input. */
function bossBattle(members?: readonly Member[], options: { troopId?: number; pluginList?: typeof PLUGIN_LIST; scripts?: ScriptFolder } = {}) {
  const troopId = options.troopId ?? 190;
  const edits: Record<string, (d: Json) => void> = {};
  // A member is visible unless it says otherwise, because its own fields are spread last. The void
  // keeps the assigned list from becoming the edit's return value.
  if (members) edits['troops.json'] = (d) => void (d[troopId].members = members.map((m) => ({ hidden: false, ...m })));
  const { pluginList, scripts } = options;
  // An option that was not given is left out of the boot options altogether instead of being
  // passed as undefined.
  const host = spriteGame({ edits, boot: { ...(pluginList && { pluginList }), ...(scripts && { scripts }) } });
  host.defaultBattleInput = false;
  host.startBattle({ troopId });
  const troop = host.game.troop;
  // Found by enemy number, since some tests put the boss in another place than the first.
  const boss = troop.enemies.find((e) => e.enemyNumber === 203)!;
  return { host, troop, boss, sprite: boss?._sprite as EnemySprite, set: spritesetOf(host) };
}

describe('the boss of troop 190 turning', () => {
  it('starts at -30 degrees and turns by one step per battler sprite per frame, about its point 449 above the foot', () => {
    const { host, troop, sprite } = bossBattle();
    const seen: number[] = [];
    for (let k = 1; k <= 3; k++) {
      host.advance(1);
      seen.push(sprite.rotation);
    }
    // Three sprites give three steps a frame: about -29.955 degrees after the first frame and
    // -29.865 after the third. The comparison allows for rounding in the repeated additions.
    expect(seen).toEqual([1, 2, 3].map((k) => expect.closeTo(START + 3 * k * STEP, 12)));
    expect(troop.spinning_boss_sprite).toBe(sprite);
    expect([sprite.pivot, sprite.restingSpot(), sprite.popupOffsetY]).toEqual([{ x: 0, y: -449 }, { x: 393, y: 10 }, 185]);
    // the resting spot is taken at the next placement; the foot of the image hangs 449 below the turning point
    expect([sprite.x, sprite.y]).toEqual([393, 10]);
    const { width, height } = sprite.contentSize();
    // The middle of the image's lower edge, carried through the sprite's rotation to screen
    // coordinates.
    const foot = sprite.toScreen(width / 2, height);
    const r = sprite.rotation;
    // The foot swings on a circle of radius 449 around (393, 10); upright it would be at (393,
    // 459).
    expect([foot.x, foot.y]).toEqual([393 - 449 * Math.sin(r), 10 + 449 * Math.cos(r)].map((v) => expect.closeTo(v, 9)));
  });

  it('keeps turning while every sprite plays an effect that holds its pose machines', () => {
    const { host, sprite, set } = bossBattle();
    host.advance(1);
    const before = sprite.rotation;
    // Effects on the whole set, not just the boss, because each sprite contributes a step to the
    // turning.
    for (const s of set.enemySprites) s.startEffect('blink');
    host.advance(2);
    // Confirms that the effects were still running over both frames; otherwise the angle below
    // would prove nothing. Two frames of three steps make the 6.
    expect(set.enemySprites.every((s) => s.isEffecting())).toBe(true);
    expect(sprite.rotation).toBeCloseTo(before + 6 * STEP, 12);
  });

  it('with switch 640 on stands upright at exactly 0, and turns on again from there when it goes off', () => {
    const { host, sprite } = bossBattle();
    host.advance(5);
    host.game.switches.assign(640, true);
    host.advance(2);
    // An exact comparison: the angle is set to 0, not turned back towards it.
    expect(sprite.rotation).toBe(0);
    host.game.switches.assign(640, false);
    host.advance(1);
    // One frame of three steps counted from 0, so the start at -30 degrees is not taken again
    // after the switch.
    expect(sprite.rotation).toBeCloseTo(3 * STEP, 15);
  });

  // Each row breaks one condition: the boss must be the first living member, be visible, and
  // belong to troop 190.
  it.each([
    ['another enemy is the first living member', 190, [{ enemyId: 1, x: 200, y: 360 }, { enemyId: 203, x: 408, y: 320 }]],
    ['the boss is hidden', 190, [{ enemyId: 203, x: 408, y: 320, hidden: true }, { enemyId: 1, x: 200, y: 360 }]],
    ['the boss leads another troop', 4, [{ enemyId: 203, x: 408, y: 320 }, { enemyId: 1, x: 200, y: 360 }]],
  ] as const)('no spin, pop-up offset or move when %s', (_why, troopId, members) => {
    const { host, troop, sprite } = bossBattle(members, { troopId });
    host.advance(3);
    // A field that was never set counts the same as one set to null.
    expect(troop.spinning_boss_sprite ?? null).toBeNull();
    expect([sprite.rotation, sprite.pivot, sprite.popupOffsetY, sprite.restingSpot()]).toEqual([0, { x: 0, y: 0 }, null, { x: 408, y: 320 }]);
  });

  it('the boss fallen clears the field and keeps its pose; revived, it starts again at -30 degrees', () => {
    const { host, troop, boss, sprite } = bossBattle();
    host.advance(10);
    boss.die();
    host.advance(1);
    // Read after the frame that clears the field, so the three frames below must add nothing to
    // it.
    const kept = sprite.rotation;
    expect(troop.spinning_boss_sprite).toBeNull();
    host.advance(3);
    // The pop-up offset and the resting spot also outlast the fall; they are not put back to the
    // troop's own position.
    expect([sprite.rotation, sprite.popupOffsetY, sprite.restingSpot()]).toEqual([kept, 185, { x: 393, y: 10 }]);
    // Taking state 1 away brings the boss back to life.
    boss.loseState(1);
    host.advance(1);
    // The old angle is dropped: the first frame after the revival sets -30 degrees and already
    // adds its three steps.
    expect([troop.spinning_boss_sprite, sprite.rotation]).toEqual([sprite, expect.closeTo(START + 3 * STEP, 12)]);
  });

  it('a pop-up on the boss standing at y 10 is placed at y 195', () => {
    const { host, boss, sprite } = bossBattle();
    // The sprite has to have moved to its resting spot at y 10 before the pop-up is placed.
    host.advance(2);
    (boss as Battler).changeHpBy(-5);
    boss.requestPopup();
    host.advance(1);
    // The pop-up offset of 185 is added to the sprite's y: 10 + 185 = 195.
    expect([sprite.y, sprite.damagePopups.map((p) => p.y)]).toEqual([10, [195]]);
  });

  it('no sprite of a closed battle stays behind: the screen closing clears the field at once, escaping leaves it clear, and so does a new troop', () => {
    const { host, troop } = bossBattle();
    host.advance(2);
    const scene = host.game.scenes.current as BattleScene;
    scene.closeBattleSides();
    // No frame has passed since the call, so the closing itself must have cleared the field.
    expect(troop.spinning_boss_sprite).toBeNull();
    host.advance(1);
    // The battle scene is still current, so the next frame finds the boss again and fills the
    // field anew.
    expect(troop.spinning_boss_sprite).not.toBeNull();
    host.game.battle.concludeEscape();
    // Leaving takes a number of frames; the limit of 120 keeps a battle that does not end from
    // hanging the test.
    for (let i = 0; i < 120 && host.scene === 'battle'; i++) host.advance(1);
    expect(host.scene).toBe('map');
    expect(troop.spinning_boss_sprite).toBeNull();
    // An object planted in the empty field, so that the null below can come from loadTroop alone.
    troop.spinning_boss_sprite = {} as EnemySprite;
    troop.loadTroop(1);
    expect(troop.spinning_boss_sprite).toBeNull();
  });

  it('with the script that turns it off, the battle places its sprites all the same', () => {
    // The entry is copied with its status off, which leaves the shared PLUGIN_LIST as it was for
    // the other tests.
    const pluginList = PLUGIN_LIST.map((e) => (e.name === 'QuorrelScripts' ? { ...e, status: false } : e));
    const { host, sprite } = bossBattle(undefined, { pluginList });
    host.advance(3);
    // Without the script the sprite stands at the troop's own 408, 320 instead of 393, 10.
    expect([host.error, sprite.rotation, sprite.x, sprite.y]).toEqual([null, 0, 408, 320]);
  });
});

describe("the boss's state icon", () => {
  it('boss sprite first in the layer: the later sprites leave the icon 160 straight above the turning point, upright', () => {
    const { host, sprite, set } = bossBattle();
    host.advance(30);
    // The order matters because later sprites take their spin step after the boss has placed its
    // own icon.
    expect(set.fieldLayer.children[0]).toBe(sprite);
    const icon = sprite.stateIcon;
    // The centre of a 32 by 32 icon.
    const centre = icon.toScreen(16, 16);
    const world = icon.worldTransform();
    // The turning point is at y 10, so 160 above it is -150. A matrix with b 0 and a 1 means no
    // rotation on screen.
    expect([centre.x, centre.y, world.b, world.a]).toEqual([393, -150, 0, 1].map((v) => expect.closeTo(v, 9)));
    // In the sprite's own turned coordinates the icon has to lean the other way. After 30 frames
    // the sprite is at about -28.65 degrees, which puts the icon near x 76.7 and y -589.4.
    expect([icon.x, icon.y, icon.rotation]).toEqual([
      expect.closeTo(-160 * Math.sin(sprite.rotation), 9),
      expect.closeTo(-449 - 160 * Math.cos(sprite.rotation), 9),
      -sprite.rotation,
    ]);
  });

  // With y 400 against 300 the boss's sprite comes last in the layer. No later sprite then moves
  // the icon's y, so the 40 from its own step remains.
  it("boss sprite last: its own icon step stands, y 40, with the spin's x and rotation", () => {
    const { host, sprite, set } = bossBattle([
      { enemyId: 203, x: 408, y: 400 },
      { enemyId: 1, x: 200, y: 300 },
      { enemyId: 1, x: 616, y: 300 },
    ]);
    host.advance(30);
    expect(set.fieldLayer.children.at(-1)).toBe(sprite);
    const icon = sprite.stateIcon;
    expect([icon.x, icon.y, icon.rotation]).toEqual([expect.closeTo(-160 * Math.sin(sprite.rotation), 9), 40, -sprite.rotation]);
  });
});

describe('cell animations while the boss turns', () => {
  const CLAW = 2;

  /** Where a claw on the target is placed now, by a player set up as the sprite set sets one up. */
  function placedY(host: GameHost, target: DisplayNode): number {
    const layer = spritesetOf(host).fieldLayer;
    const player = layer.addChild(new CellAnimationSprite(host.game));
    player.prepare([target], host.game.database.animations[CLAW]!, false, 0, null);
    player.placeOnTargets();
    // The player is taken out again so that it does not stay in the layer for later frames or
    // measurements.
    layer.removeChild(player);
    return player.y;
  }

  it('stand 449 lower on any target, the same on frames 1, 2 and 100; with switch 640 on, where they would be', () => {
    const { host, troop, sprite } = bossBattle();
    const roach = troop.enemies[1]!._sprite as EnemySprite;
    const low: number[] = [];
    let at = 0;
    for (const frame of [1, 2, 100]) {
      // Advances by the difference, so 1, 1 and 98 frames lead to frames 1, 2 and 100.
      host.advance(frame - at);
      at = frame;
      low.push(placedY(host, roach));
    }
    // Measured before the switch is turned on, for the comparison with the upright boss at the
    // end.
    const bossLow = placedY(host, sprite);
    // and one the battle itself plays, after its delay
    host.game.transient.queueAnimation([troop.enemies[1]!], CLAW);
    host.advance(10);
    const played = spritesetOf(host).playingAnimations[0]!;
    // The animation played by the battle lands at the same y as the one placed by hand, so placedY
    // is a fair measure.
    expect(played.y).toBe(low[0]);
    host.game.switches.assign(640, true);
    host.advance(1);
    const normal = placedY(host, roach);
    // The shift is a fixed 449 and does not follow the angle, which differs between the three
    // frames.
    expect(low).toEqual([normal + 449, normal + 449, normal + 449]);
    expect(bossLow - placedY(host, sprite)).toBe(449);
  });

  it("after the battle the boss's old sprite moves nothing, even when the field is left holding it", () => {
    const { host, troop, sprite } = bossBattle();
    host.advance(2);
    host.game.battle.concludeEscape();
    for (let i = 0; i < 120 && host.scene === 'battle'; i++) host.advance(1);
    host.startBattle({ troopId: 1 });
    host.advance(1);
    // Put back by hand, because leaving the battle has cleared the field; the sprite belongs to a
    // battle that is over.
    troop.spinning_boss_sprite = sprite;
    const roach = troop.enemies[0]!._sprite as EnemySprite;
    // The unshifted place is the middle of the target's image, half its height above its y.
    expect(placedY(host, roach)).toBe(roach.y - roach.contentSize().height / 2);
  });

  it('with the script that turns it loaded before the main script, the main placement replaces the shift', () => {
    // The script is taken out first, so that the index found next is valid in the shortened list
    // and the insertion lands right before the main script.
    const order = PLUGIN_LIST.filter((e) => e.name !== 'QuorrelScripts');
    const main = order.findIndex((e) => e.name === 'bunchastuff');
    order.splice(main, 0, PLUGIN_LIST.find((e) => e.name === 'QuorrelScripts')!);
    // the boss's part of the script alone: its other wraps cannot stand under the main script's changes
    const scripts = new Map(SCRIPT_FOLDER).set('QuorrelScripts', runsInOrder([installSpinningBoss]));
    const { host, troop, sprite } = bossBattle(undefined, { pluginList: order, scripts });
    host.advance(3);
    // The turning itself still works in this order; what is lost is the shift of the animations.
    expect(troop.spinning_boss_sprite).toBe(sprite);
    const roach = troop.enemies[1]!._sprite as EnemySprite;
    expect(placedY(host, roach)).toBe(roach.y - roach.contentSize().height / 2);
    const chain = host.game.patches.changes().find((c) => c.operation === 'CellAnimationSprite::placeOnTargets')!.chain;
    // Links are listed in the order they were applied. A replacement put on after the wrap does
    // not call it, so the 449 is not added.
    expect(chain.map((l) => `${l.owner} ${l.kind}`)).toEqual(['engine engine', 'QuorrelScripts wrap', 'bunchastuff replace']);
  });
});
