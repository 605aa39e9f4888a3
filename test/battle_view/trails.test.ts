/*
 * Checks how Sprite_Trail builds an enemy's afterimages from its note tags and moves them after
 * the enemy's sprite. The tests start a battle with a tagged enemy, change the enemy or its sprite
 * by hand, advance the host frame by frame and read place, opacity and layer order back. The step
 * count _totalFrames drives the result: in a fresh battle nothing shows for the first 60 steps,
 * the distance then grows until step 120, and the count is back at 0 once the enemy has left the
 * field.
 */
import { describe, expect, it } from 'vitest';
import { Sprite_Trail } from '../../src/battle_view/trails.js';
import { DamagePopup } from '../../src/engine_roles/sprites/damage_popup.js';
import { linesSince, spriteBattle, spriteGame, spritesetOf } from './sprite_game.js';

/** Steps a trailed enemy's battle frame by frame; `each` sees the frame's step number (from 0) of the first afterimage. */
function trailedBattle(note: string) {
  const battle = spriteBattle({ note });
  const trails = battle.sprite._trailSprites!;
  const run = (frames: number, each: (step: number) => void = () => {}) => {
    for (let i = 0; i < frames; i++) {
      // Read before the advance, so the number names the frame about to run: in a fresh battle the
      // first call sees 0, not 1.
      const step = trails[0]!._totalFrames;
      battle.host.advance(1);
      each(step);
    }
  };
  return { ...battle, trails, run };
}

describe('making the afterimages from the tags', () => {
  it.each([
    ['<trailLagFrames:4><trailCount:3>', [4, 8, 12], [120, 60, 40]],
    ['<trailLagFrames:5><trailCount:2><trailOpacity:200>', [5, 10], [200, 100]],
    ['<trailLagFrames:4 frames><trailCount:1><trailOpacity:0>', [4], [120]],
    ['<trailLagFrames:0><trailCount:3>', [], []],
    ['<trailLagFrames:4><trailCount:0>', [], []],
    ['<trailCount:2>', [], []],
    ['', [], []],
  ])('%s: lags %j, highest opacities %j', (note, lags, caps) => {
    const { host, sprite } = spriteBattle({ note });
    const trails = spritesetOf(host).fieldLayer.children.filter((c) => c instanceof Sprite_Trail);
    // With no afterimages _trailSprites is still an empty array, so the comparisons below work for
    // the rows without lags too.
    expect(sprite._trail).toBe(lags.length > 0);
    expect(sprite._trailSprites).toEqual([...trails].reverse());
    // Afterimage i lags (i + 1) times the tag's frames and may reach the tag's opacity divided by
    // i + 1, with 120 standing in for a missing or zero opacity: 200 gives 200 and 100.
    expect(sprite._trailSprites!.map((t) => [t._trailId, t._lagFrames, t._opacityCap, t._zIndex, t.opacity])).toEqual(
      lags.map((lag, i) => [i, lag, caps[i], -1 - 0.01 * i, 0]),
    );
    // The position buffers hold one entry per lag frame and start filled with the enemy's own
    // place, so a read before the first lap finds a usable position.
    for (const t of trails) expect([t.pastLocX, t.pastLocY]).toEqual([new Array(t._lagFrames).fill(200), new Array(t._lagFrames).fill(300)]);
    expect(host.consoleLines.filter((l) => l.includes('trail'))).toEqual([]);
  });

  it.each([
    ['<trailLagFrames:-4><trailCount:3>', 'enemy 1: trailLagFrames -4 is below 0; no afterimages'],
    ['<trailLagFrames:4><trailCount:-1>', 'enemy 1: trailCount -1 is below 0; no afterimages'],
  ])('a negative tag (%s) makes none, says so, and the battle goes on', (note, line) => {
    // spriteGame leaves starting the battle to the test, so the console length can be noted before
    // the set-up writes its line.
    const host = spriteGame({ note });
    host.defaultBattleInput = false;
    const before = host.consoleLines.length;
    host.startBattle({ troopId: 1 });
    host.advance(5);
    expect(linesSince(host, before)).toContain(line);
    expect(spritesetOf(host).fieldLayer.children.some((c) => c instanceof Sprite_Trail)).toBe(false);
    expect([host.scene, host.error]).toEqual(['battle', null]);
  });
});

