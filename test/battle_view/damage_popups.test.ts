/*
 * Checks the numbers and labels that rise from a battler when its HP changes: which texts appear,
 * when a waiting message is used up, where the pop-up stands and how it moves and ends. A
 * battler's result and its regeneration message feed `prepare`, which builds one child per label,
 * digit or Miss; the battler's sprite then keeps the pop-up in its list while it plays. The first
 * group prepares pop-ups by hand, the second watches real battles frame by frame, and the third
 * measures positions and timing against a placed enemy.
 */
import { describe, expect, it } from 'vitest';
import { BattleAction, DamagePopup, canvasOf } from '../../src/engine_roles/roles.js';
import type { Actor } from '../../src/engine_roles/battle/actor.js';
import type { Battler } from '../../src/engine_roles/battle/battler.js';
import type { ActorSprite } from '../../src/engine_roles/sprites/actor_sprite.js';
import type { BattlerSprite } from '../../src/engine_roles/sprites/battler_sprite.js';
import type { Json } from '../data_support.js';
import { spriteBattle, spriteGame, spritesetOf } from './sprite_game.js';

/**
 * Database ids: a skill, two elements and a state.
 */
const SPARK = 8;
const FIRE = 2;
const PHYSICAL = 1;
const POISONED = 4;
/**
 * Height of a child's text box; the label widths below are multiples of it, 192 for H * 6 and 384
 * for H * 12.
 */
const H = 32;

/** Each child of a pop-up: its text, canvas width and fixed offset, in drawing order. */
function childrenOf(popup: DamagePopup): [string, number, number][] {
  return popup.popupChildren().map((c) => {
    const canvas = canvasOf(c);
    // The first text drawn stands for the child; a child without one gives an empty text.
    const run = canvas.drawn.find((r) => r.kind === 'text');
    return [run?.kind === 'text' ? run.text : '', canvas.width, c.shiftY];
  });
}

/**
 * Labels have the offset -35, digits and Miss -10. The battle tests below use that difference to
 * pick out the labels.
 */
const label = (text: string, width: number): [string, number, number] => [text, width, -35];
const DIGITS_12: [string, number, number][] = [['1', 24, -10], ['2', 24, -10]];
const MISS: [string, number, number][] = [['Miss', 96, -10]];

