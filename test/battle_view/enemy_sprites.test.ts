/*
 * Runs battle sprites frame by frame and checks placement, pose changes, effects, tints and draw
 * order. Binding turns the enemy's note tags into sprite fields; after that a frame refreshes the
 * picture, lets the pose machines in the placement step ask for new ones, plays the effect, and at
 * the end the battle clock advances. Sway, mask and frame loop read that clock, while the pose
 * loop and the glitch machine share one countdown. Random outcomes are fixed with pinSpriteDraws,
 * whose values are listed in the order they are taken. A name chosen during placement is drawn in
 * the next frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { maskDirection } from '../../src/battle_view/enemy_sprites.js';
import type { EnemySprite } from '../../src/engine_roles/sprites/enemy_sprite.js';
import { advanceUntil, pinSpriteDraws } from '../support.js';
import { linesSince, spriteBattle, spriteGame, spritesetOf, writePng } from './sprite_game.js';

const B = 'beast/beast';

/** The suffixes the sprite asks for from now on. */
function recordPoses(sprite: EnemySprite): string[] {
  const asked: string[] = [];
  // The original is bound before the spy takes its place; fetched later, the name would lead back
  // to the spy and recurse. The mock still calls it, so probes, console lines and override changes
  // happen as usual.
  const poseSwap = sprite.poseSwap.bind(sprite);
  vi.spyOn(sprite, 'poseSwap').mockImplementation((suffix) => {
    asked.push(String(suffix));
    poseSwap(suffix);
  });
  return asked;
}

describe("one sprite's frame", () => {
  it('refreshes the image, moves, places, shows pop-ups, plays its effect, blinks and places the state icon, in that order', () => {
    const { host, sprite } = spriteBattle();
    const order: string[] = [];
    for (const step of ['refreshImage', 'stepMove', 'stepPlacement', 'stepPopups', 'stepEffect', 'blinkWhenTargeted', 'placeStateIcon'] as const) {
      // The spies pass their calls through, so the frame does its full work while the order is
      // noted. Other cases rest on this order: placement runs before the effect step, so an effect
      // requested between frames is still pending, not running, when the pose machines look.
      const original = sprite[step].bind(sprite);
      vi.spyOn(sprite, step).mockImplementation(() => {
        order.push(step);
        original();
      });
    }
    host.advance(1);
    expect(order).toEqual(['refreshImage', 'stepMove', 'stepPlacement', 'stepPopups', 'stepEffect', 'blinkWhenTargeted', 'placeStateIcon']);
  });

  it('reloads only when the image name changed; a failed load keeps the image, says so once, and the battle goes on', () => {
    const { host, enemy, sprite } = spriteBattle({ images: { [`${B}_Far`]: [30, 50] } });
    host.advance(3);
    const reads = host.game.images.reads;
    expect(sprite.surface).toEqual({ name: 'Roach', width: 64, height: 40 });
    enemy._battlerName = 'beast/nothing';
    const before = host.consoleLines.length;
    // Five frames with a bad name give two lines, not ten, because loadedImageName takes the
    // failed name as well and the sprite then sees no change to act on.
    host.advance(5);
    expect(linesSince(host, before)).toEqual([
      expect.stringMatching(/^Failed to load image img\/enemies\/beast\/nothing\.png: .*ENOENT/),
      'Roach keeps its image "Roach": "beast/nothing" did not load',
    ]);
    expect([sprite.surface?.name, sprite.loadedImageName, host.error]).toEqual(['Roach', 'beast/nothing', null]);
    enemy._battlerName = `${B}_Far`;
    host.advance(2);
    enemy._battlerName = 'Roach';
    host.advance(1);
    // Roach came from the cache; only the new image was read
    expect([sprite.surface?.name, host.game.images.reads - reads]).toEqual(['Roach', 1]);
  });
});

