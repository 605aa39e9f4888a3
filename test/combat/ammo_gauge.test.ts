/*
 * Checks what the gauges read for an actor, above all the TP gauge, which shows the rounds of the
 * worn gun. Variable 301 holds the rounds as an array indexed by the gun's wpnIndex tag, and a
 * gauge that finds no usable entry tries to repair that table. The tests change the table or the
 * gun, update the gauge, and count console lines to see how often a repair ran. The last test
 * follows a real shot through a battle.
 */
import { describe, expect, it } from 'vitest';
import type { Game } from '../../src/engine_roles/core/game.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { BattleScene } from '../../src/engine_roles/scenes/battle_scene.js';
import { GaugeSprite, type GaugeKind } from '../../src/engine_roles/sprites/gauge_sprite.js';
import { ActorStatusPanel } from '../../src/engine_roles/windows/actor_status_panel.js';
import { boot } from '../support.js';

const SHOOT = 3;
/**
 * Armor ids of the same pistol without and with rounds; firing the last round changes the worn one
 * to this id.
 */
const PISTOL_EMPTY = 112;
const PISTOL_LOADED = 113;

/**
 * Clones the pistol record, so a new gun keeps every field of it except the id, the name and the
 * tags.
 */
function defineArmor(g: Game, id: number, name: string, note: string): void {
  g.database.armors[id] = { ...g.database.armors[PISTOL_EMPTY]!, id, name, note, meta: parseNoteTags(note) };
}

/** The sample game: Raz carries the pistol (family 0, six rounds); the table is not built yet. */
function sampleGame() {
  const host = boot({ seed: 5 });
  const g = host.game;
  const raz = g.actors.byId(3)!;
  // Counts repair attempts by the line each one logs. The count runs over the whole game, so the
  // expected numbers add up within a test.
  const fixes = () => g.console.lines.filter((l) => l === 'Fixing Ammo Total').length;
  const wear = (id: number) => raz.forceEquip(1, g.database.armors[id]!);
  return { host, g, raz, fixes, wear };
}