describe('the labels a pop-up shows', () => {
  type Outcome = 'hit' | 'miss' | 'evasion';
  type Regen = string | false | undefined;
  // A regeneration message comes first, then a custom one, then the digits or Miss. The element
  // label steps in only when neither message has text and the action hit: RESIST! at 0.5, nothing
  // at 1, WEAKNESS! at 1.5. A miss or evasion drops the element label but keeps the messages.
  it.each<[Regen, string | undefined, Outcome, number, [string, number, number][], Regen, string | undefined]>([
    // hpRegenMessage, customDot, outcome, element rate → children; hpRegenMessage and customDot after
    [undefined, undefined, 'hit', 0.5, [label('RESIST!', H * 6), ...DIGITS_12], undefined, undefined],
    [undefined, undefined, 'hit', 1, DIGITS_12, undefined, undefined],
    [undefined, undefined, 'hit', 1.5, [label('WEAKNESS!', H * 12), ...DIGITS_12], undefined, undefined],
    [undefined, undefined, 'miss', 1.5, MISS, undefined, undefined],
    [undefined, undefined, 'evasion', 0.5, MISS, undefined, undefined],
    [undefined, '', 'hit', 0.5, [label('RESIST!', H * 6), ...DIGITS_12], undefined, ''],
    [undefined, 'PAIN!', 'hit', 1.5, [label('PAIN!', H * 12), ...DIGITS_12], undefined, ''],
    [undefined, 'PAIN!', 'miss', 0.5, [label('PAIN!', H * 12), ...MISS], undefined, ''],
    ['POISON! ', undefined, 'hit', 1.5, [label('POISON! ', H * 6), ...DIGITS_12], false, undefined],
    ['POISON! ', 'PAIN!', 'hit', 0.5, [label('POISON! ', H * 6), label('PAIN!', H * 12), ...DIGITS_12], false, ''],
    ['regenerates...', undefined, 'miss', 1, [label('regenerates...', H * 6), ...MISS], false, undefined],
    [false, undefined, 'hit', 1.5, [label('WEAKNESS!', H * 12), ...DIGITS_12], false, undefined],
    ['', undefined, 'hit', 0.5, [label('RESIST!', H * 6), ...DIGITS_12], '', undefined],
    [false, 'GAMMA!', 'evasion', 1.5, [label('GAMMA!', H * 12), ...MISS], false, ''],
  ])('regeneration %j, custom %j, %s at rate %d', (regen, custom, outcome, rate, children, regenAfter, customAfter) => {
    const { host, enemy } = spriteBattle();
    const g = host.game;
    // The rate belongs to the target, here through its database record, while the element comes
    // from the action that filled the result.
    g.database.enemies[1]!.traits.push({ kind: 'elementRate', dataId: FIRE, value: rate });
    const spark = new BattleAction(g.party.roster()[0]!);
    spark.setSkill(SPARK);
    const result = enemy.result;
    // Filled by hand, so no damage formula takes part; 12 points give the two digit children.
    Object.assign(result, { used: true, missed: outcome === 'miss', evaded: outcome === 'evasion', hpAffected: true, hpDamage: 12, filledBy: spark });
    // An undefined row assigns nothing, so it tests the starting value the battler and its result
    // already have.
    if (regen !== undefined) enemy.hpRegenMessage = regen;
    if (custom !== undefined) result.customDot = custom;
    const popup = new DamagePopup(g);
    // Preparing also uses the messages up: a shown regeneration message becomes false and a shown
    // custom one becomes blank, so the next pop-up does not repeat them.
    popup.prepare(enemy);
    expect(childrenOf(popup)).toEqual(children);
    // every text is centred in its child's box
    const boxes = popup.popupChildren().map((c) => canvasOf(c).drawn.map((r) => (r.kind === 'text' ? r.box : null)));
    expect(boxes).toEqual(children.map(([, width]) => [{ width, height: H, align: 'center' }]));
    expect([enemy.hpRegenMessage, result.customDot]).toEqual([regenAfter, customAfter]);
  });

  it('a result no action filled gets no element label', () => {
    const { host, enemy } = spriteBattle();
    host.game.database.enemies[1]!.traits.push({ kind: 'elementRate', dataId: PHYSICAL, value: 0.5 });
    // A direct HP change has no action behind it, so there is no element to look up and the 0.5
    // rate goes unused.
    enemy.changeHpBy(-12);
    const popup = new DamagePopup(host.game);
    popup.prepare(enemy);
    expect(childrenOf(popup)).toEqual(DIGITS_12);
  });
});

/** Every pop-up a sprite shows from now on, with its children as first drawn, one entry per frame it appears. */
function watchPopups(sprite: BattlerSprite) {
  const seen = new Set<DamagePopup>();
  const shown: [string, number, number][][] = [];
  return {
    shown,
    look(): void {
      // A pop-up stays in the sprite's list for many frames; remembering the object itself makes
      // it count once. Callers have to look after each frame they advance.
      for (const p of sprite.damagePopups) {
        if (seen.has(p)) continue;
        seen.add(p);
        shown.push(childrenOf(p));
      }
    },
  };
}

/** A side-view game with Ellis alone in the party. */
function sideViewGame(edits: Readonly<Record<string, (data: Json) => Json | void>> = {}) {
  // A caller's own edit of system.json replaces this one whole, so it must switch the side view on
  // again itself.
  const host = spriteGame({ edits: { 'system.json': (d) => void (d.optSideView = true), ...edits } });
  const g = host.game;
  // Walks a copy, because removing a member changes the roster.
  for (const a of [...g.party.roster()].slice(1)) g.party.removeActor(a.actorId);
  return { host, g, ellis: g.party.roster()[0] as Actor };
}

function actorSprite(host: ReturnType<typeof spriteGame>, actor: Battler): ActorSprite {
  // the actors take their sprites at the sprite set's first frame
  if (!spritesetOf(host).actorSprites.some((s) => s.battler === actor)) host.advance(1);
  const sprite = spritesetOf(host).actorSprites.find((s) => s.battler === actor);
  if (!sprite) throw new Error('the actor has no sprite');
  return sprite;
}