describe('binding the enemy', () => {
  it('reads the tags once into the fields, with a separate draw per axis for sineXRand', () => {
    const { host, enemy, sprite } = spriteBattle({
      note: '<shiftX:12><shiftY:-8><sineX:3><sineY:2.9><sineXSpd:16><sineXRand:5><maskFrames><glitchfrms:4><animFrms:3><animSpd:2>',
    });
    const before = host.consoleLines.length;
    // The enemy was bound once already during set-up; binding it again with known draws makes the
    // extra sway exact. With a range of 5, 0.5 gives 2.5, cut to 2 for x, and 0.99 gives 4.95, cut
    // to 4 for y.
    const pins = pinSpriteDraws(sprite, 0.5, 0.99);
    sprite.bindEnemy(enemy);
    expect(pins.left).toBe(0);
    // A maskFrames tag stores 5, a value that no direction uses, and a glitchfrms tag starts the
    // countdown at 60. There is no sineYSpd tag here, so that speed keeps its default of 1.
    expect(sprite).toMatchObject({
      _shiftX: 12, _shiftY: -8, _sineX: 3 + 2, _sineY: 2 + 4, _sineXSpd: 16, _sineYSpd: 1,
      _maskFrames: 5, _glitchFrames: 4, _glitchDelay: 60, _animFrms: 3, _animSpd: 2, homeX: 200, homeY: 300,
    });
    expect(enemy._sprite).toBe(sprite);
    expect(linesSince(host, before)).toEqual(['startingY 300']);
  });

  it('untagged: no shift, sway or machines, speeds 1', () => {
    const { sprite } = spriteBattle();
    expect(sprite).toMatchObject({ _shiftX: 0, _sineX: 0, _sineXSpd: 1, _sineYSpd: 1, _maskFrames: -1, _glitchFrames: 0, _glitchDelay: 0, _animFrms: 0, _animSpd: 1 });
  });

  it('a tag without a number gives the default and says so; a frame-loop speed of 0 becomes 1', () => {
    const { host, sprite } = spriteBattle({ note: '<sineX><animFrms:4><animSpd:0>' });
    expect([sprite._sineX, sprite._animSpd]).toEqual([0, 1]);
    expect(host.consoleLines).toContain('enemy 1: tag sineX holds no number (""); using 0');
    expect(host.consoleLines).toContain('enemy 1: animSpd 0 is not a speed; using 1');
  });
});

describe('the battle clock', () => {
  it('steps after every sprite, summed frame by frame: the first frame reads 0, and the frame loop follows the sum', () => {
    const { host, sprite } = spriteBattle({ note: '<animFrms:100000><maskFrames>' });
    const before = host.consoleLines.length;
    host.advance(1);
    expect(linesSince(host, before)).toContain('sineMvX = 0, sineMvY = 0');
    expect(host.game.battle._animProgress).toBe(0.001);
    host.advance(1010);
    let summed = 0;
    // Adding 0.001 in a loop repeats the clock's own rounding, which a single multiplication would
    // not. The comparison is exact, so the sum has to be built the same way.
    for (let i = 0; i < 1011; i++) summed += 0.001;
    expect(host.game.battle._animProgress).toBe(summed);
    // the frame that read 1010 sums: 605.99..., where 1010 × 0.001 × 600 would give 606
    expect(sprite._animCurFrm).toBe(605);
  });

  it.each([
    ['sways each axis by its sine of the clock, on top of the resting spot, the move offset and the shift', '<sineX:3><sineY:8><sineYSpd:16><shiftX:5><shiftY:-7>', 3, 8],
    ['an amplitude of 0 or less does not sway', '<sineX:-3><sineY:0><shiftX:5><shiftY:-7>', 0, 0],
  ])('%s', (_what, note, ax, ay) => {
    const { host, sprite } = spriteBattle({ note });
    sprite.startMove(-20, 10, 0);
    host.advance(100);
    // The clock steps after the sprites, so the last placement read one step less: 0.099 after 100
    // frames. In the first row x is 200 - 20 + 5 plus about 0.3, and y is 300 + 10 - 7 plus almost
    // the full 8, as its speed of 16 brings the sine near its peak.
    const p = host.game.battle._animProgress - 0.001;
    expect([sprite.x, sprite.y]).toEqual([200 - 20 + 5 + Math.sin(p) * ax, 300 + 10 - 7 + Math.sin(p * (ay ? 16 : 1)) * ay]);
  });

  it.each([
    ['absent', ''],
    ['0', '<sineXRand:0>'],
    ['1', '<sineXRand:1>'],
  ])('a random extra sway of %s adds nothing, yet takes its two draws, so later draws keep their order', (_n, note) => {
    const { enemy, sprite } = spriteBattle({ note });
    const pins = pinSpriteDraws(sprite, 0.7, 0.99);
    // Both draws are taken even for a range of 0 or 1, where the whole part is 0 whatever comes
    // up. Skipping them would shift the sequence for the code that draws next.
    sprite.bindEnemy(enemy);
    expect([sprite._sineX, sprite._sineY, pins.left]).toEqual([0, 0, 0]);
  });
});

