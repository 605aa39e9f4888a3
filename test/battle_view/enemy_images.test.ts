/*
 * Exercises how an enemy's picture name is chosen, probed and loaded, with its level and the tag
 * number parser alongside. A pose change asks the shell whether candidate files exist and, on a
 * hit, stores the name in _battlerName; battleImageName then reads that override or falls back to
 * the enemy record, and the sprite takes the result up at its next frame. That is why cases
 * advance a frame before they look at surface. The console keeps growing, so cases that check a
 * run of messages note its length first and compare just the lines added since.
 */
import { describe, expect, it, vi } from 'vitest';
import { imageNameFault } from '../../src/engine_roles/display/image_loader.js';
import { monsterImageExists } from '../../src/battle_view/enemy_images.js';
import { leadingWhole } from '../../src/battle_view/note_values.js';
import { boot } from '../support.js';
import type { DesktopShell } from '../../src/platform/desktop_shell.js';
import { mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { linesSince, spriteBattle, spriteGame, spritesetOf, writePng } from './sprite_game.js';

const B = 'beast/beast';

describe('pose lookup', () => {
  // With a baseSprite tag the first candidate is base plus suffix and the second puts an
  // underscore between them. So Alt is tried as beast/beastAlt and then beast/beast_Alt, while
  // _Close gets a doubled underscore on its second try. Without the tag there is just one
  // candidate, the suffix itself.
  it.each([
    {
      what: '"_Close" with both candidates missing: two probes, the image stays, three lines',
      note: `<baseSprite:${B}>`, images: [], suffix: '_Close',
      probes: [`img/enemies/${B}_Close.png`, `img/enemies/${B}__Close.png`],
      lines: [`Missing file: img/enemies/${B}_Close.png`, `Missing file: img/enemies/${B}__Close.png`, `Couldnt find ${B}_Close image for monster ${B}`],
      shown: undefined,
    },
    {
      what: '"_Close" found by the first candidate: one probe, no line',
      note: `<baseSprite:${B}>`, images: [`${B}_Close`], suffix: '_Close',
      probes: [`img/enemies/${B}_Close.png`], lines: [], shown: `${B}_Close`,
    },
    {
      what: 'a bare tag value ("Alt") found by the second candidate, leaving one missing-file line',
      note: `<baseSprite:${B}>`, images: [`${B}_Alt`], suffix: 'Alt',
      probes: [`img/enemies/${B}Alt.png`, `img/enemies/${B}_Alt.png`],
      lines: [`Missing file: img/enemies/${B}Alt.png`], shown: `${B}_Alt`,
    },
    {
      what: 'no baseSprite: the bare suffix is asked for',
      note: '', images: ['_Close'], suffix: '_Close',
      probes: ['img/enemies/_Close.png'], lines: [], shown: '_Close',
    },
    {
      what: 'no baseSprite and no such file',
      note: '', images: [], suffix: '_Close',
      probes: ['img/enemies/_Close.png'],
      lines: ['Missing file: img/enemies/_Close.png', 'Couldnt find _Close image for monster (no baseSprite on enemy 1)'],
      shown: undefined,
    },
    {
      what: 'a suffix that would leave the folder: no request, counted missing with the reason',
      note: '', images: [], suffix: '../../data/system',
      probes: [],
      lines: [
        'Missing file: img/enemies/../../data/system.png (the name has a ".." part)',
        'Couldnt find ../../data/system image for monster (no baseSprite on enemy 1)',
      ],
      shown: undefined,
    },
  ])('$what', ({ note, images, suffix, probes, lines, shown }) => {
    const { host, enemy, sprite, probes: asked } = spriteBattle({ note, images: Object.fromEntries(images.map((n) => [n, [8, 8]])) });
    const before = host.consoleLines.length;
    sprite.poseSwap(suffix);
    expect(asked).toEqual(probes);
    expect(linesSince(host, before)).toEqual(lines);
    // In the failing rows shown is undefined: a failed search must leave the override unset, not
    // write an empty or broken name.
    expect(enemy._battlerName).toBe(shown);
  });

  it('spriteSwap sets any name unprobed; the empty name shows the record again', () => {
    const { host, enemy, sprite, probes } = spriteBattle({ note: `<baseSprite:${B}>`, images: { [`${B}_Far`]: [10, 20] } });
    host.advance(1);
    sprite.spriteSwap(`${B}_Far`);
    host.advance(1);
    expect([enemy.battleImageName(), sprite.surface]).toEqual([`${B}_Far`, { name: `${B}_Far`, width: 10, height: 20 }]);
    // Called without a name, the swap stores the empty text, which counts as no override, so the
    // record's Roach comes back at the next frame.
    sprite.spriteSwap();
    host.advance(1);
    expect([enemy._battlerName, enemy.battleImageName(), sprite.surface?.name]).toEqual(['', 'Roach', 'Roach']);
    expect(probes).toEqual([]);
  });

  it('is only meaningful on an enemy sprite: an actor sprite asks nothing and changes nothing', () => {
    const host = spriteGame({ edits: { 'system.json': (d) => void (d.optSideView = true) } });
    host.defaultBattleInput = false;
    host.startBattle({ troopId: 1 });
    host.advance(1);
    const actorSprite = spritesetOf(host).actorSprites[0];
    const probe = vi.spyOn(host.game.shell, 'probeUrl');
    actorSprite!.poseSwap('_Close');
    actorSprite!.spriteSwap('x');
    expect(probe).not.toHaveBeenCalled();
    expect(actorSprite!.battler).toBe(host.game.party.roster()[0]);
  });
});

describe('the image override', () => {
  it.each([
    ['absent', undefined, 'Roach'],
    ['the empty text', '', 'Roach'],
    ['a name', 'beast/beast_Far', 'beast/beast_Far'],
    ['not text (from event data)', 7, 'Roach'],
  ])('%s gives %s', (_what, override, shown) => {
    const host = spriteGame();
    host.startBattle({ troopId: 1 });
    const enemy = host.game.troop.enemies[0]!;
    // The key itself must be missing, not merely undefined, until something writes it. The absent
    // row therefore skips the write below instead of storing undefined.
    expect('_battlerName' in enemy).toBe(false);
    if (override !== undefined) enemy._battlerName = override;
    expect(enemy.battleImageName()).toBe(shown);
  });

  it('a new troop set-up makes new enemies with no override, and the game fields at their start values', () => {
    const host = spriteGame();
    host.startBattle({ troopId: 1 });
    const first = host.game.troop.enemies[0]!;
    first._battlerName = 'beast/beast_Far';
    host.game.troop.loadTroop(1);
    const enemy = host.game.troop.enemies[0]!;
    expect(enemy).not.toBe(first);
    // Spreading copies an object's own fields only, so the listed ones must sit on the enemy
    // itself. toMatchObject compares just the listed names, which leaves the three blanked ones
    // out of the result.
    expect({ ...enemy, game: undefined, result: undefined, stateTurns: undefined }).toMatchObject({
      _sprite: 0, _spriteSwapTo: null, _spriteSwapFrom: null, _spriteSwapSequence: 0, _spriteSwapTime: 18,
      _spriteSwapInterval: 3, _level: 0, animLoopFrames: [], animLoopDelay: 0, letter: 'A', plural: false, enemyNumber: 1,
    });
    expect(enemy.battleImageName()).toBe('Roach');
  });
});

describe('the default pose at a transform', () => {
  const edits = {
    'enemies.json': (d: { note: string; name: string }[]) => {
      // Index 2 is the record that changeInto(2) switches to; joined with an underscore, its two
      // tags give beast/beast_Far.
      d[2]!.note = `<baseSprite:${B}><defaultPose:Far>`;
    },
  };

  it('shows base_pose unprobed even when the file is missing, with one line when the name changes', () => {
    const host = spriteGame({ edits });
    host.startBattle({ troopId: 1 });
    const enemy = host.game.troop.enemies[0]!;
    host.advance(1);
    const probe = vi.spyOn(host.game.shell, 'probeUrl');
    const before = host.consoleLines.length;
    enemy.changeInto(2);
    // The repeat computes the name already stored, so it adds no second line. The line from the
    // first call shows battlername as undefined because it reports the override from before the
    // change.
    enemy.changeInto(2);
    expect(enemy._battlerName).toBe(`${B}_Far`);
    expect(probe).not.toHaveBeenCalled();
    expect(linesSince(host, before)).toEqual([`resetting battler sprite - baseSprite: ${B}, defpose: Far, battlername: undefined`]);
    // the name goes to the loader as it is: its failure keeps the image and says so
    host.advance(1);
    expect(host.consoleLines.some((l) => l.startsWith(`Failed to load image img/enemies/${B}_Far.png`))).toBe(true);
    expect(enemy._sprite && enemy._sprite.surface?.name).toBe('Roach');
  });

  it('a record without defaultPose shows its own image through the empty override', () => {
    const host = spriteGame();
    host.startBattle({ troopId: 1 });
    const enemy = host.game.troop.enemies[0]!;
    enemy._battlerName = 'something';
    enemy.changeInto(2);
    expect([enemy._battlerName, enemy.battleImageName(), enemy.name()]).toEqual(['', 'SewerRat', 'Sewer Rat']);
    // The lookup fails before the number is assigned, which is why enemyNumber is still 2
    // afterwards.
    expect(() => enemy.changeInto(99)).toThrow('there is no enemy 99');
    expect(enemy.enemyNumber).toBe(2);
  });
});

describe('level', () => {
  // The sources are ranked: _level first, then the tag, then experience. The pair 39 and 40 pins
  // the step from level 2 to level 3, 12.7 is cut to 12, and a level tag with no number is passed
  // over.
  it.each([
    ['derived from 39 experience points', {}, 39, 2],
    ['derived from 40', {}, 40, 3],
    ['derived from none', {}, 0, 1],
    ['from the tag', { note: '<level:12.7>' }, 40, 12],
    ['from _level over the tag', { note: '<level:12>', level: 5 }, 40, 5],
    ['a tag without a number is derived', { note: '<level>' }, 40, 3],
  ])('%s', (_what, { note, level }: { note?: string; level?: number }, exp, expected) => {
    const host = spriteGame({ note, edits: { 'enemies.json': (d) => void (d[1].exp = exp) } });
    host.startBattle({ troopId: 1 });
    const enemy = host.game.troop.enemies[0]!;
    if (level) enemy._level = level;
    expect(enemy.level).toBe(expected);
  });
});

describe('the image probe', () => {
  it('asks the shell every time, a real file on disk, and counts a request that cannot be sent as missing', () => {
    const host = spriteGame({ images: { 'beast/beast_Close': [4, 4] } });
    const shell = host.game.shell as DesktopShell;
    expect(host.evaluate('monsterImageExists("beast/beast_Close")')).toBe(true);
    expect(monsterImageExists(host.game, 'beast/beast_Close')).toBe(true);
    expect(monsterImageExists(host.game, 'beast')).toBe(false);
    // One request came through evaluate and two through the import, and asking for the same
    // picture twice was not answered from memory: 1 + 2 = 3.
    expect(shell.requests).toBe(3);
    // A throwing probe must turn into false plus a console line with the reason, so the caller
    // gets an answer rather than the exception.
    vi.spyOn(host.game.shell, 'probeUrl').mockImplementation(() => {
      throw new Error('the page is gone');
    });
    expect(monsterImageExists(host.game, 'beast/beast_Close')).toBe(false);
    expect(host.consoleLines.slice(-2)).toEqual(['Missing file: img/enemies/beast.png', 'Error checking file: img/enemies/beast/beast_Close.png: the page is gone']);
  });

  it('a file where a folder should be, and a folder named like an image, are missing', () => {
    const host = spriteGame({ images: { beast: [4, 4] } });
    expect(host.game.shell.probeUrl('img/enemies/beast.png/x.png')).toBe(404);
    expect(host.game.shell.probeUrl('img/enemies')).toBe(404);
    expect(host.game.shell.probeUrl('../outside.png')).toBe(404);
  });

  it('a link out of the game folder is missing to the probe and refused by the loader', () => {
    const outside = mkdtempSync(path.join(tmpdir(), 'outside-'));
    writePng(outside, 'secret.png', 4, 4);
    const host = spriteGame({ images: { beast: [4, 4] } });
    // The name leak passes the name rules, so only following the link can show that the picture
    // lies elsewhere; the loader's message accordingly speaks of the path, not the name.
    symlinkSync(path.join(outside, 'secret.png'), path.join(host.game.folder.root, 'img/enemies/leak.png'));
    expect(monsterImageExists(host.game, 'leak')).toBe(false);
    expect(host.game.images.fetchEnemyPicture('leak')).toBeNull();
    expect(host.consoleLines.at(-1)).toMatch(/^Failed to load image img\/enemies\/leak\.png: path img\/enemies\/leak\.png leaves the folder/);
  });
});

describe('image names from the data and event arguments', () => {
  // Null means the name is usable; otherwise the text gives one reason, which the console lines
  // quote. Letters beyond ASCII, spaces, brackets, $ and ! are allowed, 201 characters is the
  // first length refused, and a value that is not text is named by its type.
  it.each([
    ['beast/beast_Close', null],
    ['Ünheil (2) $big!', null],
    ['', 'the name is empty'],
    ['/etc/passwd', 'the name starts with a slash'],
    ['a\\b', 'the name holds a backslash'],
    ['C:/x', 'the name holds a character that image names do not use'],
    ['a/./b', 'the name has a "." part'],
    ['a/../../b', 'the name has a ".." part'],
    ['a//b', 'the name has an empty folder part'],
    ['a/', 'the name has an empty folder part'],
    ['a%2e%2e', 'the name holds a character that image names do not use'],
    ['x?y#z', 'the name holds a character that image names do not use'],
    ['x'.repeat(201), 'the name is longer than 200 characters'],
    [null, 'an image name is text, not null'],
    [3, 'an image name is text, not number'],
  ])('%j: %s', (name, fault) => {
    expect(imageNameFault(name)).toBe(fault);
  });

  it('the loader checks with the same test, and a link out of the image folder is refused', () => {
    const host = boot();
    expect(host.game.images.fetchEnemyPicture('../../data/system')).toBeNull();
    expect(host.consoleLines.at(-1)).toBe('Failed to load image "../../data/system" from img/enemies: the name has a ".." part');
    expect(host.game.images.fetchEnemyPicture('Roach')).toEqual({ name: 'Roach', width: 64, height: 40 });
    // The empty name is a fault to imageNameFault, yet the loader answers it with a picture of 0
    // by 0, so an enemy record with an empty picture name still gets a surface.
    expect(host.game.images.fetchEnemyPicture('')).toEqual({ name: '', width: 0, height: 0 });
  });
});

describe('the leading whole number of a sprite tag', () => {
  // Leading space is skipped, a minus sign is kept, and reading stops at the first character after
  // the digits, so 2.9 gives 2. Where no digits lead, the result is undefined rather than 0, which
  // lets callers tell a missing number from a real zero.
  it.each([
    [' 7', 7],
    ['-3px', -3],
    ['2.9', 2],
    ['x12', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads %s', (text, value) => {
    expect(leadingWhole(text)).toBe(value);
  });
});