describe('an afterimage following an enemy sliding one pixel a frame', () => {
  /** How far each afterimage stands behind the enemy, and how bright it is, after each step number asked for. */
  function slide(lag: number, steps: readonly number[]) {
    // The two afterimages lag by lag and 2 × lag frames. The slide below takes 5000 frames, far
    // more than any caller runs, so it cannot end during a measurement.
    const battle = trailedBattle(`<trailLagFrames:${lag}><trailCount:2>`);
    // down and to the right: the same distance behind on both axes
    battle.sprite.startMove(5000, 5000, 5000);
    const seen = new Map<number, [number, number][]>();
    // Steps count from 0, so seeing step 150 takes 151 frames.
    battle.run(Math.max(...steps) + 1, (step) => {
      if (!steps.includes(step)) return;
      for (const t of battle.trails) expect(battle.sprite.y - t.y).toBeCloseTo(battle.sprite.x - t.x, 9);
      seen.set(step, battle.trails.map((t) => [battle.sprite.x - t.x, t.opacity]));
    });
    return steps.map((s) => seen.get(s)!);
  }

  it('is unseen before its 60th frame, then stands 1, (lag + 1) / 2 and lag + 1 pixels behind at 60, 90 and from 120 on', () => {
    const [at0, at59, at60, at90, at120, at150] = slide(4, [0, 59, 60, 90, 120, 150]);
    expect([at0, at59].map((t) => t.map(([, opacity]) => opacity))).toEqual([[0, 0], [0, 0]]);
    // The lags are 4 and 8: halfway, at step 90, they give (4 + 1) / 2 = 2.5 and (8 + 1) / 2 =
    // 4.5, and from step 120 the full 5 and 9.
    expect([at60, at90, at120, at150].map((t) => t.map(([behind]) => behind))).toEqual([
      [1, 1],
      [2.5, 4.5],
      [5, 9],
      [5, 9],
    ]);
  });

  it('fades in by a fifth of the way each frame: 24, 43.2, 58.56, ... and its highest after 22 frames', () => {
    const seen = slide(4, [60, 61, 62, 80, 81, 200]);
    const first = seen.map((t) => t[0]![1]);
    expect(first.slice(0, 3)).toEqual([24, 43.2, 58.56].map((v) => expect.closeTo(v, 9)));
    // Step 80 is the 21st visible frame, with 120 × 0.8^21, about 1.1, still to go. One frame
    // later less than 1 is left and the opacity is exactly 120.
    expect(first[3]).toBeCloseTo(120 * (1 - 0.8 ** 21), 9);
    expect(first.slice(4)).toEqual([120, 120]);
    // the second toward its own highest, 60, within 1 of it a frame sooner
    expect(seen.map((t) => t[1]![1])).toEqual([12, 21.6, 29.28, 60, 60, 60].map((v) => expect.closeTo(v, 9)));
  });
});

it("replays the enemy sprite's turn, scale and image lag frames late, and a second set-up with the same enemy keeps its past", () => {
  const { host, enemy, sprite, trails, run } = trailedBattle('<trailLagFrames:4><trailCount:1>');
  const images = [0, 1, 2].map((i) => ({ name: `pose${i}`, width: 10 + i, height: 20 }));
  // Rotation and scale differ on every frame, so a replay that is early or late by one frame
  // cannot match by chance; the image repeats every third frame.
  const look = (f: number) => [f / 100, 1 + f / 50, 1 - f / 200, images[f % 3]!];
  const seen: unknown[][] = [];
  for (let f = 0; f < 12; f++) {
    [sprite.rotation, sprite.scale.x, sprite.scale.y, sprite.surface] = look(f) as [number, number, number, (typeof images)[number]];
    // the image the enemy sprite loads is its own business; what it shows as the afterimage steps is what counts
    sprite.loadedImageName = enemy.battleImageName();
    run(1);
    const t = trails[0]!;
    seen.push([t.rotation, t.scale.x, t.scale.y, t.surface]);
  }
  // the first lag frames replay the sprite as it stood when the trail was made: unturned, unscaled, its image not yet loaded
  expect(seen.slice(0, 4)).toEqual(new Array(4).fill([0, 1, 1, null]));
  expect(seen.slice(4)).toEqual([4, 5, 6, 7, 8, 9, 10, 11].map((f) => look(f - 4)));
  // Spread into a new array, because comparing the buffers with themselves after the second set-up
  // would prove nothing.
  const past = [...trails[0]!.pastLocX, ...trails[0]!.pastRot];
  trails[0]!.setup(enemy);
  expect([...trails[0]!.pastLocX, ...trails[0]!.pastRot]).toEqual(past);
  expect(host.error).toBeNull();
});

