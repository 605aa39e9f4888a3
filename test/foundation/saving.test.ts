/*
 * The cases save and load through a booted host and check both the live game and the gzipped JSON
 * file on disk. Autosaves are recognised by their console line, and since writing is asynchronous,
 * `settleSaves` has to be awaited before that line or the variables are read. The groups cover
 * when transfers and battles autosave, what saving clears and marks, what loading repairs, and how
 * added fields travel through a save. Where a file matters, each case gets its own temporary save
 * folder.
 */
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { GameHost } from '../../src/host.js';
import { LOST_ARM_VARIABLE, PLAYER_SHEET, RIGHT_ARM_LOST } from '../../src/combat/arm_loss.js';
import { changedSampleGame, type Json } from '../data_support.js';
import { advanceUntil, boot, tempSaveFolder } from '../support.js';

/** The sample game with map 5 tagged to start the count again and map 1 to make no autosave. */
function taggedGame(): string {
  return changedSampleGame({
    'map_005.json': (m: Json) => void (m.note = '<noAutosave><resetAutosaves>'),
    'map_001.json': (m: Json) => void (m.note = '<noAutosave>'),
  });
}

const autosaves = (host: GameHost) => host.consoleLines.filter((l) => l === ' == GAME SAVED == ').length;
const attempts = (host: GameHost) => host.game.player._autoSaveAttempts;
/**
 * The file stores variables as pairs of id and value, so a Map can tell an id that is absent from
 * one stored as null.
 */
const savedVariables = (folder: string, slot: number) =>
  new Map((JSON.parse(gunzipSync(readFileSync(path.join(folder, `file${slot}.sav`))).toString('utf8')) as { variables: [number, unknown][] }).variables);

/** Transfers to the map, then reports whether it autosaved and the count. */
async function transfer(host: GameHost, mapId: number): Promise<[boolean, number]> {
  // The count is taken first, so the result tells only about this transfer.
  const before = autosaves(host);
  host.transferPlayer(mapId, 3, 3);
  await host.settleSaves();
  return [autosaves(host) > before, attempts(host)];
}

describe('the transfer autosave gate', () => {
  it('lets the second transfer after a new game autosave, never on a noAutosave map; map 5 starts the count again', async () => {
    const host = boot({ folder: taggedGame() });
    expect(attempts(host)).toBe(0);
    const seen = [];
    // The transfers run one after another because each depends on the count left by the last. An
    // ordinary map adds one, and saving starts at two: map 3 gives 1 and no save, map 2 gives 2
    // and a save. Map 1 leaves the count at 3, and map 5 puts it back to 0.
    for (const mapId of [3, 2, 3, 1, 5, 3, 2]) seen.push([mapId, ...(await transfer(host, mapId))]);
    expect(seen).toEqual([
      [3, false, 1], [2, true, 2], [3, true, 3],
      [1, false, 3], [5, false, 0],
      [3, false, 1], [2, true, 2],
    ]);
    expect(host.consoleLines).toEqual(expect.arrayContaining([
      '-- trying AUTOSAVE --', 'prevented autosave, autosaveAttempts:1', 'prevented autosave, invalid map',
    ]));
  });

  it('after a load, the first transfer makes no autosave and the second does', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder });
    for (const mapId of [3, 2, 3]) await transfer(host, mapId);
    expect((await host.save(1)).outcome).toBe('saved');
    const file = JSON.parse(gunzipSync(readFileSync(path.join(saveFolder, 'file1.sav'))).toString('utf8')) as Json;
    // The file does hold the count of 3, so the 0 after loading comes from the load starting it
    // again.
    expect(file.player.added).toMatchObject({ _autoSaveAttempts: 3 });
    await host.load(1);
    expect(attempts(host)).toBe(0);
    expect([await transfer(host, 2), await transfer(host, 3)]).toEqual([[false, 1], [true, 2]]);
  });

  it('with saving forbidden, neither a transfer nor a battle autosaves, whatever the count', async () => {
    const host = boot();
    host.game.system.saveEnabled = false;
    for (const mapId of [3, 2, 3]) await transfer(host, mapId);
    host.startBattle({ troopId: 1 });
    // Emptying the enemies' hit points decides the battle before it runs.
    host.game.troop.roster().forEach((e) => e.assignHp(0));
    expect(host.runBattle().outcome).toBe('win');
    await host.settleSaves();
    // The transfers are still counted while saving is forbidden; only the saving is held back.
    expect([autosaves(host), attempts(host)]).toEqual([0, 3]);
  });
});

