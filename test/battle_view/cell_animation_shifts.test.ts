/*
 * Checks how battle and map animations are queued, handed to player sprites and drawn, above all
 * the two shifts that move a cell to another picture on its sheets. A request goes into the
 * transient queue, the next frame turns it into one player per target (or one for the whole
 * screen), and each player waits out its delay, plays and leaves the list. Some tests skip the
 * queue and draw single cells on a prepared player. Others fetch the engine's own method through
 * `patches.engine` and run it beside the game's to show what the game changes.
 */
import { describe, expect, it } from 'vitest';
import { BasicSprite, CellAnimationSprite, EffectAnimationSprite } from '../../src/engine_roles/roles.js';
import type { AnimationCell } from '../../src/engine_roles/sprites/cell_animation_sprite.js';
import type { GameHost } from '../../src/host.js';
import { changedSampleGame, type Json } from '../data_support.js';
import { boot } from '../support.js';
import { spritesetOf, writePng } from './sprite_game.js';

const cell = (pattern: number, extra: Partial<{ x: number; y: number; scale: number; rot: number; mirror: 0 | 1; opacity: number; blend: number }> = {}): AnimationCell => {
  // The tuple order matters, as the draw reads fields by position; tests name only the fields they
  // change.
  const { x = 10, y = -20, scale = 100, rot = 0, mirror = 0, opacity = 255, blend = 0 } = extra;
  return [pattern, x, y, scale, rot, mirror, opacity, blend];
};

/**
 * Record ids in the changed animation list; each record is stored at the index equal to its id.
 */
const SLASH = 2;
const LOW_CLAW = 3;
const SCREEN_FLASH = 4;
const SPARKS = 5;

/** Four animations: a slash on each target, an "awtx_" claw, a flash on the screen and an effect. */
function animationFixture(d: Json): void {
  // Each sheet has its own hue, so a drawn cell's hue also tells which sheet was chosen.
  const sheets = { sheet1Name: 'sheetA', sheet1Hue: 30, sheet2Name: 'sheetB', sheet2Hue: 200 };
  // The first frame takes one cell from each sheet, the second a cell just under 100, where sheet
  // 2 begins. No position is given; the placement test finds this one at half the target's height.
  d[SLASH] = { id: SLASH, name: 'Slash', ...sheets, frames: [[cell(12), cell(103)], [cell(98)]] };
  d[LOW_CLAW] = { id: LOW_CLAW, name: 'awtx_Claw', position: 0, ...sheets, frames: [[cell(1)]] };
  d[SCREEN_FLASH] = { id: SCREEN_FLASH, name: 'awtx_Flash', position: 3, ...sheets, frames: [[cell(1)]] };
  d[SPARKS] = { id: SPARKS, name: 'Sparks', kind: 'effect', effectName: 'sparks', effectFrames: 5 };
}

/** A battle against troop 2 (four enemies) waiting at the command input, with the sheets written. */
function animationBattle(): GameHost {
  const folder = changedSampleGame({ 'animations.json': animationFixture });
  // 960 × 3840 holds 5 columns and 20 rows of 192-pixel cells, 100 to a sheet. Patterns 0 to 99
  // therefore lie on sheet 1, and sheet 2 starts at 100.
  writePng(folder, 'img/animations/sheetA.png', 960, 3840);
  writePng(folder, 'img/animations/sheetB.png', 960, 3840);
  const host = boot({ folder });
  host.defaultBattleInput = false;
  host.startBattle({ troopId: 2 });
  host.advance(1);
  return host;
}

/** A player of the slash prepared as the game prepares it, with these shifts. */
function preparedPlayer(host: GameHost, shift1 = 0, shift2 = 0, mirror = false): CellAnimationSprite {
  const player = new CellAnimationSprite(host.game);
  // No targets, no delay and no earlier player: drawing a cell by hand needs only the record, the
  // mirror flag and the shifts.
  player.prepare([], host.game.database.animations[SLASH]!, mirror, 0, null, shift1, shift2);
  return player;
}