describe('mask poses', () => {
  // Directions lie as on a number pad, with 8 up, 2 down, 4 left and 6 right, except that level is
  // 0 instead of 5. A sine must go past 0.4 either way to count, so exactly 0.4 or -0.4 stays
  // level.
  it.each([
    [0, 0, 0], [0, -0.5, 8], [-0.5, -0.5, 7], [0.5, -0.5, 9], [0, 0.5, 2], [-0.5, 0.5, 1],
    [0.5, 0.5, 3], [-0.5, 0, 4], [0.5, 0, 6], [0.4, -0.4, 0], [-0.4, 0.4, 0],
  ])('sines %d, %d: direction %d', (sx, sy, n) => {
    expect(maskDirection(sx, sy)).toBe(n);
  });

  it('pose at the first free frame (the stored 5 is never computed), then only when the direction changes', () => {
    // Speed 1000 multiplies the clock for x only, so one step of 0.001 already takes that sine to
    // sin(1), about 0.84. The y axis keeps speed 1 and stays near 0.
    const { host, sprite } = spriteBattle({ note: '<maskFrames><sineXSpd:1000>' });
    const poses = recordPoses(sprite);
    host.advance(1);
    expect([poses, sprite._maskFrames]).toEqual([['_ps0'], 0]);
    host.advance(1);
    // P = 0.001: sin(1) > 0.4 turns the mask right; sin(0.001) keeps it level
    expect(poses).toEqual(['_ps0', '_ps6']);
    host.advance(1);
    expect(poses).toEqual(['_ps0', '_ps6']);
  });
});

describe('the pose loop', () => {
  it('with delay 60 shows the next pose every 61 frames, the first at once', () => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    enemy.animLoopFrames = ['a', 'b'];
    enemy.animLoopDelay = 60;
    const poses = recordPoses(sprite);
    const at: number[] = [];
    // Going one frame at a time lets each request be dated. A request sets the countdown to 60,
    // sixty frames use it up and the next one asks again: 1, 62, 123. The third request wraps from
    // b back to a.
    for (let frame = 1; frame <= 123; frame++) {
      const n = poses.length;
      host.advance(1);
      if (poses.length > n) at.push(frame);
    }
    expect([at, poses]).toEqual([[1, 62, 123], ['_a', '_b', '_a']]);
  });

  it('a delay of 0 runs no loop', () => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    enemy.animLoopFrames = ['a', 'b'];
    enemy.animLoopDelay = 0;
    const poses = recordPoses(sprite);
    host.advance(3);
    expect(poses).toEqual([]);
  });

  it('an empty list shows nothing, and a list made shorter asks once for a pose past its end, then starts over', () => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    enemy.animLoopDelay = 2;
    const poses = recordPoses(sprite);
    host.advance(5);
    expect(poses).toEqual([]);
    // With a delay of 2 the loop asks every third frame: a in the first of these four and b in the
    // fourth, leaving the position at 2. The one-entry list has nothing there, hence _undefined
    // three frames later; after that the position returns to 0 and x is asked for.
    enemy.animLoopFrames = ['a', 'b', 'c'];
    host.advance(4);
    enemy.animLoopFrames = ['x'];
    host.advance(6);
    expect(poses).toEqual(['_a', '_b', '_undefined', '_x']);
    expect(enemy.battleImageName()).toBe('Roach');
  });

  it('shares its countdown with the glitch machine, which counts it down a second time each frame', () => {
    const { host, enemy, sprite } = spriteBattle({ note: '<glitchfrms:2>' });
    enemy.animLoopFrames = ['a'];
    enemy.animLoopDelay = 60;
    // Binding started the countdown at 60 because of the glitchfrms tag. Two decrements a frame
    // for ten frames take off 20, so it has not yet run out for either machine.
    host.advance(10);
    expect(sprite._glitchDelay).toBe(40);
  });
});

