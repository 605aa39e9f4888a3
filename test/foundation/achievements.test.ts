/*
 * Checks the script functions that turn game counters into storefront achievements and statistics,
 * and the hint about valuables that is shown once. Scripts run through host.evaluate, and their
 * effect is read from the client's list of calls and from the host's console lines. A helper ties
 * both to one freshly booted host, so tests that use it do not share unlocks. Reads are left out
 * of the compared changes, which keeps the expected lists to unlocks and writes in the order they
 * were asked for.
 */
import { describe, expect, it } from 'vitest';
import type { StorefrontClient } from '../../src/platform/storefront_client.js';
import { boot } from '../support.js';

/**
 * The client comes from the game's globals, where the scripts' calls arrive too, so a test can
 * steer their outcome by setting its fields. The two returned functions read the live lists
 * whenever they are called, not a copy made at boot.
 */
function withStorefront(options: Parameters<typeof boot>[0] = {}) {
  const host = boot(options);
  const storefront = host.game.globals.StorefrontClient as StorefrontClient;
  const achievementLines = () => host.consoleLines.filter((l) => l.startsWith('Activating achievement: '));
  /** The storefront calls after the reads: unlocks by id, writes by statistic and value. */
  const changes = () =>
    storefront.calls.flatMap((c) => (c.op === 'unlockAchievement' ? [c.id] : c.op === 'writeIntStat' ? [`${c.name}=${c.value}`] : []));
  return { host, storefront, achievementLines, changes };
}

describe('countGames and countGuns', () => {
  // The first unlock needs 4 games or 1 gun and comes before the statistic is written; the larger
  // milestones, 10 and 20 games or 6 and 16 guns, come after it. Three games still write games=3,
  // while 0 guns write nothing, as 0 is not above a statistic that reads 0.
  it.each([
    { fn: 'countGames', variable: 41, n: 3, calls: ['games=3'] },
    { fn: 'countGames', variable: 41, n: 4, calls: ['Collect_Game', 'games=4'] },
    { fn: 'countGames', variable: 41, n: 10, calls: ['Collect_Game', 'games=10', 'Collect_10Games'] },
    { fn: 'countGames', variable: 41, n: 20, calls: ['Collect_Game', 'games=20', 'Collect_10Games', 'Collect_AllGames'] },
    { fn: 'countGuns', variable: 42, n: 0, calls: [] },
    { fn: 'countGuns', variable: 42, n: 1, calls: ['Collect_Gun', 'guns=1'] },
    { fn: 'countGuns', variable: 42, n: 6, calls: ['Collect_Gun', 'guns=6', 'Collect_6Guns'] },
    { fn: 'countGuns', variable: 42, n: 16, calls: ['Collect_Gun', 'guns=16', 'Collect_6Guns', 'Collect_AllGuns'] },
  ])('$fn at $n asks for $calls in that order', ({ fn, variable, n, calls }) => {
    const { host, changes, achievementLines } = withStorefront();
    host.evaluate(`sVr(${variable}, ${n}); ${fn}()`);
    expect(changes()).toEqual(calls);
    // Entries with an equals sign are statistic writes, which log no achievement line, so they are
    // dropped before the comparison.
    expect(achievementLines()).toEqual(calls.filter((c) => !c.includes('=')).map((id) => `Activating achievement: ${id}, SUCCESS`));
  });

  it('reads the count from its own variable only', () => {
    const { host, changes } = withStorefront();
    // Each function is called while the other one's variable holds a full count. Were the
    // variables mixed up, unlocks or writes would be left behind.
    host.evaluate('sVr(41, 20); countGuns(); sVr(42, 16); sVr(41, 0); countGames()');
    expect(changes()).toEqual([]);
  });

  it('asks again for achievements already unlocked at every call', () => {
    const { host, storefront, changes } = withStorefront();
    host.evaluate('sVr(41, 4); countGames(); countGames()');
    // The second call asks for the unlock again but writes no statistic, because the stored 4 is
    // not below 4. The client's set still holds one id.
    expect(changes()).toEqual(['Collect_Game', 'games=4', 'Collect_Game']);
    expect([...storefront.unlocked]).toEqual(['Collect_Game']);
  });
});

