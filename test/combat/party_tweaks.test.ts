/*
 * Boots small battles from an edited sample game and checks four behaviours: gauges hidden by a
 * marker in the troop's name, item copies reserved by actions already planned, holding checks
 * while choosing, and enemy positions snapped to a grid. Each test builds its own host, so edits
 * to the database or the party stay inside it. The keys cases drive the lists as a player would,
 * while the auto cases queue commands and stop when a given actor is waiting. Control returns to
 * the test between ticks, which is why a state must be reached before it is read.
 */
import { describe, expect, it } from 'vitest';
import type { GameHost } from '../../src/host.js';
import type { BattleScene } from '../../src/engine_roles/scenes/battle_scene.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import { advanceUntil, boot } from '../support.js';
import type { Json } from '../data_support.js';
import { tweaksGame } from './tweaks_game.js';
import { pick, untilList } from '../battle_lists.js';
import { press } from '../screen_support.js';

const BANDAGE = 1;
const PEBBLE = 2;
const ELLIS = 1;
const DADO = 2;
const RAZ = 3;

/**
 * The cast is unchecked, so call this when the current scene is known to be the battle; the
 * polling callbacks test its kind first.
 */
const scene = (host: GameHost) => host.game.scenes.current as BattleScene;

describe('a troop that hides the gauges', () => {
  const hiding = () => tweaksGame({ 'troops.json': (d: Json) => void (d[2].name = 'Roach nest <nostatus>') });

  it("keeps them hidden through the battle's start and shows them at the party command", () => {
    const host = boot({ folder: hiding(), battleCommands: 'keys' });
    host.startBattle({ troopId: 2 });
    // A set keeps the distinct values seen. The expected [false] therefore says two things: the
    // window was sampled at least once before the menu opened, and it was not visible in any
    // sample.
    const before = new Set<boolean>();
    advanceUntil(host, () => {
      const status = host.game.scenes.current?.kind === 'battle' ? scene(host).statusWindow : null;
      if (status && !host.menu) before.add(status.visible);
      return host.menu?.open === true;
    });
    expect([[...before], untilList(host), scene(host).statusWindow!.visible]).toEqual([[false], ['Fight', 'Escape'], true]);
  });

  it('with the random attack nothing is chosen by list: they stay hidden to the end', () => {
    const host = boot({ folder: hiding() });
    host.startBattle({ troopId: 2 });
    let everShown = false;
    // The cap makes a battle that never ends fail on its stage below instead of hanging the run.
    for (let i = 0; i < 20_000 && host.battle.stage !== ''; i++) {
      if (host.message) host.dismissMessage();
      host.advance(1);
      const status = host.game.scenes.current?.kind === 'battle' ? scene(host).statusWindow : null;
      // Latches: one visible tick is enough to fail, even if the window hides again later.
      everShown ||= status?.visible === true;
    }
    expect([host.battle.stage, everShown]).toEqual(['', false]);
  });

  it('a troop without the marker shows them from the start', () => {
    const host = boot({ folder: tweaksGame() });
    host.startBattle({ troopId: 2 });
    advanceUntil(host, () => host.game.scenes.current?.kind === 'battle');
    expect(scene(host).statusWindow!.visible).toBe(true);
  });
});

