/*
 * Runs pose, slide, transform and loop commands as script text against a one-member battle and
 * checks what they leave on the enemy, its sprite and the debug lines. poseBattle starts the
 * battle with the given note on enemy 1 and the listed images on disk, lets one frame pass and
 * hands back run, which evaluates the text in the host. The tests then read the enemy or sprite
 * directly, in some cases after more frames. Debug lines are compared from a count taken just
 * before the command, so that startup output stays out of the comparison.
 */
import { describe, expect, it } from 'vitest';
import { Enemy } from '../../src/engine_roles/roles.js';
import type { Json } from '../data_support.js';
import { linesSince, spriteBattle, type SpriteGameOptions } from './sprite_game.js';

const B = 'beast/beast';
/**
 * The far pose adds this state even when its image is missing; the close pose takes it off again.
 */
const FAR = 40;
/**
 * Added by the alternative pose, with or without an image for it.
 */
const ALT = 41;

/** State 41 (the sample game has none) and enemy 25, a rat that stands in its far pose from the start. */
const fixture: SpriteGameOptions['edits'] = {
  'states.json': (d: Json) => {
    d[ALT] = { id: ALT, name: 'Alt', note: '' };
  },
  'enemies.json': (d: Json) => {
    // A record's index has to equal its id, so a shorter list is padded with null up to index 24;
    // a longer one is left alone.
    while (d.length < 25) d.push(null);
    d[25] = { ...d[2], id: 25, name: 'Far Rat', battlerName: 'rat/rat', note: '<baseSprite:rat/rat><defaultPose:Far>' };
    // spriteGame has already put the test's note on enemy 1 when this edit runs, so the copy must
    // blank it or it would carry the same tag. The first parameter is the maximum HP: 600 here,
    // 300 for enemy 27.
    d[26] = { ...d[1], id: 26, name: 'Roach', params: [600, 0, 10, 10, 10, 10, 10, 10], note: '' };
    d[27] = { ...d[1], id: 27, name: 'Roach', params: [300, 0, 10, 10, 10, 10, 10, 10], note: '' };
  },
};

function poseBattle(note: string, images: readonly string[] = []) {
  const battle = spriteBattle({ note, images: Object.fromEntries(images.map((i) => [i, [20, 30]])), edits: fixture });
  // The sprites get one frame before the command. The probe spy is already in place, so an empty
  // expected probe list also says that this frame asked for nothing.
  battle.host.advance(1);
  return { ...battle, run: (text: string) => battle.host.evaluate(text) };
}