describe('setGamestat', () => {
  it.each([
    { value: 5, written: [] },
    { value: 7, written: [] },
    { value: 8, written: ['games=8'] },
  ])('a stored "games" of 7 and $value writes $written', ({ value, written }) => {
    const { host, storefront, changes } = withStorefront();
    // Put in directly and not through a script, so the first recorded call is the read that
    // setGamestat makes before it decides. Only a larger value replaces the stored one: 5 and 7
    // are dropped and 8 is written.
    storefront.stats.set('games', 7);
    host.evaluate(`setGamestat("games", ${value})`);
    expect(changes()).toEqual(written);
    expect(storefront.calls[0]).toEqual({ op: 'readIntStat', name: 'games', answer: 7 });
    expect(host.evaluate('getGamestat("games")')).toBe(Math.max(7, value));
  });
});

describe('setAchievement', () => {
  it('logs a refusal as a failure, and the game goes on', () => {
    const { host, storefront } = withStorefront();
    storefront.online = false;
    // The refused unlock does not throw, so the second call in the same script still runs. Its
    // write is refused as well, which leaves the statistics empty.
    host.evaluate('setAchievement("Progress_Basement"); setGamestat("guns", 3)');
    expect(host.consoleLines.at(-1)).toBe('Activating achievement: Progress_Basement, FAILURE');
    expect(storefront.unlocked.size).toBe(0);
    expect(storefront.stats.size).toBe(0);
    storefront.online = true;
    host.evaluate('setAchievement("Progress_Basement")');
    expect(host.consoleLines.at(-1)).toBe('Activating achievement: Progress_Basement, SUCCESS');
  });

  // The ids are pasted into the script as source text, so the rows stand for an empty string, a
  // number and undefined. The call still reaches the client, which turns it down.
  it.each([['""'], ['5'], ['undefined']])('an id of %s is refused', (id) => {
    const { host, storefront } = withStorefront();
    host.evaluate(`setAchievement(${id})`);
    expect(host.consoleLines.at(-1)).toMatch(/, FAILURE$/);
    expect([storefront.unlocked.size, storefront.calls.map((c) => c.op)]).toEqual([0, ['unlockAchievement']]);
  });

  it('without the storefront package, unlocks fail and statistics read 0', () => {
    // A single script is loaded, which leaves the storefront package out. The counting function
    // must still run to its end, and evaluate hands back the last expression, the fallback value
    // of 0.
    const host = boot({ pluginList: [{ name: 'bunchastuff', status: true, description: '', parameters: {} }] });
    expect(host.evaluate('sVr(41, 4); countGames(); getGamestat("games")')).toBe(0);
    expect(host.consoleLines.at(-1)).toBe('Activating achievement: Collect_Game, FAILURE');
  });
});

const VALUABLES_HINT = 'Items marked with \\I[147] are valuables you can sell for some extra cash.';

describe('countTreasures', () => {
  it('shows the valuables hint once', () => {
    const { host } = withStorefront();
    host.evaluate('countTreasures()');
    expect(host.message).toMatchObject({ lines: [VALUABLES_HINT], position: 'middle', background: 'window', speaker: '' });
    expect(host.evaluate('gSw(110)')).toBe(true);
    host.dismissMessage();
    host.evaluate('countTreasures()');
    expect(host.message).toBeNull();
  });

  it('a hint blocked by another message comes at the next call', () => {
    const { host } = withStorefront();
    host.evaluate('quickMsg("Another"); countTreasures()');
    expect(host.message?.lines).toEqual(['Another']);
    // The switch is set when the hint really appears. If a blocked call set it too, the player
    // would never see the hint.
    expect(host.evaluate('gSw(110)')).toBe(false);
    host.dismissMessage();
    host.evaluate('countTreasures()');
    expect(host.message?.lines).toEqual([VALUABLES_HINT]);
  });
});