describe('an enemy that leaves the field and comes back', () => {
  it.each([
    ['fallen', (e: { die(): void }) => e.die()],
    ['hidden', (e: { hidden: boolean }) => void (e.hidden = true)],
  ] as const)('%s: its afterimages fade 120, 95, 75, 59, ... to 0', (_kind, leave) => {
    const { enemy, trails, run } = trailedBattle('<trailLagFrames:3><trailCount:1>');
    // 150 frames take the afterimage past its fade-in, so the fade-out starts from the full 120.
    run(150);
    leave(enemy as never);
    const opacities: number[] = [];
    run(40, () => opacities.push(trails[0]!.opacity));
    // A frame keeps four fifths less 1: 120 × 0.8 - 1 = 95, then 75, 59 and 46.2. Taking off the 1
    // lets the fade arrive at 0 instead of just nearing it.
    expect(opacities.slice(0, 4).map(Math.round)).toEqual([95, 75, 59, 46]);
    expect(opacities.at(-1)).toBe(0);
    expect(trails[0]!._totalFrames).toBe(0);
  });

  it('revived: brighter from the first frame, on the far side of the enemy from where it stood, then settling', () => {
    const { enemy, sprite, trails, run } = trailedBattle('<trailLagFrames:20><trailCount:1>');
    run(150);
    enemy.die();
    run(40);
    sprite.placeHome(260, 300);
    enemy.loseState(1);
    const seen: [number, number][] = [];
    // The step count starts again from 0, so step 0 gives 260 + (-1) × (200 - 260) = 320 and step
    // 1 gives 260 + 59 = 319. Unlike in a fresh battle, the first 60 steps are visible.
    run(62, () => seen.push([trails[0]!.x, trails[0]!.opacity]));
    // the buffers still hold the enemy at 200: ratio -1 puts the afterimage 60 pixels past it
    expect(seen.slice(0, 3)).toEqual([[320, 24], [319, 43.2], [318, 58.56]].map((pair) => pair.map((v) => expect.closeTo(v, 9))));
    // a frame later each, until the buffers have gone round once with the enemy at 260
    expect(seen.slice(0, 19).map(([x]) => Math.round(x))).toEqual(Array.from({ length: 19 }, (_, j) => 320 - j));
    expect(new Set(seen.slice(19).map(([x]) => x.toFixed(6)))).toEqual(new Set(['260.000000']));
  });
});

describe('the field layer with afterimages', () => {
  it('draws afterimages behind (highest number first), then the enemies as made, then pop-ups; the backdrops behind the layer', () => {
    const host = spriteGame({
      note: '<trailLagFrames:2><trailCount:2>',
      edits: {
        'troops.json': (d) => {
          // The tagged enemy is the second member but stands lowest, at y 340. Sprites are made in
          // order of y, so it becomes the third enemy sprite.
          d[1].members = [
            { enemyId: 2, x: 100, y: 300, hidden: false },
            { enemyId: 1, x: 200, y: 340, hidden: false },
            { enemyId: 2, x: 300, y: 320, hidden: false },
          ];
        },
      },
    });
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 1 });
    host.advance(1);
    const set = spritesetOf(host);
    const trailed = host.game.troop.enemies[1]!;
    trailed.changeHpBy(-5);
    trailed.requestPopup();
    host.advance(1);
    const [t0, t1] = set.enemySprites[2]!._trailSprites!;
    expect(set.fieldLayer.children).toEqual([t1, t0, ...set.enemySprites, expect.any(DamagePopup)]);
    expect(set.enemySprites.map((s) => s.enemy)).toEqual([0, 2, 1].map((i) => host.game.troop.enemies[i]));
    expect(set.children).toEqual([set.lowerBackdrop, set.upperBackdrop, set.fieldLayer]);
    // the page's comparator sorts as the layer does
    const sort = host.evaluate('(list) => list.sort(comparePushTrailToEnd)') as (l: unknown[]) => unknown[];
    // The list goes in reversed, and the enemies still come out in the order they were made, so
    // the comparator must settle equal layers itself; a stable sort alone would leave them
    // reversed.
    expect(sort([...set.fieldLayer.children].reverse())).toEqual(set.fieldLayer.children);
    // Reading children again gives the order for the new number: raised to 1, the afterimage no
    // longer stands behind the enemies.
    t1!._zIndex = 1;
    expect(set.fieldLayer.children.slice(0, 2)).toEqual([t0, set.enemySprites[0]]);
  });

  it('an afterimage made with no enemy (as event text may) shows nothing and stands still', () => {
    const { host } = spriteBattle();
    const trail = spritesetOf(host).fieldLayer.addChild(new Sprite_Trail(host.game, 0));
    host.advance(3);
    expect([trail.opacity, trail.x, trail._totalFrames, host.error]).toEqual([0, 0, 0, null]);
    // The class is reachable in the page under its own name, which event text needs to make one.
    expect(host.evaluate('Sprite_Trail')).toBe(Sprite_Trail);
  });
});
