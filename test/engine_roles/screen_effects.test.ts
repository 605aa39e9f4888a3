/*
 * Checks how screen effects and a countdown move on by one step per update. A ScreenEffects is
 * given its changes, stepped a fixed number of frames and compared with exact values part-way and
 * at the end; encode() serves as the picture of its whole state when saving, refusal and reset are
 * tested. The countdown is first driven directly, then through a booted host, where the flag
 * passed by hand before now depends on what the game is showing.
 */
import { describe, expect, it } from 'vitest';
import { CountdownTimer } from '../../src/engine_roles/core/countdown_timer.js';
import { ScreenEffects } from '../../src/engine_roles/display/screen_effects.js';
import { boot } from '../support.js';

const frames = (screen: ScreenEffects, n: number) => {
  for (let i = 0; i < n; i++) screen.update();
};

describe('screen effects', () => {
  it('tint, zoom and weather reach their targets in exactly their frames; a flash fades to nothing over its frames', () => {
    const screen = new ScreenEffects();
    screen.startTint([-68, 34, 0, 170], 10);
    screen.startZoom(400, 300, 3, 10);
    screen.changeWeather('storm', 9, 10);
    screen.startFlash([255, 255, 255, 200], 4);
    // The flash loses its alpha in equal parts: 200 over 4 frames is 50 a frame, so 150 is left
    // after the first and 0 after the fourth.
    frames(screen, 1);
    expect(screen.flashColor[3]).toBe(150);
    frames(screen, 3);
    expect([screen.flashColor[3], screen.flashDuration]).toEqual([0, 0]);
    // Nine of the ten frames have passed here, so the tone must still be short of -68; the tenth
    // has to land on the exact targets, with no remainder from the division.
    frames(screen, 5);
    expect(screen.tone[0]).toBeGreaterThan(-68);
    frames(screen, 1);
    expect([screen.tone, screen.zoomScale, screen.weatherType, screen.weatherPower]).toEqual([[-68, 34, 0, 170], 3, 'storm', 9]);
  });

  it('weather ending over time keeps its kind while the power falls; a fade and a shake end where they started', () => {
    const screen = new ScreenEffects();
    screen.changeWeather('snow', 6, 0);
    // The power falls by 1 a frame from 6, and the kind may turn to 'none' only when it reaches 0.
    screen.changeWeather('none', 0, 6);
    frames(screen, 3);
    expect([screen.weatherType, screen.weatherPower]).toEqual(['snow', 3]);
    frames(screen, 3);
    expect([screen.weatherType, screen.weatherPower]).toEqual(['none', 0]);
    screen.startFadeOut(8);
    frames(screen, 4);
    expect(screen.brightness).toBe(127.5);
    frames(screen, 4);
    expect(screen.brightness).toBe(0);
    screen.startFadeIn(8);
    frames(screen, 4);
    expect(screen.brightness).toBe(127.5);
    frames(screen, 4);
    expect(screen.brightness).toBe(255);
  });

  it('a shake swings between twice its power either way and comes to rest at the centre when its time is up', () => {
    const screen = new ScreenEffects();
    screen.startShake(5, 5, 30);
    const offsets: number[] = [];
    for (let i = 0; i < 40; i++) {
      screen.update();
      offsets.push(screen.shake);
    }
    // Power 5 and speed 5 move 2.5 a frame. The swing turns back only once it has passed 10, so
    // the peak is 12.5.
    expect(offsets.slice(0, 6)).toEqual([2.5, 5, 7.5, 10, 12.5, 10]);
    expect([Math.max(...offsets), Math.min(...offsets)]).toEqual([12.5, -12.5]);
    // Index 29 is the thirtieth frame, the last of the shake; the ten after it must stay at 0 too.
    expect(offsets.slice(29)).toEqual(new Array(11).fill(0));
  });

  it('a tint steps its tone in place, yet the saved data and the restored screen share nothing with it', () => {
    const screen = new ScreenEffects();
    screen.startTint([100, 0, 0, 0], 4);
    // Held to prove by identity that update() writes into this same array. encode() must therefore
    // copy it, or saved.tone would drift from 50 to 100. The restored screen reaches 75 in one
    // frame because its target and remaining frames were saved as well: 50 + (100 - 50) / 2.
    const tone = screen.tone;
    frames(screen, 2);
    const saved = screen.encode();
    const restored = new ScreenEffects();
    restored.restore(saved);
    frames(screen, 2);
    frames(restored, 1);
    expect([screen.tone === tone, tone, saved.tone, restored.tone]).toEqual([true, [100, 0, 0, 0], [50, 0, 0, 0], [75, 0, 0, 0]]);
  });

  it('a change of 0 frames takes effect at once; new weather grows from nothing, the same kind from where it is', () => {
    const screen = new ScreenEffects();
    screen.startTint([10, 20, 30, 40], 0);
    screen.startZoom(1, 2, 4, 0);
    expect([screen.tone, screen.zoomScale]).toEqual([[10, 20, 30, 40], 4]);
    screen.changeWeather('storm', 8, 0);
    screen.changeWeather('snow', 4, 4);
    frames(screen, 2);
    expect([screen.weatherType, screen.weatherPower]).toEqual(['snow', 2]);
    // Same kind, so the power goes on from 2: one of two frames gives 2 + (8 - 2) / 2 = 5.
    screen.changeWeather('snow', 8, 2);
    frames(screen, 1);
    expect(screen.weatherPower).toBe(5);
  });

  it.each([
    ['a negative duration', (s: ScreenEffects) => s.startFlash([1, 2, 3, 4], -1), /whole number of frames/],
    ['a tone of three numbers', (s: ScreenEffects) => s.startTint([1, 2, 3] as never, 5), /a tone is 4 numbers/],
    ['a zoom that is no number', (s: ScreenEffects) => s.setZoom(0, 0, NaN), /a zoom is 3 numbers/],
    ['unknown weather', (s: ScreenEffects) => s.changeWeather('fog' as never, 3, 0), /unknown weather fog/],
    ['weather too strong', (s: ScreenEffects) => s.changeWeather('rain', 10, 0), /from 0 to 9/],
  ])('%s is refused and changes nothing', (_case, call, message) => {
    const screen = new ScreenEffects();
    // Taken before the call, so a refusal that came after a field was already written would show
    // as a difference.
    const before = screen.encode();
    expect(() => call(screen)).toThrow(message);
    expect(screen.encode()).toEqual(before);
  });

  it('a new game starts with a clear screen and no timer', () => {
    const host = boot();
    const g = host.game;
    g.screen.startTint([10, 10, 10, 10], 0);
    g.timer.start(5);
    g.setupNewGame();
    expect([g.screen.encode(), g.timer.encode()]).toEqual([new ScreenEffects().encode(), { frames: 0, working: false }]);
  });
});

describe('the countdown timer', () => {
  it('counts down only while its screen is active and stops at 0', () => {
    const timer = new CountdownTimer();
    timer.start(1);
    timer.update(false);
    expect(timer.frames).toBe(60);
    for (let i = 0; i < 59; i++) timer.update(true);
    // One frame left reads as 0 seconds because seconds() rounds down; working tells whether the
    // countdown is over.
    expect([timer.frames, timer.seconds(), timer.working]).toEqual([1, 0, true]);
    timer.update(true);
    timer.update(true);
    expect([timer.frames, timer.working]).toEqual([0, false]);
    expect(() => timer.start(1.5)).toThrow(/whole number of seconds/);
  });

  it('runs on the map and in battle, not while the map hands over to a battle', () => {
    const host = boot();
    const g = host.game;
    g.timer.start(10);
    host.advance(30);
    expect(g.timer.frames).toBe(570);
    // Only the 30 frames advanced afterwards may come off the 570; frames spent on the handover
    // itself must not count.
    host.startBattle({ troopId: 1 });
    host.advance(30);
    expect(g.timer.frames).toBe(540);
  });
});