describe('items planned this input', () => {
  /** A game whose party carries this many Bandages, its battle's input by the keys or by the host. */
  function carrying(count: number, battleCommands: 'keys' | 'auto') {
    const host = boot({ folder: tweaksGame(), battleCommands });
    const g = host.game;
    const bandage = g.database.items[BANDAGE]!;
    // Empties the bag of Bandages before adding, so the stock is exactly the count asked for,
    // whatever the sample party starts with.
    g.party.gainItem(bandage, -999);
    g.party.gainItem(bandage, count);
    host.defaultBattleInput = false;
    return { host, g, bandage };
  }

  /** A keys battle with two Bandages; the party command passed. */
  function twoBandages() {
    const { host, g, bandage } = carrying(2, 'keys');
    host.startBattle({ troopId: 2 });
    pick(host, 'Fight');
    const bandageOn = (target: string) => {
      pick(host, 'Items');
      pick(host, 'Bandage');
      pick(host, target);
    };
    return { host, g, bandage, bandageOn };
  }

  it("the third actor's Items list lacks them; a step back frees the second's copy, and its choice of it stands", () => {
    const { host, g, bandageOn } = twoBandages();
    bandageOn('Ellis');
    bandageOn('Dado');
    pick(host, 'Items');
    // Two copies less the two planned leaves none for the third actor. The waiting actor is read
    // before untilList runs on, as array entries are evaluated in order.
    const third = [g.battleInput.waitingFor?.actorId, untilList(host).includes('Bandage')];
    // The first cancel leaves the Items list, the second steps back from the third actor to the
    // second.
    press(host, 'cancel');
    press(host, 'cancel');
    untilList(host);
    const back = g.battleInput.waitingFor?.actorId;
    // Dado's own earlier choice no longer counts against him: two copies less Ellis's one leaves
    // one.
    pick(host, 'Items');
    const freed = untilList(host).includes('Bandage');
    pick(host, 'Bandage');
    pick(host, 'Dado');
    untilList(host);
    const dado = g.actors.byId(DADO)!;
    expect([third, back, freed, g.battleInput.waitingFor?.actorId, dado.actions[0]!.isItem()]).toEqual([[RAZ, false], DADO, true, RAZ, true]);
  });

  it('a host-queued third is dropped; outside the input the engine answers; a required item counts alike', () => {
    const { host, g, bandage } = carrying(2, 'auto');
    const needsBandage = `<ReqItem:${BANDAGE}>`;
    // The skill is added after loading, so its note tags are parsed by hand here; the note alone
    // would not fill meta.
    g.database.skills[60] = { ...g.database.skills[4]!, id: 60, note: needsBandage, meta: parseNoteTags(needsBandage) };
    host.startBattle({ troopId: 2 });
    // Three commands for two copies: the first two are accepted and the third has nothing left to
    // use.
    for (const id of [ELLIS, DADO, RAZ]) host.queueCommand(id, { kind: 'item', itemId: BANDAGE, target: 0 });
    advanceUntil(host, () => g.battleInput.waitingFor?.actorId === RAZ);
    const raz = g.actors.byId(RAZ)!;
    const inInput = [raz.canUse(bandage), raz.canUse(g.database.skills[60]!)];
    const dropped = host.consoleLines.some((l) => l === 'Raz cannot use Bandage now; the command is dropped');
    // Leaving the input stage by hand ends the reservation. Both copies are still in the bag, so
    // the same question now gets a yes.
    g.battle.stage = 'turn';
    const outside = raz.canUse(bandage);
    expect([inInput, dropped, outside]).toEqual([[false, false], true, true]);
  });

  it('the one choosing now does not count the action it fills, so the last copy can be chosen; only living members count', () => {
    const { host, g, bandage } = carrying(1, 'auto');
    host.startBattle({ troopId: 2 });
    host.queueCommand(ELLIS, { kind: 'item', itemId: BANDAGE, target: 0 });
    advanceUntil(host, () => g.battleInput.waitingFor?.actorId === DADO);
    const ellis = g.actors.byId(ELLIS)!;
    const dado = g.actors.byId(DADO)!;
    // Read before the action is changed below. One copy less Ellis's plan leaves 0 for Dado.
    const planned = [ellis.actions[0]!.isItem(), ellis.actions[0]!.record.id, dado.canUse(bandage)];
    // another item planned leaves the Bandage free, and so does a planner who fell
    ellis.actions[0]!.setItem(PEBBLE);
    const otherItem = dado.canUse(bandage);
    ellis.actions[0]!.setItem(BANDAGE);
    // The fallen Ellis still has the Bandage in his action, as the record id confirms, yet his
    // plan stops counting.
    ellis.assignHp(0);
    expect([...planned, otherItem, ellis.actions[0]!.record.id, dado.canUse(bandage)]).toEqual([true, BANDAGE, false, true, BANDAGE, true]);
  });

  it('while choosing, worn equipment is still held and nothing is held of no record', () => {
    const { host, g } = carrying(1, 'auto');
    host.startBattle({ troopId: 2 });
    advanceUntil(host, () => g.battleInput.waitingFor?.actorId === ELLIS);
    const knife = g.actors.byId(ELLIS)!.weapons()[0]!;
    // Clears spare knives from the bag, leaving just the worn one, so the second argument of
    // holdsItem decides the answer.
    g.party.gainItem(knife, -99);
    expect([g.party.holdsItem(knife), g.party.holdsItem(knife, false), g.party.holdsItem(null), g.party.holdsItem(undefined)]).toEqual([true, false, false, false]);
  });
});

describe('troop positions', () => {
  // Pairs of loaded and snapped values, halves going up: 402 / 4 = 100.5 gives 101 and so 404,
  // while -2 / 4 = -0.5 gives 0.
  const cases = [
    [402, 404],
    [401, 400],
    [400, 400],
    [403, 404],
    [-3, -4],
    [-2, 0],
    [-1, 0],
  ] as const;
  it('snap to the 4-pixel grid at load, for every battle after', () => {
    const folder = tweaksGame({
      'troops.json': (d: Json) => void (d[1].members = cases.map(([at]) => ({ enemyId: 1, x: at, y: at, hidden: false }))),
    });
    const host = boot({ folder });
    const places = () => host.game.database.troops[1]!.members.map((m) => [m.x, m.y]);
    const expected = cases.map(([, to]) => [to, to]);
    const first = places();
    host.startBattle({ troopId: 1 });
    const inBattle = host.game.troop.roster().map((e) => [e.homeScreenX(), e.homeScreenY()]);
    host.runBattle();
    // A second battle shows that the stored places neither drift nor return to the unsnapped
    // values after a fight.
    host.startBattle({ troopId: 1 });
    expect([first, inBattle, places()]).toEqual([expected, expected, expected]);
  });
});