describe('pop-ups in battle', () => {
  it("a counter's hit on the subject reads the counter, not the subject's action", () => {
    // Ellis takes 1.5 from fire and Spark is a fire skill. If the pop-up read Ellis's own action
    // instead of the counter, it would show WEAKNESS!.
    const { host, g, ellis } = sideViewGame({
      'skills.json': (d) => void (d[SPARK].hitType = 'physical'),
      'actors.json': (d) => void d[1].traits.push({ kind: 'elementRate', dataId: FIRE, value: 1.5 }),
      'enemies.json': (d) => {
        d[1].traits.push({ kind: 'xparam', dataId: 6, value: 1 });
        d[1].params[0] = 9999;
      },
    });
    ellis.learnSkill(SPARK);
    host.startBattle({ troopId: 1 });
    host.queueCommand(1, { kind: 'skill', skillId: SPARK, target: 0 });
    // Set up before the battle advances further, so the first pop-up seen really is the first.
    const watch = watchPopups(actorSprite(host, ellis));
    for (let i = 0; i < 600 && watch.shown.length === 0; i++) {
      host.advance(1);
      watch.look();
    }
    // Ellis's first pop-up is the Roach's counter to the Spark
    expect(g.battle.battleLog.written).toContain('Roach hits back!');
    expect([ellis.result.filledBy?.subject.name(), ellis.result.filledBy?.usedRecord()?.id]).toEqual(['Roach', 1]);
    // No child may have the label offset, which rules out labels of any text.
    expect(watch.shown[0]!.filter(([, , shift]) => shift === -35)).toEqual([]);
  });

  it("a walking turn's label waits through a save for the actor's first pop-up of the next battle, in place of the element label", async () => {
    const { host, g, ellis } = sideViewGame({
      'actors.json': (d) => void d[1].traits.push({ kind: 'elementRate', dataId: PHYSICAL, value: 0.5 }),
      'enemies.json': (d) => void (d[1].params[0] = 9999),
    });
    ellis.gainState(POISONED);
    // One short of 20: the next step brings the walking turn in which the poison acts and leaves
    // its label waiting.
    g.party.steps = 19;
    g.party.increaseSteps();
    expect(ellis.hpRegenMessage).toBe('POISON! ');
    expect((await host.save(1)).outcome).toBe('saved');
    // Wiped in the running game, so that the label found after loading can only have come from the
    // save.
    ellis.hpRegenMessage = false;
    await host.load(1);
    const loaded = g.party.roster()[0]!;
    expect(loaded.hpRegenMessage).toBe('POISON! ');
    // With the poison still on, the battle could write a fresh label, and the first pop-up would
    // prove nothing about the saved one.
    loaded.loseState(POISONED);

    host.startBattle({ troopId: 1 });
    const watch = watchPopups(actorSprite(host, loaded));
    for (let i = 0; i < 3000 && watch.shown.length < 2; i++) {
      host.advance(1);
      watch.look();
    }
    // Keeps only the label texts. The first hit shows the saved message although the physical rate
    // of 0.5 would give RESIST!. Showing it clears it, so the second hit falls back to the element
    // label.
    const labels = watch.shown.map((children) => children.filter(([, , shift]) => shift === -35).map(([text]) => text));
    expect(labels).toEqual([['POISON! '], ['RESIST!']]);
    expect(loaded.hpRegenMessage).toBe(false);
  });

  it('a time-progress turn end shows its labelled pop-up', () => {
    const { host, g, ellis } = sideViewGame({ 'system.json': (d) => void Object.assign(d, { optSideView: true, battleSystem: 'timeProgress' }) });
    host.startBattle({ troopId: 1 });
    ellis.gainState(POISONED);
    const watch = watchPopups(actorSprite(host, ellis));
    // Other pop-ups may come first, so the loop waits for one that begins with the poison label,
    // for at most 3000 frames.
    for (let i = 0; i < 3000 && !watch.shown.some((c) => c[0]?.[0] === 'POISON! '); i++) {
      host.advance(1);
      watch.look();
    }
    const poison = watch.shown.find((c) => c[0]?.[0] === 'POISON! ');
    // After the label only digits may follow, which their width of 24 and offset of -10 show.
    expect(poison?.slice(1).every(([, width, shift]) => width === 24 && shift === -10)).toBe(true);
    expect(g.battle.isTimeProgressMode()).toBe(true);
  });
});