describe('the game’s gauges', () => {
  it('read by kind: HP empty under states 249 and 56, stamina, the gun’s rounds, the charge', () => {
    const { g, raz, host } = sampleGame();
    // The battle starts when this is called, after the actor's values have been read outside
    // battle.
    const enemyGame = () => {
      host.startBattle({ troopId: 2 });
      return g.troop.roster()[0]!;
    };
    raz.hp = 40;
    raz.mp = 7;
    raz.chargeTime = 0.25;
    // Replaces the whole state list and makes a new gauge on each call, so 249 is gone again when
    // 56 is tested.
    const read = (kind: GaugeKind, states: number[] = []) => {
      raz.states = states;
      const gauge = new GaugeSprite(g);
      gauge.setup(raz, kind);
      return gauge.readValue();
    };
    // the empty-HP states empty the HP gauge alone
    expect([read('hp'), read('hp', [249]), read('hp', [56]), read('mp'), read('mp', [249]), read('tp'), read('time')]).toEqual([40, 0, 0, 7, 7, 6, 0.25]);
    // The cast gets a kind past the type checker that the gauge does not know; it reads as null
    // instead of throwing.
    expect(read('other' as GaugeKind)).toBeNull();
    const hp = new GaugeSprite(g);
    hp.setup(raz, 'hp');
    expect(hp.readMaximum()).toBe(raz.mhp);
    // Without a battler both numbers are null, yet the gauge still counts as shown.
    const none = new GaugeSprite(g);
    none.setup(null, 'tp');
    expect([none.readValue(), none.readMaximum(), none.isShown()]).toEqual([null, null, true]);
    const enemy = new GaugeSprite(g);
    enemy.setup(enemyGame(), 'tp');
    expect([enemy.readValue(), enemy.readMaximum()]).toEqual([0, 0]);
  });

  it('the first TP gauge of a new game builds the table and shows the capacity, in a menu panel too', () => {
    const { g, raz } = sampleGame();
    // The variable holds the number 0, not an array, until a TP gauge is read; building the panel
    // is enough to make it [6].
    expect(g.variables.read(301)).toBe(0);
    const panel = new ActorStatusPanel(g, raz);
    expect(g.variables.read(301)).toEqual([6]);
    expect(g.console.lines.filter((l) => l === 'Ammo array was not set up yet, set it up now.')).toHaveLength(1);
    const tp = panel.gauge('tp')!;
    // out of battle the label is opaque and the bar full: rounds against the gun's capacity
    expect([tp.readMaximum(), tp.drawing]).toEqual([6, { kind: 'tp', label: 'TP', labelOpacity: 255, fillRate: 1, wholeValue: 6, valueText: '6' }]);
    // Ellis has no rounds to show, so the fill rate is a plain 0.
    const ellis = new ActorStatusPanel(g, g.actors.byId(1)!).gauge('tp')!;
    expect(ellis.drawing).toEqual({ kind: 'tp', label: 'TP', labelOpacity: 255, fillRate: 0, wholeValue: 0, valueText: '0' });
  });

  it('the slingshot shows the party’s marbles', () => {
    const { g, raz, wear } = sampleGame();
    // A wpnIndex of -1 takes the count from the party's stock of item 203 instead of the table,
    // while the maximum still comes from maxAmmo.
    defineArmor(g, 150, 'Slingshot', '<wpnIndex:-1><maxAmmo:30><emptyOb:150>');
    g.database.items[203] = { ...g.database.items[1]!, id: 203, name: 'Marbles' };
    g.party.gainItem(g.database.items[203]!, 4);
    wear(150);
    const tp = new ActorStatusPanel(g, raz).gauge('tp')!;
    expect([tp.targetValue, tp.readMaximum()]).toEqual([4, 30]);
    g.party.gainItem(g.database.items[203]!, -1);
    tp.update();
    expect(tp.drawing!.valueText).toBe('3');
  });

  it('a gun without a table entry shows 0 and is repaired again only when the table or the gun changes', () => {
    const { g, raz, fixes, wear } = sampleGame();
    // Family 7 lies beyond the one-entry table, and the next gun has no wpnIndex at all; a repair
    // gives neither an entry.
    defineArmor(g, 300, 'Odd Gun', '<wpnIndex:7><maxAmmo:5><emptyOb:300>');
    defineArmor(g, 200, 'Tagless Gun', '<maxAmmo:4>');
    g.variables.assign(301, [6]);
    wear(300);
    const tp = new ActorStatusPanel(g, raz).gauge('tp')!;
    // Ten updates with nothing changed must leave the count at 1. Without that limit the repair
    // would run and log again on every frame.
    for (let i = 0; i < 10; i++) tp.update();
    expect([tp.targetValue, fixes()]).toEqual([0, 1]);
    // a new table: one more try
    g.variables.assign(301, [5]);
    for (let i = 0; i < 10; i++) tp.update();
    expect(fixes()).toBe(2);
    // another gun without an entry: one more try
    wear(200);
    for (let i = 0; i < 10; i++) tp.update();
    expect([tp.targetValue, fixes()]).toEqual([0, 3]);
    // a family in the gun range with a hole is filled once and shows its capacity
    defineArmor(g, 115, 'Rifle', '<wpnIndex:1><maxAmmo:8><emptyOb:115>');
    wear(115);
    // in the same read that repairs it
    tp.update();
    // Taken after a single update, to show that the read which repairs the table already returns
    // the new value.
    const first = tp.targetValue;
    for (let i = 0; i < 10; i++) tp.update();
    // The repair fills index 1 with the capacity of 8 and leaves the 5 rounds of family 0 alone.
    expect([first, tp.targetValue, fixes(), g.variables.read(301)]).toEqual([8, 8, 4, [5, 8]]);
    // a gun with an entry shows it, and nothing is repaired
    wear(PISTOL_LOADED);
    tp.update();
    expect([tp.targetValue, fixes()]).toEqual([5, 4]);
  });

  it('a shot of the last round with no spare rounds shows 0 on the gauge by the next frame, with no repair', () => {
    const { host, g, raz, fixes, wear } = sampleGame();
    // One round in the table and none spare, so the shot cannot be followed by a reload.
    g.variables.assign(301, [1]);
    wear(PISTOL_LOADED);
    host.startBattle({ troopId: 2 });
    host.queueCommand(3, { kind: 'skill', skillId: SHOOT });
    host.advance(1);
    const tp = (g.scenes.current as BattleScene).statusWindow!.panelOf(raz)!.gauge('tp')!;
    expect(tp.targetValue).toBe(1);
    let frames = 0;
    // Runs until the round is spent, dismissing messages that would hold up the battle. The limit
    // of 5000 frames ends a stuck battle, and the check after the loop then fails.
    while ((g.variables.read(301) as number[])[0] !== 0 && frames++ < 5000) {
      if (host.message) host.dismissMessage();
      host.advance(1);
    }
    expect((g.variables.read(301) as number[])[0]).toBe(0);
    host.advance(1);
    expect([tp.targetValue, tp.drawing!.valueText, raz.equippedGun()?.id]).toEqual([0, '0', PISTOL_EMPTY]);
    // An entry of 0 is still an entry: 30 more frames must not set off a repair that would refill
    // the gun.
    for (let i = 0; i < 30; i++) host.advance(1);
    expect([tp.targetValue, fixes()]).toEqual([0, 0]);
  });
});