describe('the pose commands', () => {
  // In each row, image is the battle image name after the call, states lists which of 40 and 41
  // are present, and probes gives the asked paths in order. A pose command asks for its image
  // before using it: with B_Far missing the name stays Roach, two lines are written and state 40
  // comes all the same. monster_ChangeSpr skips the question and takes the name as given.
  it.each([
    {
      what: 'far with its far pose there: the pose, state 40, one probe',
      note: `<baseSprite:${B}>`, images: [`${B}_Far`], call: 'monster_MoveFar()',
      image: `${B}_Far`, states: [FAR], probes: [`img/enemies/${B}_Far.png`], lines: [],
    },
    {
      what: 'far without its far pose: the image stays, the state comes',
      note: `<baseSprite:${B}>`, images: [], call: 'monster_MoveFar(0)',
      image: 'Roach', states: [FAR], probes: [`img/enemies/${B}_Far.png`],
      lines: [`Missing file: img/enemies/${B}_Far.png`, `Couldnt find Far pose for monster ${B}`],
    },
    {
      what: 'far with no baseSprite: no probe, the state comes',
      note: '', images: [], call: 'monster_MoveFar()', image: 'Roach', states: [FAR], probes: [], lines: [],
    },
    {
      what: 'the alternative pose and state 41',
      note: `<baseSprite:${B}>`, images: [`${B}_Alt`], call: 'monster_AltPose()',
      image: `${B}_Alt`, states: [ALT], probes: [`img/enemies/${B}_Alt.png`], lines: [],
    },
    {
      what: "the alternative pose gives way to the state hook's altFrm",
      note: `<baseSprite:${B}><altFrm:_Hunched>`, images: [`${B}_Alt`, `${B}_Hunched`], call: 'monster_AltPose()',
      image: `${B}_Hunched`, states: [ALT], probes: [`img/enemies/${B}_Alt.png`, `img/enemies/${B}_Hunched.png`], lines: [],
    },
    {
      what: 'a missing alternative pose says which',
      note: `<baseSprite:${B}>`, images: [], call: 'monster_AltPose()',
      image: 'Roach', states: [ALT], probes: [`img/enemies/${B}_Alt.png`],
      lines: [`Missing file: img/enemies/${B}_Alt.png`, `Couldnt find Alt pose for monster ${B}`],
    },
    {
      what: 'the normal pose is the close one',
      note: `<baseSprite:${B}><defaultPose:Idle>`, images: [`${B}_Close`], call: 'monster_NormPose()',
      image: `${B}_Close`, states: [], probes: [`img/enemies/${B}_Close.png`], lines: [],
    },
    {
      what: 'a changed sprite is named without a probe',
      note: `<baseSprite:${B}>`, images: [], call: 'monster_ChangeSpr(0, "Hurt")',
      image: `${B}_Hurt`, states: [], probes: [], lines: [],
    },
    {
      what: 'a changed sprite without baseSprite does nothing',
      note: '', images: [], call: 'monster_ChangeSpr(0, "Hurt")', image: 'Roach', states: [], probes: [], lines: [],
    },
  ])('$what', ({ note, images, call, image, states, probes, lines }) => {
    // The recorded list is renamed to asked because probes is already the row's expected list.
    const { host, enemy, probes: asked, run } = poseBattle(note, images);
    // A damage value left over from an earlier hit, so that a command clearing the result shows up
    // as 0 below.
    enemy.result.hpDamage = 9;
    const before = host.consoleLines.length;
    run(call);
    expect(enemy.battleImageName()).toBe(image);
    // The filter keeps the order 40, 41 and ignores other states, so a row need not know them.
    expect([FAR, ALT].filter((s) => enemy.hasState(s))).toEqual(states);
    expect(asked).toEqual(probes);
    // Lines about states being added or removed are dropped, since the states themselves are
    // checked above.
    expect(linesSince(host, before).filter((l) => !/^(Added|Removed) state/.test(l))).toEqual(lines);
    // The two monster_ChangeSpr rows are left out of this check; the other commands must reset the
    // damage to 0, even where the image was missing or no baseSprite is set.
    if (call !== 'monster_ChangeSpr(0, "Hurt")') expect(enemy.result.hpDamage).toBe(0);
  });

  it('far then close: B_Far with state 40, then B_Close without it', () => {
    // Both images have to exist, because a pose without its image would leave the previous name
    // standing.
    const { enemy, run } = poseBattle(`<baseSprite:${B}>`, [`${B}_Far`, `${B}_Close`]);
    run('monster_MoveFar(0)');
    expect([enemy.battleImageName(), enemy.hasState(FAR)]).toEqual([`${B}_Far`, true]);
    run('monster_MoveClose(0)');
    expect([enemy.battleImageName(), enemy.hasState(FAR)]).toEqual([`${B}_Close`, false]);
  });

  it('moveFarOb turns the member into that enemy in its default pose, renumbers the letters, and adds state 40', () => {
    const { host, probes, run } = poseBattle('<moveFarOb:25>');
    const troop = host.game.troop;
    run('monster_MoveFar(0)');
    // Read from the troop after the command, so the check is on whoever now holds the first place.
    const enemy = troop.enemies[0]!;
    // The name comes from enemy 25's own tags, base rat/rat plus default pose Far, and no path is
    // probed for it.
    expect([enemy.enemyNumber, enemy.battleImageName(), enemy.hasState(FAR), probes]).toEqual([25, 'rat/rat_Far', true, []]);
  });

  it('letters follow the transformed names', () => {
    const { host, run } = poseBattle('<moveCloseOb:2>');
    const troop = host.game.troop;
    // A second member, already a Sewer Rat, gives the transformed Roach a namesake.
    troop.enemies.push(new Enemy(host.game, 2, 10, 10));
    troop.assignLetters();
    // Two different names get no letters, even right after assignLetters.
    expect(troop.enemies.map((e) => e.name())).toEqual(['Roach', 'Sewer Rat']);
    run('monster_MoveClose(0)');
    // Now both share a name, so the command itself must have given the letters again; the test
    // does not call assignLetters a second time.
    expect(troop.enemies.map((e) => e.name())).toEqual(['Sewer Rat A', 'Sewer Rat B']);
  });

  // The heal is the gain in maximum HP and is not negative: 600 - 400 = 200 takes 100 HP to 300,
  // while 300 - 400 leaves the 100 HP as they are.
  it.each([
    { what: 'from 400 into 600 heals 200', into: 26, hp: 100, after: 300, line: 'Transform healed by: 200 HP' },
    { what: 'from 400 into 300 heals nothing', into: 27, hp: 100, after: 100, line: undefined },
    { what: 'from 400 into 400 heals nothing', into: 1, hp: 100, after: 100, line: undefined },
  ])('a transform $what', ({ into, hp, after, line }) => {
    const { host, enemy, run } = poseBattle(`<transformOb:${into}>`);
    // Changed in the loaded database once the battle is running, so the maximum before the
    // transform is 400.
    host.game.database.enemies[1]!.params[0] = 400;
    if (into === 1) host.game.database.enemies[1]!.meta.transformOb = '1';
    enemy.assignHp(hp);
    const before = host.consoleLines.length;
    run('monster_Transform()');
    expect([enemy.enemyNumber, enemy.hp]).toEqual([into, after]);
    // With no heal there is no such line; find then gives undefined, which is what those rows
    // expect.
    expect(linesSince(host, before).find((l) => l.startsWith('Transform'))).toBe(line);
    expect(linesSince(host, before)[0]).toBe('before it, last fighter: id-0, Roach');
  });

  it('a transform without transformOb says so and changes nothing', () => {
    const { host, enemy, run } = poseBattle('');
    const before = host.consoleLines.length;
    run('monster_Transform(0)');
    // The whole list is compared, so the line naming the last fighter must be absent too when no
    // transform takes place.
    expect([enemy.enemyNumber, linesSince(host, before)]).toEqual([1, ['Battler Roach has no transform obj']]);
  });

  // An override counts as soon as it is defined: the empty string is kept as the starting image,
  // and an absent one falls back to the record's Roach.
  it.each([
    { what: 'no override: the record image', override: undefined, start: 'Roach' },
    { what: 'an empty override counts', override: '', start: '' },
    { what: 'an override', override: 'X', start: 'X' },
  ])('a flicker starts from its image: $what', ({ override, start }) => {
    const { host, enemy, run } = poseBattle('');
    // A value other than the resting 0, to show that starting a flicker leaves the sequence where
    // it was.
    enemy._spriteSwapSequence = 7;
    if (override === undefined) delete enemy._battlerName;
    else enemy._battlerName = override;
    const before = host.consoleLines.length;
    // With time and interval left out, the command uses 64 and 8.
    run('monster_AnimateChangeSpr(0, "Far")');
    expect(enemy).toMatchObject({ _spriteSwapTo: 'Far', _spriteSwapFrom: start, _spriteSwapTime: 64, _spriteSwapInterval: 8, _spriteSwapSequence: 7 });
    expect(linesSince(host, before)).toEqual([`Current Pose: ${start}, new pose: Far`]);
  });

  it('a flicker restarted below the sequence it kept ends at the next free frame, on its pose', () => {
    const { host, enemy, run } = poseBattle(`<baseSprite:${B}>`, [`${B}_Far`]);
    // The kept sequence of 50 is already past the time of 10 given below, so one frame is enough
    // to end the flicker on B_Far and set the sequence back to 0.
    enemy._spriteSwapSequence = 50;
    run('monster_AnimateChangeSpr(0, "Far", 10, 2)');
    host.advance(1);
    expect([enemy._battlerName, enemy._spriteSwapTo, enemy._spriteSwapSequence]).toEqual([`${B}_Far`, null, 0]);
  });

  it('a slide moves the sprite over the frames; the loop commands set and stop the loop, the note tag one too', () => {
    const { host, enemy, sprite, run } = poseBattle('<animFrms:3>');
    run('monster_Move(0, 40, -20, 4)');
    // As many frames as the slide was given, so the full offset of 40 and -20 must have been
    // reached.
    host.advance(4);
    expect([sprite.offsetX, sprite.offsetY]).toEqual([40, -20]);
    run('monster_startAnim(0, ["a", "b"], 5)');
    expect([enemy.animLoopFrames, enemy.animLoopDelay]).toEqual([['a', 'b'], 5]);
    // Without arguments the first member gets an empty list and a delay of 60, which differs from
    // a stop, where the delay is 0.
    run('monster_startAnim()');
    expect([enemy.animLoopFrames, enemy.animLoopDelay]).toEqual([[], 60]);
    run('monster_stopAnim()');
    // The sprite's own frame count, 3 from the note tag, drops to 0 as well; clearing the enemy's
    // fields alone would not end that loop.
    expect([enemy.animLoopFrames, enemy.animLoopDelay, sprite._animFrms]).toEqual([[], 0, 0]);
  });

  it('a stop ends the note tag frame loop for the rest of the battle', () => {
    const { host, enemy, run } = poseBattle(`<baseSprite:${B}><animFrms:2><animSpd:1>`, [`${B}_frm0`, `${B}_frm1`]);
    const shown = new Set<unknown>();
    for (let i = 0; i < 40; i++) {
      host.advance(1);
      // The override may still be undefined before the loop first sets a frame, so that value is
      // not collected.
      if (enemy._battlerName !== undefined) shown.add(enemy._battlerName);
    }
    expect(shown).toEqual(new Set([`${B}_frm0`, `${B}_frm1`]));
    run('monster_stopAnim()');
    const stopped = enemy._battlerName;
    // Far longer than the 40 frames in which both images came up, so a loop still running would
    // have changed the name.
    host.advance(120);
    expect(enemy._battlerName).toBe(stopped);
  });

  it('disappear counts from 1; getCurSprite gives the image now', () => {
    const { host, enemy, run } = poseBattle(`<baseSprite:${B}>`);
    expect(run('getCurSprite()')).toBe('Roach');
    run('monster_ChangeSpr(0, "Hurt")');
    expect(run('getCurSprite(0)')).toBe(`${B}_Hurt`);
    // 1 means the first member here, while the other commands call that member 0.
    run('monster_disappear(1)');
    expect(enemy.isConcealed()).toBe(true);
    // Gives the concealed sprite time to run its frames, so that an error there would surface.
    host.advance(40);
    expect(host.error).toBeNull();
  });

  // Troop 1 has one member, so index 0 is the sole valid one, or 1 for monster_disappear, which
  // has no default either. Strings are refused even when their digits would fit, as with "0" and
  // "1".
  it.each([
    'monster_MoveFar(3)', 'monster_MoveClose(-1)', 'monster_AltPose(1)', 'monster_NormPose(2)', 'monster_ChangeSpr(1, "x")',
    'monster_AnimateChangeSpr(1, "x")', 'monster_Transform(1)', 'monster_Move(1, 1, 1, 1)', 'monster_startAnim(1)',
    'monster_stopAnim(1)', 'monster_disappear(0)', 'monster_disappear()', 'monster_disappear("1")', 'getCurSprite(1)', 'monster_MoveFar("0")',
  ])('%s names no member: nothing happens but a line', (call) => {
    // The tag gives monster_Transform something to do, so an enemy number still at 1 shows that
    // the index was refused.
    const { host, enemy, run } = poseBattle('<transformOb:2>');
    const before = host.consoleLines.length;
    const result = run(call);
    expect(linesSince(host, before)).toEqual([expect.stringMatching(/^\w+: the troop has no member at index /)]);
    // A refused call may hand back undefined or an empty string; both count as nothing.
    expect([enemy.enemyNumber, enemy.states, enemy.isConcealed(), result === undefined || result === '']).toEqual([1, [], false, true]);
  });

  it('a tag naming no enemy says so; the far state still comes', () => {
    const { host, enemy, run } = poseBattle('<moveFarOb:999>');
    const before = host.consoleLines.length;
    run('monster_MoveFar()');
    expect([enemy.enemyNumber, enemy.hasState(FAR)]).toEqual([1, true]);
    // The complaint comes first; lines about the added state may follow it.
    expect(linesSince(host, before)[0]).toBe('enemy 1: tag moveFarOb names no enemy ("999")');
  });

  // NaN and Infinity are numbers to JavaScript but are refused here like strings and null. The
  // message quotes a string value and writes the others bare.
  it.each([
    { what: 'a transformOb naming no enemy', note: '<transformOb:999>', call: 'monster_Transform()', line: 'enemy 1: tag transformOb names no enemy ("999")' },
    { what: 'a transformOb with no number', note: '<transformOb:abc>', call: 'monster_Transform()', line: 'enemy 1: tag transformOb names no enemy ("abc")' },
    { what: 'a pose loop that is no list', note: '', call: 'monster_startAnim(0, "ab", 5)', line: 'monster_startAnim: the poses are a list, not "ab"' },
    { what: 'a backdrop cycle that is no list', note: '', call: 'animateBattleback("ab", 5)', line: 'animateBattleback: the backdrops are a list, not "ab"' },
    { what: 'a backdrop delay that is no number', note: '', call: 'animateBattleback(["A"], "x")', line: 'animateBattleback: delay is a number, not "x"' },
    { what: 'a pose loop delay that is no number', note: '', call: 'monster_startAnim(0, ["a"], null)', line: 'monster_startAnim: delay is a number, not null' },
    { what: 'a flicker time that is no number', note: '', call: 'monster_AnimateChangeSpr(0, "Far", NaN)', line: 'monster_AnimateChangeSpr: time is a number, not NaN' },
    { what: 'a flicker interval that is no number', note: '', call: 'monster_AnimateChangeSpr(0, "Far", 10, "2")', line: 'monster_AnimateChangeSpr: interval is a number, not "2"' },
    { what: 'a slide by no number', note: '', call: 'monster_Move(0, 4, "a", 4)', line: 'monster_Move: dy is a number, not "a"' },
    { what: 'a slide over endless frames', note: '', call: 'monster_Move(0, 4, 4, Infinity)', line: 'monster_Move: frames is a number, not Infinity' },
  ])('$what changes nothing but writes a line', ({ note, call, line }) => {
    const { host, enemy, sprite, run } = poseBattle(note);
    const before = host.consoleLines.length;
    run(call);
    // A transform writes its line about the last fighter before it looks up the target, so that
    // line is taken out first.
    expect(linesSince(host, before).filter((l) => !l.startsWith('before it'))).toEqual([line]);
    // These are the resting values of whatever the commands in the table could have touched, so
    // one list serves for the ten rows.
    expect([enemy.enemyNumber, enemy.animLoopFrames, enemy.animLoopDelay, host.game.battle._backgrndAnimSpd, enemy._spriteSwapTo, sprite.isMoving()]).toEqual([1, [], 0, 0, null, false]);
  });

  it('a member with no sprite yet: a slide and a stop leave the sprites alone', () => {
    const { host, enemy, sprite, run } = poseBattle('<animFrms:3>');
    // The commands reach the sprite through this field. With 0 in it, the sprite held by the test
    // must keep its 3 frames and stay still, and no error may arise.
    enemy._sprite = 0;
    run('monster_Move(0, 5, 5, 1); monster_stopAnim(0)');
    expect([host.error, sprite._animFrms, sprite.isMoving()]).toEqual([null, 3, false]);
  });
});