describe('the battle autosave', () => {
  it('is left out after a lost battle that allowed defeat, which clears switch 114; the next won battle autosaves', async () => {
    const host = boot();
    // With defeat allowed, the lost battle returns to the map, so without a check for the defeat
    // the autosave would follow here.
    host.startBattle({ troopId: 1, canLose: true });
    host.game.party.roster().forEach((a) => a.assignHp(0));
    expect(host.runBattle().outcome).toBe('lose');
    await host.settleSaves();
    // The switch is read once the battle is over; it has to be off again or the next win could be
    // taken for a defeat.
    expect([host.scene, autosaves(host), host.game.switches.isOn(114)]).toEqual(['map', 0, false]);
    expect(host.consoleLines).toContain('Defeat! Abort autosave!!');
    host.startBattle({ troopId: 1 });
    host.game.troop.roster().forEach((e) => e.assignHp(0));
    expect(host.runBattle().outcome).toBe('win');
    await host.settleSaves();
    expect(autosaves(host)).toBe(1);
  });

  it('keeps switch 114 when the battle goes on to the game-over screen', async () => {
    const host = boot();
    host.startBattle({ troopId: 1 });
    // The switch is set by hand and defeat is not allowed, so the battle ends on the game-over
    // screen, where the clearing must not happen.
    host.game.switches.assign(114, true);
    host.game.party.roster().forEach((a) => a.assignHp(0));
    host.runBattle();
    await host.settleSaves();
    expect([host.scene, autosaves(host), host.game.switches.isOn(114)]).toEqual(['gameOver', 0, true]);
  });
});

describe('saving', () => {
  it('clears the action target and user but keeps the wear battler; the marker is set after the write, so the first file lacks it', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder });
    const ellis = host.game.actors.byId(1)!;
    // All three variables hold the same actor, so the differences afterwards come from the
    // variable ids alone.
    for (const id of [143, 147, 148]) host.game.variables.assign(id, ellis);
    expect((await host.save(1)).outcome).toBe('saved');
    expect([147, 148, 143].map((id) => host.game.variables.read(id))).toEqual([null, null, ellis]);
    expect(host.game.variables.read(1117)).toBe(true);
    const first = savedVariables(saveFolder, 1);
    // An actor held in a variable is written as a short reference by id, not as a full copy.
    // Variable 1117 is absent because it is set only after this file was written.
    expect([first.get(147), first.get(148), first.get(143), first.has(1117)]).toEqual([null, null, { '@actor': 1 }, false]);
    expect((await host.save(2)).outcome).toBe('saved');
    // The second file carries the marker that the first save left in the running game.
    expect(savedVariables(saveFolder, 2).get(1117)).toBe(true);
    expect(host.consoleLines.filter((l) => l === ' == GAME SAVED == ')).toHaveLength(2);
  });

  it('the autosave clears them too', async () => {
    const host = boot();
    host.game.variables.assign(147, host.game.actors.byId(2));
    // Two transfers are needed, since the first one after booting does not autosave.
    for (const mapId of [3, 2]) await transfer(host, mapId);
    expect(host.game.variables.read(147)).toBeNull();
    expect(host.game.variables.read(1117)).toBe(true);
  });

  it('a failed autosave says nothing to the player; the debug console keeps why', async () => {
    const saveFolder = tempSaveFolder();
    // A folder with the save file's name makes the write fail. Slot 0 is the one the autosave
    // uses.
    mkdirSync(path.join(saveFolder, 'file0.sav'));
    const host = boot({ saveFolder });
    for (const mapId of [3, 2]) await transfer(host, mapId);
    // The unset marker reads as 0, which shows that the failed write did not reach the step that
    // sets it.
    expect([host.message, host.game.variables.read(1117)]).toEqual([null, 0]);
    expect(host.consoleLines.some((l) => /^autosave failed: cannot write .*file0\.sav/.test(l))).toBe(true);
  });

  it('a failed write sets no marker and writes no log line', async () => {
    const saveFolder = tempSaveFolder();
    mkdirSync(path.join(saveFolder, 'file1.sav'));
    const host = boot({ saveFolder });
    // A failed save is reported through its outcome, not by a rejected promise.
    expect((await host.save(1)).outcome).toBe('failed');
    expect([host.game.variables.read(1117), autosaves(host)]).toEqual([0, 0]);
  });
});

