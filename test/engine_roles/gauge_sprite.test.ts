/*
 * Checks how gauges read an actor's values, when they show, and when they draw again. The tests
 * change actor or database fields directly, and a gauge picks the change up when its update runs,
 * either called by the test or driven by host frames in battle. The first group drives a gauge or
 * a menu panel by hand; the second goes through the battle scene's status window, where a frame
 * has to pass before the result is read.
 */
import { describe, expect, it } from 'vitest';
import type { BattleScene } from '../../src/engine_roles/scenes/battle_scene.js';
import { GaugeSprite, MAXIMUM_CHECK_FRAMES } from '../../src/engine_roles/sprites/gauge_sprite.js';
import { ActorStatusPanel } from '../../src/engine_roles/windows/actor_status_panel.js';
import { boot } from '../support.js';

/** The engine's own gauges: no plugin list. */
function engineGame(seed = 3) {
  const host = boot({ pluginList: [], seed });
  const g = host.game;
  const ellis = g.actors.byId(1)!;
  return { host, g, ellis };
}

/**
 * The flatMap filters and narrows in one pass: records of another kind give an empty array and
 * vanish, and the text records keep their drawing order, so a label comes before its value.
 */
function texts(gauge: GaugeSprite): string[] {
  return gauge.surface.drawn.flatMap((r) => (r.kind === 'text' ? [r.text] : []));
}

describe("the engine's gauge", () => {
  it('shows nothing without a battler, and a TP gauge out of battle only for a battler that keeps TP', () => {
    const { g, ellis } = engineGame();
    const none = new GaugeSprite(g);
    none.setup(null, 'hp');
    expect([none.isShown(), none.readValue(), none.drawing, none.surface.drawn]).toEqual([false, null, null, []]);

    // The TP is set before the gauge exists, so the fill rate of 0 below comes from the gauge
    // being hidden and not from an actor without TP.
    ellis.tp = 30;
    const tp = new GaugeSprite(g);
    tp.setup(ellis, 'tp');
    expect([tp.isShown(), tp.fillRate(), tp.drawing]).toEqual([false, 0, { kind: 'tp', label: 'TP', labelOpacity: 160, fillRate: 0, wholeValue: null, valueText: '' }]);
    // a fill is only the back of the bar: no coloured part, no value
    expect(tp.surface.drawn.filter((r) => r.kind === 'fill')).toHaveLength(1);

    // The trait goes into the database entry, not the actor, and no second setup follows: one
    // update has to find it. The rate is then 30 / 100 = 0.3.
    g.database.actors[1]!.traits.push({ kind: 'specialFlag', dataId: 3, value: 0 });
    tp.update();
    expect(tp.drawing).toEqual({ kind: 'tp', label: 'TP', labelOpacity: 255, fillRate: 0.3, wholeValue: 30, valueText: '30' });
    expect(texts(tp)).toEqual(['TP', '30']);
    expect(tp.readMaximum()).toBe(100);
  });

  it('moves the shown value toward a new value over 20 frames, and draws again only while something changes', () => {
    const { g, ellis } = engineGame();
    const hp = new GaugeSprite(g);
    ellis.hp = ellis.mhp;
    hp.setup(ellis, 'hp');
    // Setup has already drawn once, so five updates with nothing changed must leave the count at
    // 1.
    for (let i = 0; i < 5; i++) hp.update();
    expect(hp.redraws).toBe(1);
    const full = ellis.mhp;
    ellis.hp = full / 2;
    const shown: number[] = [];
    for (let i = 0; i < 20; i++) {
      hp.update();
      shown.push(hp.shownValue!);
    }
    // each frame closes a 1/d share of the gap, d = frames left
    expect(shown[0]).toBeCloseTo(full - full / 2 / 20);
    // A share of 1/d of what is left makes equal steps: 1/20 of the gap first, then 1/19 of the
    // remaining 19/20, which is 1/20 of the whole again. The value falls steadily and lands on the
    // target at d = 1.
    expect(shown.every((v, i) => i === 0 || v < shown[i - 1]!)).toBe(true);
    expect(shown[19]).toBeCloseTo(full / 2);
    // the value text shows the new value at once; the bar follows
    expect(hp.drawing!.valueText).toBe(String(Math.floor(full / 2)));
    const redraws = hp.redraws;
    for (let i = 0; i < 10; i++) hp.update();
    expect(hp.redraws).toBe(redraws);
    expect(hp.fillRate()).toBeCloseTo(0.5);
    // a maximum that changes alone is read within the check interval
    ellis.statBonus[0] += 50;
    // No update has run since the bonus changed, so the gauge still holds the old maximum. The HP
    // stays as it was, which leaves the periodic check as the way to notice.
    expect(hp.targetMaximum).not.toBe(ellis.mhp);
    for (let i = 0; i < MAXIMUM_CHECK_FRAMES; i++) hp.update();
    expect(hp.targetMaximum).toBe(ellis.mhp);
  });

  it('a menu panel holds HP, MP and TP of an actor and can show another', () => {
    const { g, ellis } = engineGame();
    const panel = new ActorStatusPanel(g, ellis);
    expect(panel.gauges.map((x) => [x.kind, x.sprite.y, x.sprite.parent === panel])).toEqual([['hp', 0, true], ['mp', 24, true], ['tp', 48, true]]);
    const dado = g.actors.byId(2)!;
    panel.setActor(dado);
    expect(panel.gauge('hp')!.drawing!.valueText).toBe(String(dado.hp));
  });
});