describe('the glitch machine', () => {
  it('does nothing in the first 60 free frames after binding', () => {
    const { host, sprite } = spriteBattle({ note: '<glitchfrms:3>' });
    const poses = recordPoses(sprite);
    host.advance(60);
    expect([poses, sprite._glitchDelay]).toEqual([[], 0]);
  });

  // State 0 is idle, 1 shows a single glitch, 2 is a glitch within a burst and 2.5 the normal pose
  // between two of them. From idle the draws decide in turn whether to start, which kind, which
  // pose and how long. The tag value 3 gives poses 0 to 3: 0.99 × 4 is cut to 3. The delays in a
  // burst fit 4 plus the whole part of the draw times 4, so 0.99 gives 7.
  it.each([
    { what: 'idle, no start (9 in 10)', state: 0, draws: [0.5], poses: [], delay: 0, next: 0 },
    { what: 'idle, a single glitch', state: 0, draws: [0.05, 0.2, 0.99, 0.5], poses: ['_g3'], delay: 20, next: 1 },
    { what: 'idle, a burst', state: 0, draws: [0.0, 0.6, 0.0, 0.99], poses: ['_g0'], delay: 7, next: 2 },
    { what: 'after a single glitch', state: 1, draws: [0.5], poses: ['_normal'], delay: 70, next: 0 },
    { what: 'a burst that ends (r × 10 at 2)', state: 2, draws: [0.2, 0.3], poses: ['_normal'], delay: 5, next: 0 },
    { what: 'a burst that goes on', state: 2, draws: [0.21, 0.0], poses: ['_normal'], delay: 4, next: 2.5 },
    { what: 'a burst back to a glitch', state: 2.5, draws: [0.5, 0.25], poses: ['_g2'], delay: 5, next: 2 },
  ])('$what', ({ state, draws, poses, delay, next }) => {
    const { sprite } = spriteBattle({ note: '<glitchfrms:3>' });
    // Skips the 60-frame wait set at binding. The single stepPlacement call below then runs the
    // machine once, without the rest of the frame or a step of the clock.
    sprite._glitchDelay = 0;
    sprite._glitchState = state;
    const asked = recordPoses(sprite);
    const pins = pinSpriteDraws(sprite, ...draws);
    sprite.stepPlacement();
    expect([asked, sprite._glitchDelay, sprite._glitchState, pins.left]).toEqual([poses, delay, next, 0]);
  });
});