describe('the load repair', () => {
  it('teaches members their class skills up to their level, empties slots without a record id, and dresses the leader', async () => {
    const saveFolder = tempSaveFolder();
    // Ellis is level 3 and Dado level 4, both of class 1
    const folder = changedSampleGame({
      'classes.json': (c: Json) => void c[1].learnings.push({ level: 3, skillId: 5 }, { level: 4, skillId: 6 }, { level: 5, skillId: 7 }),
    });
    const host = boot({ saveFolder, folder });
    const [ellis, dado] = host.game.party.roster();
    // Clearing Ellis's skills makes whatever he knows after loading the work of the repair. Dado
    // gets skill 9, which the expected class skills do not include, to show that it is kept.
    ellis!.learnedSkills = [];
    dado!.learnedSkills = [9];
    // A null id puts into the file a slot without a record id, which loading has to turn into the
    // empty id 0.
    (dado!.equipmentSlots[2] as { id: number | null }).id = null;
    ellis!.setWalkingSprite('ellis_armless', 2);
    expect((await host.save(1)).outcome).toBe('saved');
    await host.load(1);
    const [e, d] = host.game.party.roster();
    expect([e!.level, d!.level]).toEqual([3, 4]);
    expect(e!.learnedSkills).toEqual([3, 5]);
    // At level 4 Dado gains 5 and 6 but not 7, which needs level 5. Skill 9 stays, and the list
    // comes back in ascending order.
    expect(d!.learnedSkills).toEqual([3, 5, 6, 9]);
    expect([d!.equipmentSlots[2]!.id, d!.equipmentSlots[2]!.isEmpty()]).toEqual([0, true]);
    // Only the slot with the null id was repaired; the weapon and armor 274 are still where they
    // were.
    expect(d!.equipmentSlots.map((s) => s.id)).toEqual([2, 0, 0, 274, 0, 0, 0]);
    expect([host.game.player.characterName, host.game.player.characterIndex]).toEqual(['ellis_armless', 2]);
  });

  it('gives a leader saved with the plain player sheet while an arm is lost the one-armed sheet, on the map too', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder });
    const leader = host.game.party.roster()[0]!;
    leader.setWalkingSprite(PLAYER_SHEET, 0);
    // The sprite stays the plain sheet while the variable says the right arm is lost, and the load
    // has to settle that mismatch.
    host.game.variables.assign(LOST_ARM_VARIABLE, RIGHT_ARM_LOST);
    expect((await host.save(1)).outcome).toBe('saved');
    await host.load(1);
    const loaded = host.game.party.roster()[0]!;
    // The actor and the map character each hold a sheet name, so both must change or the map would
    // show the old figure.
    expect([loaded.walkSheetName(), host.game.player.characterName]).toEqual([`${PLAYER_SHEET}_MissingRightarm`, `${PLAYER_SHEET}_MissingRightarm`]);
  });

  it('a save with no party loads without a leader to dress', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder });
    for (const id of [1, 2, 3, 4]) host.game.party.removeActor(id);
    expect((await host.save(1)).outcome).toBe('saved');
    await host.load(1);
    // With nobody to lead, the map character and the save summary hold empty names, and loading
    // raises no error over it.
    expect([host.game.party.roster().length, host.game.player.characterName, attempts(host), host.game.saves.summaryOf(1)?.leader]).toEqual([0, '', 0, '']);
    advanceUntil(host, () => true);
  });
});

describe('fields the rules add to saved objects', () => {
  /** Values no placing would give: the player and event 1 as if they had just stepped, Ellis with a label not yet shown. */
  async function savedGame() {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder });
    const g = host.game;
    // The previous tiles are set directly to numbers that placing a character would not produce,
    // so finding them after loading proves they were read from the file.
    Object.assign(g.player, { _xprev: 4, _yprev: 6 });
    Object.assign(g.map.eventById(1)!, { _xprev: 11, _yprev: 2 });
    Object.assign(g.actors.byId(1)!.result, { longReach: true, customDot: 'PAIN!' });
    expect((await host.save(1)).outcome).toBe('saved');
    host.close();
    return saveFolder;
  }
  const added = (host: GameHost) => {
    const g = host.game;
    const { result } = g.actors.byId(1)!;
    const event = g.map.eventById(1)!;
    return [g.player._xprev, g.player._yprev, event._xprev, event._yprev, result.longReach, result.customDot];
  };

  it('come back from a save: the previous tiles, the far-target flag and the pending label', async () => {
    // A second host does the loading, so the values cannot be left over from the one that saved.
    const other = boot({ saveFolder: await savedGame() });
    await other.load(1);
    expect(added(other)).toEqual([4, 6, 11, 2, true, 'PAIN!']);
  });

  it('load with their start values from a save made before they were saved', async () => {
    const saveFolder = await savedGame();
    const file = path.join(saveFolder, 'file1.sav');
    const save = JSON.parse(gunzipSync(readFileSync(file)).toString('utf8')) as Json;
    for (const actor of save.actors) delete actor.resultAdded;
    // The added values sit behind the first five entries of each event row, so cutting the row
    // there gives the older shape.
    save.map.events = save.map.events.map((e: Json[]) => e.slice(0, 5));
    delete save.player.added._xprev;
    delete save.player.added._yprev;
    // The altered save has to be compressed again, since save files are gzipped JSON.
    writeFileSync(file, gzipSync(JSON.stringify(save)));
    const other = boot({ saveFolder });
    await other.load(1);
    const { player } = other.game;
    const event = other.game.map.eventById(1)!;
    // a placing remembers the tile placed on
    expect(added(other)).toEqual([player.tileX, player.tileY, event.tileX, event.tileY, false, undefined]);
  });
});