describe('where a pop-up stands and how it plays', () => {
  /** A battle against a Roach standing so that its sprite is at `y`, with its shift. */
  function placed(note: string, memberY: number) {
    // The member's y and the note's shift add up: 472 with a shift of 30 puts the sprite at 502.
    const battle = spriteBattle({ note, edits: { 'troops.json': (d) => void (d[1].members[0].y = memberY) } });
    battle.host.advance(1);
    return battle;
  }
  function hit(enemy: Battler): void {
    enemy.changeHpBy(-5);
    // This only asks for the pop-up; the sprite creates it on the next frame, so the tests advance
    // once after each hit.
    enemy.requestPopup();
  }

  it('the first over the unshifted spot, 8 higher, never below 440; the next 8 right and 16 up of the last', () => {
    const { host, enemy, sprite } = placed('<shiftY:30>', 472);
    expect(sprite.y).toBe(502);
    hit(enemy);
    host.advance(1);
    hit(enemy);
    host.advance(1);
    // The first is measured from the unshifted 472: 472 - 8 = 464, held at 440. The second starts
    // from where the first stands, so 440 - 16 = 424.
    expect(sprite.damagePopups.map((p) => [p.x, p.y])).toEqual([[sprite.x, 440], [sprite.x + 8, 424]]);
    expect(sprite.damagePopups.every((p) => p.parent === spritesetOf(host).fieldLayer)).toBe(true);
  });

  // These heights stay clear of the 440 limit, so the plain rule shows: 400 gives 392, 200 gives
  // 192 and 12 gives 4, whatever the shift.
  it.each([
    ['<shiftY:30><shiftX:-6>', 400],
    ['<shiftY:-12>', 200],
    ['', 12],
  ] as const)('shift %s at member y %d: the first stands 8 over the unshifted spot', (note, memberY) => {
    const { host, enemy, sprite } = placed(note, memberY);
    hit(enemy);
    host.advance(1);
    const popup = sprite.damagePopups[0]!;
    expect([popup.x, popup.y]).toEqual([sprite.homeX, memberY - 8]);
  });

  it("a sprite's own offset replaces the whole offset", () => {
    const { host, enemy, sprite } = placed('<shiftY:30>', -20);
    // This offset counts from the shifted sprite: -20 + 30 = 10, and 10 + 185 = 195. The usual
    // rule would have given -20 - 8 = -28.
    sprite.popupOffsetY = 185;
    expect(sprite.y).toBe(10);
    hit(enemy);
    host.advance(1);
    expect(sprite.damagePopups[0]!.y).toBe(195);
  });

  it('plays 90 frames, fading out, then leaves the list and the field, its canvases given back; never holds the battle', () => {
    const { host, enemy, sprite } = placed('', 300);
    hit(enemy);
    host.advance(1);
    const popup = sprite.damagePopups[0]!;
    // Collected while the pop-up still plays, as their release is checked after it has gone.
    const canvases = popup.popupChildren().map(canvasOf);
    expect(host.game.battle.battleLog.isBusy() || spritesetOf(host).isEffecting()).toBe(false);
    // With 5 of the 90 frames left, the opacity is half of 255. At frame 90 it reaches 0 with the
    // pop-up still on the field; the frame after that removes it.
    host.advance(85);
    expect(popup.opacity).toBe(127.5);
    host.advance(5);
    expect([sprite.damagePopups.length, popup.parent !== null, popup.opacity]).toEqual([1, true, 0]);
    host.advance(1);
    expect([sprite.damagePopups.length, popup.parent === null, canvases.every((c) => c.released)]).toEqual([0, true, true]);
  });

  it('a label falls from -40 to rest on frame 13, drawn 35 higher; the digits 10 higher', () => {
    const { host, enemy, sprite } = placed('', 300);
    // Set before the hit, because the message is read when the pop-up is prepared.
    enemy.result.customDot = 'PAIN!';
    hit(enemy);
    host.advance(1);
    const [pain, digit] = sprite.damagePopups[0]!.popupChildren();
    const heights: number[] = [];
    const drawn: number[] = [];
    for (let f = 0; f < 13; f++) {
      host.advance(1);
      heights.push(pain!.labelBounceHeight);
      drawn.push(pain!.y);
    }
    // The fall gains 0.5 a frame, in steps of 0.5, 1, 1.5 and 2, so after n frames it has covered
    // n(n + 1) / 4. That is 39 at frame 12, leaving -1, and 45.5 at frame 13, which is stopped at
    // 0.
    expect(heights.slice(0, 4)).toEqual([-39.5, -38.5, -37, -35]);
    expect(heights.slice(11)).toEqual([-1, 0]);
    // Rounding comes after the offset: -39.5 - 35 = -74.5 is drawn at -74, since Math.round takes
    // halves upwards.
    expect(drawn).toEqual(heights.map((h) => Math.round(h - 35)));
    expect(digit!.y).toBe(Math.round(digit!.labelBounceHeight - 10));
  });
});