describe('the timed flicker', () => {
  // Changes fall on multiples of the interval below the total time. With time 8 and interval 3
  // that is frames 3 and 6; frame 8 then settles on the new pose without printing a swap line.
  it.each([
    { time: 64, interval: 8, swaps: [[8, 'to'], [16, 'back'], [24, 'to'], [32, 'back'], [40, 'to'], [48, 'back'], [56, 'to']] },
    { time: 18, interval: 3, swaps: [[3, 'to'], [6, 'back'], [9, 'to'], [12, 'back'], [15, 'to']] },
    // back on the old pose when the time comes: the settling puts the new one on
    { time: 8, interval: 3, swaps: [[3, 'to'], [6, 'back']] },
  ])('time $time, interval $interval: alternates, then settles on the new pose', ({ time, interval, swaps }) => {
    const { host, enemy, sprite } = spriteBattle({ note: `<baseSprite:${B}>`, images: { [`${B}_Hurt`]: [8, 8] } });
    host.advance(1);
    Object.assign(enemy, { _spriteSwapTo: 'Hurt', _spriteSwapFrom: 'Roach', _spriteSwapTime: time, _spriteSwapInterval: interval });
    const seen: (number | string)[][] = [];
    for (let frame = 1; frame <= time; frame++) {
      const before = host.consoleLines.length;
      host.advance(1);
      for (const line of linesSince(host, before)) {
        if (line === 'Swapping to Hurt') seen.push([frame, 'to']);
        if (line === 'Swapping back to Roach') seen.push([frame, 'back']);
      }
    }
    expect(seen).toEqual(swaps);
    expect([enemy._battlerName, enemy._spriteSwapTo, enemy._spriteSwapFrom, enemy._spriteSwapSequence]).toEqual([`${B}_Hurt`, null, null, 0]);
    host.advance(1);
    expect(sprite.surface?.name).toBe(`${B}_Hurt`);
  });

  it('does not start for an empty new pose', () => {
    const { host, enemy } = spriteBattle({ note: `<baseSprite:${B}>`, images: { [`${B}_Hurt`]: [8, 8] } });
    host.advance(1);
    const shown = enemy._battlerName;
    Object.assign(enemy, { _spriteSwapTo: '', _spriteSwapFrom: 'Roach', _spriteSwapTime: 8, _spriteSwapInterval: 1 });
    host.advance(4);
    expect([enemy._spriteSwapSequence, enemy._battlerName]).toEqual([0, shown]);
  });

  it('whose new pose is missing keeps asking for it at every interval', () => {
    const { host, enemy } = spriteBattle({ note: `<baseSprite:${B}>` });
    host.advance(1);
    Object.assign(enemy, { _spriteSwapTo: 'Hurt', _spriteSwapFrom: 'Roach' });
    const before = host.consoleLines.length;
    // The starting time of 18 and interval of 3 apply, so frames 3, 6, 9, 12 and 15 ask, and the
    // run stops before frame 18 ends the flicker. Since the new pose is never on, each turn goes
    // towards it again and there is no swapping back.
    host.advance(17);
    expect(linesSince(host, before).filter((l) => l.startsWith('Swapping'))).toEqual(Array(5).fill('Swapping to Hurt'));
  });
});

describe('the frame loop', () => {
  it('does not show _frm0 at the start; the first change is to _frm1 once the counter reaches 1', () => {
    const { host, sprite } = spriteBattle({ note: '<animFrms:3><animSpd:6>' });
    const poses = recordPoses(sprite);
    // at speed 6 the counter gains 0.1 a frame: it reaches 1 at the frame that reads P = 0.01
    host.advance(10);
    expect(poses).toEqual([]);
    host.advance(1);
    expect(poses).toEqual(['_frm1']);
    // Frames 21 and 31 read about 0.02 and 0.03, which bring the counter to 2 and 3; with three
    // poses the 3 wraps to _frm0.
    host.advance(20);
    expect(poses).toEqual(['_frm1', '_frm2', '_frm0']);
  });

  it('with one frame never changes the image', () => {
    const { host, sprite } = spriteBattle({ note: '<animFrms:1>' });
    const poses = recordPoses(sprite);
    host.advance(50);
    expect(poses).toEqual([]);
  });
});