/** What a drawn cell shows, as the draw left it. */
function shown(sprite: BasicSprite) {
  const { visible, x, y, rotation, opacity, blendMode, hue } = sprite;
  // Rect and scale are copied, so a later draw on the same sprite cannot alter this snapshot.
  return { visible, sheet: sprite.surface?.name, rect: sprite.sourceRect && { ...sprite.sourceRect }, hue, x, y, rotation, scale: { ...sprite.scale }, opacity, blendMode };
}

describe('a shifted cell', () => {
  // The unshifted pattern picks the shift: below 100 the first, from 100 on the second. The
  // shifted pattern then picks the sheet and the cut. So 98 takes the first shift, becomes 102 and
  // is cut as cell 2 of sheet 2, column 2 and row 0, at (384, 0). Likewise 120 takes the second
  // shift, becomes 90 and is cut from sheet 1 at column 0, row 18, where y is 18 × 192 = 3456.
  it.each([
    { what: 'pattern 12, no shift: sheet 1 at (384, 384)', pattern: 12, s1: 0, s2: 0, sheet: 'sheetA', at: [384, 384], hue: 30 },
    { what: 'pattern 103, second shift 5: 108 on sheet 2 at (576, 192)', pattern: 103, s1: 0, s2: 5, sheet: 'sheetB', at: [576, 192], hue: 200 },
    { what: 'pattern 98, first shift 4: 102 on sheet 2 at (384, 0), hue 2', pattern: 98, s1: 4, s2: 0, sheet: 'sheetB', at: [384, 0], hue: 200 },
    { what: 'pattern 3, the second shift leaves it', pattern: 3, s1: 0, s2: 40, sheet: 'sheetA', at: [576, 0], hue: 30 },
    { what: 'pattern 120, second shift -30: 90 on sheet 1', pattern: 120, s1: 0, s2: -30, sheet: 'sheetA', at: [0, 3456], hue: 30 },
    { what: 'pattern 100 takes the second shift', pattern: 100, s1: 7, s2: 0, sheet: 'sheetB', at: [0, 0], hue: 200 },
    { what: 'pattern 0 takes the first shift', pattern: 0, s1: 3, s2: 0, sheet: 'sheetA', at: [576, 0], hue: 30 },
    { what: 'a shift down to exactly 0 shows cell 0', pattern: 4, s1: -4, s2: 0, sheet: 'sheetA', at: [0, 0], hue: 30 },
  ])('$what', ({ pattern, s1, s2, sheet, at, hue }) => {
    const host = animationBattle();
    const player = preparedPlayer(host, s1, s2);
    const sprite = player.cellSprites[0]!;
    player.drawCell(sprite, cell(pattern));
    expect(shown(sprite)).toMatchObject({ visible: true, sheet, rect: { x: at[0], y: at[1], width: 192, height: 192 }, hue });
  });

  // An empty cell must be recognised before shifting, since -1 + 50 would otherwise show cell 49.
  // The other two drop below 0 through their shift: 3 - 4 = -1 and 101 - 200 = -99.
  it.each([
    { what: 'an empty cell, whatever the shifts', pattern: -1, s1: 50, s2: 50 },
    { what: 'a shift below 0, like an empty cell', pattern: 3, s1: -4, s2: 0 },
    { what: 'a second-sheet shift far below 0', pattern: 101, s1: 0, s2: -200 },
  ])('is hidden: $what', ({ pattern, s1, s2 }) => {
    const host = animationBattle();
    const player = preparedPlayer(host, s1, s2);
    const sprite = player.cellSprites[0]!;
    // Cell 7 first gives the sprite a real cut and makes it visible, so the second draw has to do
    // the hiding itself.
    player.drawCell(sprite, cell(7));
    const cut = { ...sprite.sourceRect };
    player.drawCell(sprite, cell(pattern));
    // nothing cut from outside the sheet: the last cut stays as it was
    expect([sprite.visible, sprite.sourceRect]).toEqual([false, cut]);
  });

  it('without shifts draws every field as the engine does, mirrored or not', () => {
    const host = animationBattle();
    // The engine's drawing without the game's change, used as the reference for a player whose
    // shifts are 0.
    const engineDraw = host.game.patches.engine(CellAnimationSprite, 'drawCell');
    const cells = [cell(12), cell(103, { x: -6, rot: 90, scale: 50, mirror: 1, opacity: 128, blend: 1 }), cell(-1), cell(7, { blend: 3 })];
    for (const mirror of [false, true]) {
      // Two players are needed because a draw writes its result into the sprite it is given.
      const game = preparedPlayer(host, 0, 0, mirror);
      const engine = preparedPlayer(host, 0, 0, mirror);
      cells.forEach((c, i) => {
        game.drawCell(game.cellSprites[i]!, c);
        engineDraw.call(engine, engine.cellSprites[i]!, c);
      });
      expect(game.cellSprites.slice(0, 4).map(shown)).toEqual(engine.cellSprites.slice(0, 4).map(shown));
    }
    // Fixed numbers back up the comparison. The mirrored player turns x from -6 to 6 and the
    // rotation from 90 degrees to -π/2. The cell's own mirror flag and the player's cancel out, so
    // the x scale stays at +0.5.
    const mirrored = preparedPlayer(host, 0, 0, true);
    mirrored.drawCell(mirrored.cellSprites[0]!, cells[1]!);
    expect(shown(mirrored.cellSprites[0]!)).toMatchObject({ x: 6, y: -20, rotation: -Math.PI / 2, scale: { x: 0.5, y: 0.5 }, opacity: 128, blendMode: 'additive' });
  });

  it('a player starts with no shifts, and a prepared one keeps those it was given', () => {
    const host = animationBattle();
    expect(new CellAnimationSprite(host.game)).toMatchObject({ _bitmap1Shift: 0, _bitmap2Shift: 0, zIndex: 8, rate: 4, duration: 0 });
    // The duration of 9 is the slash's two frames at rate 4, plus 1.
    expect(preparedPlayer(host, 3, -2)).toMatchObject({ _bitmap1Shift: 3, _bitmap2Shift: -2, duration: 9, hue1: 30, hue2: 200 });
  });
});