describe('the battle status window', () => {
  it('holds a panel per battle member and updates its gauges every frame', () => {
    const { host, g } = engineGame();
    host.startBattle({ troopId: 2 });
    host.advance(1);
    const scene = g.scenes.current as BattleScene;
    const status = scene.statusWindow!;
    expect(status.panels.map((p) => p.actor.name())).toEqual(g.party.roster().map((a) => a.name()));
    expect(status.panels[0]!.gauges.map((x) => x.kind)).toEqual(['hp', 'mp', 'tp']);
    // in battle the TP gauge shows
    expect(status.panels[0]!.gauge('tp')!.isShown()).toBe(true);
    const ellis = g.actors.byId(1)!;
    const ellisHp = status.panelOf(ellis)!.gauge('hp')!;
    const redraws = ellisHp.redraws;
    ellis.hp -= 5;
    host.advance(1);
    // The frame that notices the new HP also takes the first step, so 19 of the 20 frames are left
    // and exactly one redraw is added.
    expect([ellisHp.targetValue, ellisHp.framesLeft, ellisHp.redraws]).toEqual([ellis.hp, 19, redraws + 1]);
  });

  it('adds the time gauge in time-progress mode, and keeps panels of members who stay', () => {
    const { host, g } = engineGame();
    // The mode has to be set before the battle starts, since the panels are expected to hold the
    // fourth gauge from then on.
    g.database.system.battleSystem = 'timeProgress';
    host.startBattle({ troopId: 2 });
    host.advance(30);
    const scene = g.scenes.current as BattleScene;
    const status = scene.statusWindow!;
    const time = status.panels[0]!.gauge('time')!;
    expect(status.panels[0]!.gauges.map((x) => x.kind)).toEqual(['hp', 'mp', 'tp', 'time']);
    expect(time.targetValue).toBe(status.panels[0]!.actor.chargeTime);
    expect(time.drawing!.valueText).toBe('');
    const kept = status.panels[1]!;
    g.party.removeActor(1);
    scene.refreshStatus();
    // toBe compares identity: the second member's panel must be the same object moved to the
    // front, not a new one with equal content. Places follow 18 + 192 × index, giving 18, 210 and
    // 402.
    expect(status.panels[0]).toBe(kept);
    expect(status.panels.map((p) => p.x)).toEqual([18, 210, 402]);
  });
});