describe('effects', () => {
  it('hold every pose machine still while one runs or is asked for, and the battle waits for them', () => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    enemy.animLoopFrames = ['a'];
    enemy.animLoopDelay = 10;
    host.advance(1);
    expect(sprite._glitchDelay).toBe(10);
    enemy.requestEffect('blink');
    expect(host.game.battle.isBusy()).toBe(false);
    host.advance(1);
    expect([sprite.runningEffect, sprite._glitchDelay, host.game.battle.isBusy()]).toEqual(['blink', 10, true]);
    host.advance(19);
    // In the twentieth frame the pose step still found the blink running, because the effect step
    // that ends it comes later in the frame. The countdown therefore resumes only with the frame
    // after.
    expect([sprite.runningEffect, sprite._glitchDelay]).toEqual([null, 10]);
    host.advance(1);
    expect([sprite._glitchDelay, host.game.battle.isBusy()]).toEqual([9, false]);
  });

  it.each([
    ['the mask poses', '<maskFrames><sineXSpd:1000>', () => {}],
    ['the frame loop', '<animFrms:3><animSpd:1>', () => {}],
    ['the glitch machine', '<glitchfrms:3>', (sprite: EnemySprite) => void (sprite._glitchDelay = 0)],
    ['the timed flicker', '<baseSprite:beast/beast>', (sprite: EnemySprite) => Object.assign(sprite.enemy!, { _spriteSwapTo: 'Hurt', _spriteSwapFrom: 'Roach', _spriteSwapTime: 64, _spriteSwapInterval: 1 })],
  ])('%s stand still while an effect is asked for and while it plays, and go on after it', (_what, note, arm) => {
    const { host, enemy, sprite } = spriteBattle({ note, images: { 'beast/beast_Hurt': [8, 8] } });
    host.advance(1);
    const poses = recordPoses(sprite);
    const swaps = () => host.consoleLines.filter((l) => l.startsWith('Swapping')).length;
    // Makes the glitch machine and the flicker ready to act, so that only the effect holds them
    // back; the first two rows need no preparation.
    arm(sprite);
    enemy.requestEffect('blink');
    const swapsBefore = swaps();
    // the blink's 20 frames, the first of them the one that takes the request
    for (let i = 0; i < 20; i++) host.advance(1);
    expect([poses, swaps() - swapsBefore, sprite.runningEffect]).toEqual([[], 0, null]);
    // a glitch pose waits on one chance in ten each frame, so it gets frames enough
    pinSpriteDraws(sprite, 0, 0.5, 0, 0.5, ...Array<number>(60).fill(0.5));
    host.advance(60);
    expect(poses.length + swaps() - swapsBefore).toBeGreaterThan(0);
  });

  it('the collapse fades additively, reddened, by the frames left', () => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    enemy.attachState(1);
    enemy.requestEffect('collapse');
    host.advance(2);
    // Opacity is scaled by the frames left over that number plus one: 255 × 31/32 in the first
    // frame, then × 30/31 in the second, about 239. It reaches 0 when the 32 frames are used up.
    expect([sprite.blendMode, sprite.tint, sprite.opacity]).toEqual(['additive', [255, 128, 128, 128], (255 * 31) / 32 * (30 / 31)]);
    host.advance(30);
    expect([sprite.runningEffect, sprite.opacity, sprite.hasAppeared()]).toEqual([null, 0, false]);
  });

  it.each([
    ['blink', 20, [0, 0, 0, 0, 0, 255, 255, 255, 255, 255]],
    ['appear', 16, [16, 32, 48, 64, 80, 96, 112, 128, 144, 160]],
    ['disappear', 32, [246, 236, 226, 216, 206, 196, 186, 176, 166, 156]],
    ['instantCollapse', 16, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ] as const)('%s lasts %d frames', (effect, frames, opacities) => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    // a hidden enemy disappears; shown again, it appears; a fallen one collapses
    if (effect === 'appear') {
      enemy.hidden = true;
      host.advance(32);
      enemy.hidden = false;
    } else if (effect === 'disappear') {
      enemy.hidden = true;
    } else {
      if (effect === 'instantCollapse') enemy.attachState(1);
      enemy.requestEffect(effect);
    }
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      host.advance(1);
      seen.push(sprite.opacity);
    }
    expect(seen).toEqual(opacities);
    // Ten frames have passed, so this stops one short of the full length, where the effect must
    // still run; the next frame ends it.
    host.advance(frames - 11);
    expect(sprite.runningEffect).toBe(effect);
    host.advance(1);
    expect(sprite.runningEffect).toBeNull();
  });

  it('whiten tints towards white less each frame; a boss collapse shakes and fades for as many frames as the image is high', () => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    enemy.requestEffect('whiten');
    host.advance(2);
    expect([sprite.tint, sprite.hasAppeared()]).toEqual([[255, 255, 255, 112], true]);
    host.advance(14);
    enemy.attachState(1);
    enemy.requestEffect('bossCollapse');
    host.advance(1);
    // Roach is 40 high, so the collapse lasts 40 frames and the first leaves 39/40 of the opacity,
    // about 248.6. The white tint takes the remaining 6.4, so the two add up to 255.
    const opacity = (255 * 39) / 40;
    expect([sprite.blendMode, sprite.opacity, sprite.tint, sprite.shake]).toEqual(['additive', opacity, [255, 255, 255, 255 - opacity], 2]);
    host.advance(38);
    expect(sprite.runningEffect).toBe('bossCollapse');
    host.advance(1);
    expect([sprite.runningEffect, sprite.opacity, sprite.hasAppeared()]).toEqual([null, 0, false]);
  });

  it('a request the sprite cannot show (its enemy has collapsed) is dropped, not left to hold the pose machines', () => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    enemy.attachState(1);
    enemy.requestEffect('instantCollapse');
    host.advance(16);
    enemy.requestEffect('blink');
    host.advance(1);
    expect([enemy.pendingEffect, sprite.runningEffect, sprite.opacity]).toEqual([null, null, 0]);
  });

  it('a boss collapse of an image with no height still ends', () => {
    const { host, enemy, sprite } = spriteBattle({ battlerName: '' });
    host.advance(1);
    enemy.attachState(1);
    // Replaced on this enemy alone: the collapse trait makes performCollapse choose the boss
    // version, whose length comes from the picture height, here 0.
    enemy.traitsOf = () => [{ kind: 'collapse', dataId: 1, value: 0 }];
    enemy.performCollapse();
    expect(enemy.pendingEffect).toBe('bossCollapse');
    // it plays its one frame and ends, rather than holding the battle for good
    host.advance(1);
    expect([enemy.pendingEffect, sprite.runningEffect, sprite.blendMode, host.game.battle.spritesEffecting()]).toEqual([null, null, 'additive', false]);
  });

  it('in a real battle: the attacked enemy blinks, and its collapse holds the battle until it has faded', () => {
    const host = spriteGame({ edits: { 'enemies.json': (d) => void (d[1].params[0] = 200) } });
    host.startBattle({ troopId: 1 });
    const sprite = host.game.troop.enemies[0]!._sprite as EnemySprite;
    const seen = new Set<string>();
    let busyWhileCollapsing = true;
    advanceUntil(host, () => {
      if (sprite.runningEffect) seen.add(sprite.runningEffect);
      if (sprite.runningEffect === 'collapse' && !host.game.battle.isBusy()) busyWhileCollapsing = false;
      return host.scene !== 'battle';
    });
    expect([...seen]).toEqual(expect.arrayContaining(['blink', 'collapse']));
    expect(busyWhileCollapsing).toBe(true);
    expect(host.battle.outcome).toBe('win');
  });
});