describe('a request', () => {
  it('carries its shifts to one player per target, each later than the one before', () => {
    const host = animationBattle();
    const enemies = host.game.troop.enemies.slice(0, 3);
    host.game.transient.queueAnimation(enemies, SLASH, false, 4, 5);
    // One frame turns the queued request into players. Their delays still read 8, 20 and 32 here,
    // as counting starts with the next frame.
    host.advance(1);
    const players = spritesetOf(host).playingAnimations as CellAnimationSprite[];
    expect(players.map((p) => [p.targetObjects, p.delay, p._bitmap1Shift, p._bitmap2Shift])).toEqual(
      enemies.map((e, i) => [[e], 8 + 12 * i, 4, 5]),
    );
    expect(players.map((p) => p.targets)).toEqual(enemies.map((e) => [e._sprite]));
    expect(players.map((p) => p.parent)).toEqual(players.map(() => spritesetOf(host).fieldLayer));
  });

  it('on the screen plays once for all targets; its first frame shows the shifted cells', () => {
    const host = animationBattle();
    const enemies = host.game.troop.enemies;
    // Cell 1 with a first shift of 99 becomes 100, the first cell of sheet 2, hence the cut at (0,
    // 0) of sheetB.
    host.game.transient.queueAnimation(enemies, SCREEN_FLASH, false, 99, 0);
    host.advance(1);
    const [player, ...more] = spritesetOf(host).playingAnimations as CellAnimationSprite[];
    expect([more.length, player!.targetObjects]).toEqual([0, enemies]);
    // Eight frames of delay and one that draws.
    host.advance(9);
    expect(shown(player!.cellSprites[0]!)).toMatchObject({ visible: true, sheet: 'sheetB', rect: { x: 0, y: 0 } });
    expect([player!.x, player!.y, player!.zIndex]).toEqual([408, 312, 8]);
  });

  it('an "awtx_" animation whose target has no sprite keeps z 8; a request whose record went plays nothing', () => {
    const host = animationBattle();
    host.game.transient.queueAnimation([host.game.party.roster()[0]!], LOW_CLAW);
    // Pushed straight into the queue, because `queueAnimation` does not accept an id without a
    // record. The request must be dropped without an error when the queue is read.
    host.game.transient.animationQueue.push({ targets: [], animationId: 99, mirror: false, bitmapShift1: 0, bitmapShift2: 0 });
    // The claw's only frame is drawn from frame 10 to frame 13, so at 12 its player is still in
    // the list.
    host.advance(12);
    expect(spritesetOf(host).playingAnimations.map((p) => [p.zIndex, (p as CellAnimationSprite).animation?.id])).toEqual([[8, LOW_CLAW]]);
    expect(host.error).toBeNull();
  });

  it.each([
    { what: 'an "awtx_" animation on a target is drawn at z 1', id: LOW_CLAW, z: 1 },
    { what: 'any other stays at z 8', id: SLASH, z: 8 },
  ])('$what', ({ id, z }) => {
    const host = animationBattle();
    const enemy = host.game.troop.enemies[0]!;
    host.game.transient.queueAnimation([enemy], id);
    host.advance(10);
    const player = spritesetOf(host).playingAnimations[0] as CellAnimationSprite;
    const sprite = enemy._sprite as BasicSprite;
    // Position 0 puts the claw a full content height above the sprite's y; the slash stands at
    // half that height.
    expect([player.zIndex, player.x, player.y]).toEqual([z, sprite.x, sprite.y - (id === LOW_CLAW ? sprite.contentSize().height : sprite.contentSize().height / 2)]);
    // the engine's own placement keeps z 8
    const engine = host.game.patches.engine(CellAnimationSprite, 'placeOnTargets');
    // The game's placement has already set the claw to 1. Going back to 8 first shows that the
    // engine's method leaves the value alone and the lowering is the game's own.
    player.zIndex = 8;
    engine.call(player);
    expect(player.zIndex).toBe(8);
  });

  it.each([
    { what: 'animation 0', id: 0 },
    { what: 'an animation with no record', id: 99 },
  ])('for $what queues nothing and tells no target', ({ id }) => {
    const host = boot();
    host.game.transient.queueAnimation([host.game.player], id, false, 1, 1);
    expect([host.game.transient.animationQueue, host.game.player.animationPlaying]).toEqual([[], false]);
  });

  it('on the map plays on the player where it stands, tells it as it starts and as it ends', () => {
    const host = boot({ folder: changedSampleGame({ 'animations.json': animationFixture }) });
    host.transferPlayer(3, 3, 11);
    const { player } = host.game;
    host.game.transient.queueAnimation([player], SLASH, false, 0, 1);
    // Checked before any frame has run: the target is told when the request is queued, not when
    // its player appears.
    expect([host.game.transient.animationQueue[0]?.bitmapShift2, player.animationPlaying]).toEqual([1, true]);
    host.advance(10);
    const [cellPlayer] = host.game.mapScene.spriteset.playingAnimations as CellAnimationSprite[];
    expect([cellPlayer!.x, cellPlayer!.y]).toEqual([player.screenX(), player.screenY() - 24]);
    // Drawing began at frame 10 and takes eight frames, so by frame 30 the player is gone and its
    // end has cleared the flag.
    host.advance(20);
    expect([host.game.mapScene.spriteset.playingAnimations.length, player.animationPlaying]).toEqual([0, false]);
  });

  it('the engine queues no shifts; the game queues both', () => {
    const host = animationBattle();
    // The class is reached through the instance's constructor, as it is not imported here; the
    // casts only satisfy the type checker.
    const engine = host.game.patches.engine(host.game.transient.constructor as never, 'queueAnimation' as never) as (...a: unknown[]) => void;
    engine.call(host.game.transient, [], SLASH, true, 3, 4);
    host.game.transient.queueAnimation([], SLASH, true, 3, 4);
    host.game.transient.queueAnimation([], SLASH);
    expect(host.game.transient.animationQueue.map((r) => [r.mirror, r.bitmapShift1, r.bitmapShift2])).toEqual([[true, 0, 0], [true, 3, 4], [false, 0, 0]]);
  });
});