describe('the selection blink', () => {
  it.each([
    ['light', '', [255, 255, 255, 15]],
    ['untinted with darkSelectFlash', '<darkSelectFlash>', [0, 0, 0, 0]],
  ])('dark for the first 14 frames, then %s for 15, dark for 15; cleared once deselected', (_what, note, light) => {
    const { host, enemy, sprite } = spriteBattle({ note });
    enemy.chosen = true;
    const tints: string[] = [];
    for (let i = 0; i < 44; i++) {
      host.advance(1);
      tints.push(JSON.stringify(sprite.tint));
    }
    const dark = JSON.stringify([0, 0, 0, 80]);
    // The first dark stretch is one frame shorter than the later ones, which fits a count that
    // already stands at 1 when the first frame is judged. A full cycle is 15 + 15 frames.
    expect(tints).toEqual([...Array(14).fill(dark), ...Array(15).fill(JSON.stringify(light)), ...Array(15).fill(dark)]);
    enemy.chosen = false;
    host.advance(1);
    expect([sprite.tint, sprite.selectionBlinkCount]).toEqual([[0, 0, 0, 0], 0]);
  });

  it("an actor's sprite keeps the engine's blink on its body", () => {
    const host = spriteGame({ edits: { 'system.json': (d) => void (d.optSideView = true) } });
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 1 });
    host.advance(1);
    const [first, second] = spritesetOf(host).actorSprites;
    host.game.party.roster()[0]!.chosen = true;
    host.advance(1);
    expect([first!.body.tint, [first!.x, first!.y], [second!.x, second!.y]]).toEqual([[255, 255, 255, 64], [600, 280], [632, 328]]);
  });
});

describe('presses', () => {
  it('a shown enemy takes them; a hidden or fallen one does not, even while drawn; nor a see-through sprite', () => {
    const { host, enemy, sprite } = spriteBattle();
    host.advance(1);
    expect(sprite.press()).toBe(true);
    // No frame runs after the flag changes, so the sprite still looks fully shown; the refusal
    // must come from the enemy's own state and not from what is drawn.
    enemy.hidden = true;
    expect([sprite.acceptsClicks(), sprite.visible, sprite.opacity]).toEqual([false, true, 255]);
    enemy.hidden = false;
    enemy.attachState(1);
    expect(sprite.press()).toBe(false);
    enemy.detachState(1);
    sprite.opacity = 0;
    expect(sprite.press()).toBe(false);
    expect(sprite.presses).toBe(1);
  });
});

describe('the state icon', () => {
  // The icon offset is counted from the sprite's foot. At y 460 a tall picture would push the icon
  // too high, so it is held at row 50: 50 - 460 = -410. At y 300 the offset -72 gives row 228, and
  // the limit has no effect.
  it.each([
    ['an image 600 high at y 460 is raised to screen row 50', 600, 460, -410],
    ['an image 40 high at y 300 sits above it', 40, 300, -72],
  ])('%s', (_what, height, y, iconY) => {
    const { host, sprite } = spriteBattle({ battlerName: 'tall', images: { tall: [10, height] }, edits: { 'troops.json': (d) => void (d[1].members[0].y = y) } });
    host.advance(1);
    expect(sprite.stateIcon.y).toBe(iconY);
    // the icon's centre on screen: above the sprite's foot, never above row 50
    expect(sprite.stateIcon.toScreen(16, 16)).toEqual({ x: sprite.x, y: y + iconY });
  });
});

describe('the battle sprite set', () => {
  it('one sprite per troop member, hidden ones too, nearer ones drawn later; backdrops placed at the first frame', () => {
    const host = spriteGame({
      images: {},
      edits: {
        'system.json': (d) => Object.assign(d, { battleback1Name: 'Cellar', battleback2Name: '' }),
        'troops.json': (d) => {
          // The hidden member is second in the troop but stands highest on screen, so troop order
          // and drawing order differ: sorted by y the sprites run 200, 100, 300, and the two at y
          // 340 keep their troop order.
          d[1].members = [
            { enemyId: 1, x: 100, y: 340, hidden: false },
            { enemyId: 2, x: 200, y: 300, hidden: true },
            { enemyId: 1, x: 300, y: 340, hidden: false },
          ];
        },
      },
    });
    writePng(host.game.folder.root, 'img/battlebacks1/Cellar.png', 816, 624);
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 1 });
    const set = spritesetOf(host);
    expect(set.enemySprites.map((s) => s.enemy!.screenX)).toEqual([200, 100, 300]);
    expect(set.children).toEqual([set.lowerBackdrop, set.upperBackdrop, set.fieldLayer]);
    expect(set.fieldLayer.children).toEqual(set.enemySprites);
    expect([set.lowerBackdrop.surface, set.lowerBackdrop.placed]).toEqual([{ name: 'Cellar', width: 816, height: 624 }, false]);
    host.advance(1);
    expect([set.lowerBackdrop.toScreen(0, 0), set.upperBackdrop.surface]).toEqual([{ x: 0, y: 0 }, { name: '', width: 0, height: 0 }]);
    // This list follows the troop order, unlike set.enemySprites, so index 1 below is the hidden
    // member. It has its picture loaded as well, but at opacity 0.
    expect(host.enemySprites.map((s) => [s.image, s.opacity])).toEqual([['Roach', 255], ['SewerRat', 0], ['Roach', 255]]);
    host.game.troop.enemies[1]!.hidden = false;
    host.advance(16);
    expect(host.enemySprites[1]).toMatchObject({ image: 'SewerRat', opacity: 255, effect: null });
  });
});