describe('players', () => {
  it('an effect keeps its five preparation values; an actor target mirrors it; each ends and leaves the layer', () => {
    const host = animationBattle();
    const [roach, second] = host.game.troop.enemies;
    const actor = host.game.party.roster()[0]!;
    // The two shifts of 7 have no effect here: the values an effect player is prepared with hold
    // no shifts.
    host.game.transient.queueAnimation([roach, second, actor], SPARKS, false, 7, 7);
    host.advance(1);
    const spriteset = spritesetOf(host);
    const players = spriteset.playingAnimations as EffectAnimationSprite[];
    expect(players.every((p) => p instanceof EffectAnimationSprite)).toBe(true);
    // Each player waits 12 frames longer than the last and points back to it. The actor has no
    // sprite in this battle, so its target list is empty, yet it still mirrors the effect.
    expect(players.map((p) => p.prepared)).toEqual([
      { targets: [roach!._sprite], animation: host.game.database.animations[SPARKS], mirror: false, delay: 8, previous: null },
      { targets: [second!._sprite], animation: host.game.database.animations[SPARKS], mirror: false, delay: 20, previous: players[0] },
      { targets: [], animation: host.game.database.animations[SPARKS], mirror: true, delay: 32, previous: players[1] },
    ]);
    // The third player sets the length: 32 frames of delay, 5 effect frames and one more until it
    // is gone.
    host.advance(32 + 5 + 1);
    expect([spriteset.playingAnimations.length, spriteset.fieldLayer.children.some((c) => c instanceof EffectAnimationSprite)]).toEqual([0, false]);
  });

  it('a cell player plays a frame every four screen frames after its delay, then ends', () => {
    const host = animationBattle();
    host.game.transient.queueAnimation([host.game.troop.enemies[0]!], SLASH);
    host.advance(1);
    const player = spritesetOf(host).playingAnimations[0] as CellAnimationSprite;
    const seen: string[] = [];
    for (let frame = 0; frame < 20; frame++) {
      host.advance(1);
      // Turns the cut back into a cell number within its sheet, column + row × 5. The sheet itself
      // is not part of it, so 103 reads as 3, while 98, cut at column 3 and row 19, reads 3 + 95.
      const visible = player.cellSprites.filter((s) => s.visible).map((s) => s.sourceRect!.x / 192 + (s.sourceRect!.y / 192) * 5);
      seen.push(`${player.isPlaying() ? 'p' : '-'}${visible.join('+')}`);
    }
    // 8 frames of delay, then frame 1 (cells 12 and 103, cut at 3 on sheet 2), four frames later frame 2 (98), then done
    expect(seen).toEqual(['p', 'p', 'p', 'p', 'p', 'p', 'p', 'p', 'p12+3', 'p12+3', 'p12+3', 'p12+3', 'p98', 'p98', 'p98', 'p98', '-98', '-98', '-98', '-98']);
    // The trailing 98 entries come from the player this test still holds: its sprite keeps the
    // last draw although the player has stopped and left the list.
    expect(spritesetOf(host).playingAnimations).toEqual([]);
  });
});
