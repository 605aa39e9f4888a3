/*
 * Covers saving and loading with fixed cases, from a whole played game down to the writer of
 * single records. The usual path is to save from one host, read the file with readSave, edit the
 * JSON, pack it again and load it into a host on the same folder. The first group tests round
 * trips, the slot index in global.sav and writes that fail. The second group loads edited or
 * damaged files and checks the error text, and that a refused load leaves the running game
 * unchanged. A host that has closed leaves its folder behind, which is how later sessions are
 * played out.
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GameFolder } from '../../src/engine_roles/core/game_folder.js';
import { SaveError, SaveStore } from '../../src/engine_roles/save/save_store.js';
import { DURABLE_FILES } from '../../src/engine_roles/save/side_files.js';
import { SaveSlotScene } from '../../src/engine_roles/scenes/save_slot_scenes.js';
import type { BootOptions, GameHost } from '../../src/host.js';
import { MAX_VALUE_NESTING } from '../../src/engine_roles/save/save_contents.js';
import { bootOnMap, eventOf, mapEvent, room } from '../map_support.js';
import { boot, tempSaveFolder } from '../support.js';

const fileOf = (folder: string, slot: number) => path.join(folder, `file${slot}.sav`);
/**
 * Reads what is really on disk, without the loader's checks, so tests can inspect a file and edit
 * it into shapes the game would not write.
 */
const readSave = (folder: string, slot: number) => JSON.parse(gunzipSync(readFileSync(fileOf(folder, slot))).toString('utf8')) as Record<string, unknown>;

/** The engine alone: no script changes how it saves. */
const engineOnly = { pluginList: [] };

/** A game with something in every saved object. */
function playedGame(saveFolder = tempSaveFolder()) {
  // The round-trip test boots its second game with the same seed, 7, because it compares how the
  // two games go on.
  const host = boot({ saveFolder, seed: 7, ...engineOnly });
  const { game } = host;
  const [switches, variables] = [game.switches, game.variables];
  switches.assign(3, true);
  switches.assign('door', true);
  // These values do not survive plain JSON: undefined would be dropped from the object, and NaN
  // would become null.
  for (const [id, value] of [[5, 12.5], [6, 'text'], [7, [1, [2, 'x'], { a: null, b: undefined }]], [8, NaN]] as const) variables.assign(id, value);
  // JSON.parse makes "__proto__" an own key. Written in an object literal, the same key would set
  // the prototype instead, or be ignored for a number.
  variables.assign(9, JSON.parse('{ "__proto__": 1, "ok": true }'));
  const shared = { n: 1 };
  // one object twice is no cycle; a null-prototype object is plain data too
  variables.assign(10, [shared, shared, Infinity, -Infinity, Object.assign(Object.create(null) as object, { bare: true })]);
  const ellis = game.actors.byId(1)!;
  // The variable holds the actor object itself, not a copy; after a load it must again be the very
  // object that actors.byId returns.
  game.variables.assign(143, ellis);
  ellis.assignHp(3);
  // The state is set by hand, so its turn and step counts are filled in by hand too. The uneven
  // numbers, 2 and 17, show after a load whether the two maps were swapped.
  ellis.states = [5];
  ellis.stateTurns.set(5, 2);
  ellis.stateSteps.set(5, 17);
  ellis.setPortrait('Ellis_beast', 2);
  ellis.learnSkill(9);
  ellis.rename('Elle');
  // where the menus' cursors start again, and a menu forbidden for now
  ellis.lastMenuSkill.set('skill', 9);
  ellis.lastBattleSkill.set('skill', 10);
  game.party.lastItem.set('item', 1);
  game.system.menuEnabled = false;
  game.actors.byId(2)!.forceEquip(0, null);
  game.party.gold = 77;
  game.party.gainItem(game.database.items[1]!, 3);
  game.party.removeActor(3);
  // The character code turns the letter into a number: 'A' is 65 and gives 1, 'D' is 68 and gives
  // 4. The round-trip test reads the last one back as isOn(2, 4, 'D').
  for (const letter of ['A', 'B', 'C', 'D'] as const) game.selfSwitches.assign(2, letter.charCodeAt(0) - 64, letter, true);
  game.party.gainItem(game.database.weapons[1]!, 2);
  game.party.gainItem(game.database.armors[274]!, 1);
  // effects and the timer caught half-way
  game.screen.startTint([-68, -68, 0, 68], 60);
  game.screen.startFlash([255, 0, 0, 170], 30);
  game.screen.startShake(5, 5, 60);
  game.screen.startZoom(100, 200, 2, 90);
  game.screen.changeWeather('rain', 5, 120);
  game.timer.start(90);
  // Seven frames are fewer than any of the durations above, so the effects are still running when
  // the game is saved. The timer then stands at 90 * 60 - 7 = 5393 frames and playFrames at 7; the
  // round-trip test checks both, so changing this number means changing that test.
  host.advance(7);
  game.transferPlayer(3, 4, 6, 8);
  return { host, saveFolder };
}

describe('a save and its load', () => {
  it('bring back every saved object: load into a new game, go on, and it matches the game that never stopped', async () => {
    const { host, saveFolder } = playedGame();
    expect(await host.save(2)).toEqual({ outcome: 'saved' });
    // Taken after the save, since saving raises saveCount and records the slot, and the loaded
    // game will have those values.
    const kept = host.game.saves.buildContents();
    // Applies the same input to whichever game it is given. Comparing the results catches state
    // that matters later but does not show in the contents right after the load.
    const goOn = (h: GameHost) => {
      h.walk('down', 1);
      h.advance(40);
      return { characters: h.characters, contents: h.game.saves.buildContents() };
    };
    const unbroken = goOn(host);
    await host.settleSaves();
    host.close();
    const other = boot({ saveFolder, seed: 7, ...engineOnly });
    await other.load(2);
    expect(other.game.saves.buildContents()).toEqual(kept);
    const { game } = other;
    // toBe, not toEqual: an equal copy of the actor would drift away from the real one as the game
    // goes on.
    expect(game.variables.read(143)).toBe(game.actors.byId(1));
    expect([game.actors.byId(1)!.faceName, game.actors.byId(1)!.faceIndex, game.actors.byId(1)!.stateSteps.get(5), game.actors.byId(1)!.stateTurns.get(5)]).toEqual(['Ellis_beast', 2, 17, 2]);
    expect(game.variables.read(8)).toBeNaN();
    expect(game.variables.read(10)).toEqual([{ n: 1 }, { n: 1 }, Infinity, -Infinity, { bare: true }]);
    expect(game.party.numItems(game.database.weapons[1]!)).toBe(2);
    expect(game.selfSwitches.isOn(2, 4, 'D')).toBe(true);
    // The own "__proto__" key must come back as data. Had it been assigned in the ordinary way,
    // the key would be missing from the list checked on the next line.
    expect(Object.getPrototypeOf(game.variables.read(9))).toBe(Object.prototype);
    expect(Object.keys(game.variables.read(9) as object)).toEqual(['__proto__', 'ok']);
    // The last action belongs to the transient state, which a loaded game starts with zeros.
    expect(game.transient.lastActionEntry).toEqual([0, 0, 0, 0, 0, 0]);
    expect([game.system.playFrames, game.timer.frames, game.screen.weatherType]).toEqual([7, 90 * 60 - 7, 'rain']);
    expect([game.actors.byId(1)!.lastMenuSkill.id, game.actors.byId(2)!.lastMenuSkill.id, game.party.lastItem.id, game.system.menuEnabled]).toEqual([9, 0, 1, false]);
    expect([game.actors.byId(1)!.lastMenuSkill.kind, game.actors.byId(1)!.lastBattleSkill.kind, game.party.lastItem.kind]).toEqual(['skill', 'skill', 'item']);
    // Runs last because goOn changes the loaded game; the checks above need it as it came from the
    // file.
    expect(goOn(other)).toEqual(unbroken);
  });

  it('bring back where the map events stand and face, and which were erased', async () => {
    const saveFolder = tempSaveFolder();
    // Both hosts are booted from this one fixture, so any difference between their events can come
    // only from the save.
    const fixture = { tiles: room(10, 8), player: [1, 1] as const, events: [mapEvent(1, 5, 5), mapEvent(2, 7, 5), mapEvent(3, 2, 2)] };
    const host = bootOnMap(fixture, { saveFolder, ...engineOnly });
    eventOf(host, 1).placeAt(3, 4);
    eventOf(host, 1).direction = 6;
    eventOf(host, 2).erase();
    await host.save(1);
    // Captured before the host closes, for comparison with the second game.
    const events = host.characters.events;
    host.close();
    const other = bootOnMap(fixture, { saveFolder, ...engineOnly });
    await other.load(1);
    expect(other.characters.events).toEqual(events);
    // A page index of -1 marks the erased event; a freshly booted map would show it again.
    expect(eventOf(other, 2).pageIndex).toBe(-1);
  });

  it('leave an event the map no longer has, or one saved off the map, where the map puts it', async () => {
    const saveFolder = tempSaveFolder();
    const fixture = { tiles: room(10, 8), player: [1, 1] as const, events: [mapEvent(1, 5, 5), mapEvent(2, 7, 5)] };
    const host = bootOnMap(fixture, { saveFolder, ...engineOnly });
    eventOf(host, 2).placeAt(3, 3);
    await host.save(1);
    const save = readSave(saveFolder, 1) as { map: { events: unknown[][] } };
    // A row holds id, x, y, direction and a last flag. Event 1 is put at 50, 50, outside the 10 by
    // 8 room, so its row is dropped whole: it stands at 5, 5 facing 2, not the saved 4. Event 2
    // takes its row. Event 9 is not on this map and must not appear.
    save.map.events = [[1, 50, 50, 4, false], [2, 3, 3, 4, false], [9, 2, 2, 2, true]];
    writeFileSync(fileOf(saveFolder, 2), gzipSync(JSON.stringify(save)));
    await host.load(2);
    expect(host.characters.events.map((e) => [e.id, e.x, e.y, e.direction])).toEqual([[1, 5, 5, 2], [2, 3, 3, 4]]);
  });

  it('bring back the fields the game adds to every kind of saved object, and only those declared', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder, ...engineOnly });
    const { game } = host;
    const objects = { system: game.system, party: game.party, map: game.map, player: game.player, actor: game.actors.byId(2)! } as const;
    for (const [kind, object] of Object.entries(objects)) {
      // A field has to be declared by kind before it is saved. The _undeclared field set next to
      // it goes onto the same objects and must not come back.
      game.saves.declareAddedField(kind as keyof typeof objects, `_${kind}Mark`);
      Object.assign(object, { [`_${kind}Mark`]: [kind, 1], _undeclared: kind });
    }
    expect((await host.save(1)).outcome).toBe('saved');
    for (const object of Object.values(objects)) Object.assign(object, { _undeclared: null });
    await host.load(1);
    // The objects are looked up again after the load, because references taken before it may no
    // longer be the ones the game uses.
    const loaded = { system: game.system, party: game.party, map: game.map, player: game.player, actor: game.actors.byId(2)! };
    for (const [kind, object] of Object.entries(loaded)) {
      expect((object as unknown as Record<string, unknown>)[`_${kind}Mark`], kind).toEqual([kind, 1]);
      // Each mark must be on its own kind of object alone: a list of declared fields shared
      // between the kinds would put the party's mark on the map.
      for (const other of Object.keys(loaded)) if (other !== kind) expect(Object.hasOwn(object, `_${other}Mark`), `${kind} has ${other}'s`).toBe(false);
      expect(Object.hasOwn(object, '_undeclared'), kind).toBe(false);
    }
  });

  it('bring back where the followers stand and face; one saved off the map starts on the player', async () => {
    const saveFolder = tempSaveFolder();
    const fixture = { tiles: room(12, 10), player: [2, 2] as const, followers: true, events: [] };
    const host = bootOnMap(fixture, { saveFolder, ...engineOnly });
    // Walking round a corner spreads the followers over several tiles, which a plain restart on
    // the player's tile would not reproduce.
    host.walk('right', 40);
    host.walk('down', 40);
    const followers = host.characters.followers;
    // Guards the test itself: if the followers all stood on one tile, the comparison after the
    // load would prove little.
    expect(new Set(followers.map((f) => `${f.x},${f.y}`)).size).toBeGreaterThan(1);
    expect((await host.save(1)).outcome).toBe('saved');
    host.close();
    const other = bootOnMap(fixture, { saveFolder, ...engineOnly });
    await other.load(1);
    expect(other.characters.followers).toEqual(followers);
    const save = readSave(saveFolder, 1) as { player: { followers: number[][] } };
    // Puts the second follower outside the 12 by 10 room. It alone must fall back to the player's
    // tile, while the first and third keep their saved places.
    save.player.followers[1] = [50, 50, 2];
    writeFileSync(fileOf(saveFolder, 2), gzipSync(JSON.stringify(save)));
    await other.load(2);
    const { x, y } = other.characters.player;
    expect(other.characters.followers.map((f) => [f.x, f.y])).toEqual([[followers[0]!.x, followers[0]!.y], [x, y], [followers[2]!.x, followers[2]!.y]]);
  });

  it('is compressed JSON, and the index lists the slot', async () => {
    const { host, saveFolder } = playedGame();
    await host.save(1);
    expect(readSave(saveFolder, 1)).toMatchObject({ version: 1, party: { gold: 77 } });
    const index = await host.game.saves.readIndex();
    expect(index[1]).toMatchObject({ mapId: 3, leader: 'Elle', saveCount: host.game.system.saveCount });
    expect(readdirSync(saveFolder)).toEqual(expect.arrayContaining(['file1.sav', 'global.sav']));
    // A temporary file left behind by a write would show up here, as it would not end in .sav.
    expect(readdirSync(saveFolder).filter((f) => !f.endsWith('.sav'))).toEqual([]);
  });

  it('holds the game as it stood when the save was asked for, though the text is made after the frame', async () => {
    const { host, saveFolder } = playedGame();
    const { game } = host;
    const list = [1, [2]];
    game.variables.assign(20, list);
    // Starts the save without waiting for its write, so the lines below change the game while the
    // save is still pending.
    new SaveSlotScene(game).saveToChosenSlot(1);
    // the game goes on before the write: changes in place and new values alike
    list.push(3);
    // Changes a list inside the list: a shallow copy taken at the time of the save would let this
    // 4 through to the file.
    (list[1] as number[]).push(4);
    game.variables.assign(21, 'later');
    game.screen.flashColor[3] = 99;
    game.actors.byId(1)!.learnedSkills.push(10);
    await host.settleSaves();
    const saved = readSave(saveFolder, 1) as { variables: [number, unknown][]; screen: { flashColor: number[] }; actors: { learnedSkills: number[] }[] };
    const variables = new Map(saved.variables);
    // Variable 20 must still read [1, [2]] although 3 and 4 were pushed, and variable 21, first
    // set after the request, must be absent.
    expect([variables.get(20), variables.has(21)]).toEqual([[1, [2]], false]);
    expect(saved.screen.flashColor[3]).not.toBe(99);
    expect(saved.actors[0]!.learnedSkills).not.toContain(10);
  });

  it('a save in a later session adds to the index', async () => {
    const saveFolder = tempSaveFolder();
    let host = boot({ saveFolder, ...engineOnly });
    await host.save(1);
    host.close();
    host = boot({ saveFolder, ...engineOnly });
    await host.save(2);
    // The index is a list by slot number: entry 0, the autosave, is empty, and slots 1 and 2 are
    // filled although two different sessions wrote them.
    expect((await host.game.saves.readIndex()).map((s) => s !== null && s !== undefined)).toEqual([false, true, true]);
  });

  describe('a slot index that is missing, damaged or wrong is made again from the slot files, and never hides a save', () => {
    const summaryOfSlot = (saveFolder: string, slot: number) => readSave(saveFolder, slot).summary as Record<string, unknown>;
    const packedIndex = (index: unknown) => gzipSync(JSON.stringify(index));
    // Each case has a name, a function that makes the bytes of the index file, and the debug line
    // to expect. The function returns null when the index is to be missing, and an empty line
    // means that no message about the index or list may appear.
    const cases: [string, (folder: string) => Buffer | null, string | RegExp][] = [
      ['missing', () => null, ''],
      ['not packed', () => Buffer.from('not packed'), /global\.sav is not a compressed save: .*; the slot list is made again from the slot files$/],
      ['of the wrong shape', () => packedIndex([{ saveCount: -1 }]), /the slot index is damaged: 0\.saveCount/],
      ['nested far too deep', () => gzipSync(`${'['.repeat(10_000)}${']'.repeat(10_000)}`), /the slot index is damaged: it nests/],
      ['empty, though slots are saved', () => packedIndex([]), 'the slot list did not match the slot files; it is made again from them'],
      ['not JSON', () => gzipSync('not JSON'), /^the slot index is not JSON: .*; the slot list is made again from the slot files$/],
      ['listing a slot with no file and lacking one that has', (folder) => packedIndex([null, summaryOfSlot(folder, 1), null, null, summaryOfSlot(folder, 1)]), 'the slot list did not match the slot files; it is made again from them'],
      ['lacking only the last slot', (folder) => packedIndex([null, summaryOfSlot(folder, 1)]), 'the slot list did not match the slot files; it is made again from them'],
      ['giving the last slot a summary that is not its own', (folder) => {
        const index: unknown[] = [null, summaryOfSlot(folder, 1)];
        // Setting entry 20 of a two-entry list leaves holes at 2 to 19, which JSON writes as null,
        // the same as empty slots. So only the leader's name differs from a correct index.
        index[20] = { ...summaryOfSlot(folder, 20), leader: 'Nobody' };
        return packedIndex(index);
      }, 'the slot list did not match the slot files; it is made again from them'],
    ];
    it.each(cases)('%s', async (_what, index, line) => {
      const saveFolder = tempSaveFolder();
      const first = boot({ saveFolder, ...engineOnly });
      first.game.party.leadActor()!.rename('Elle');
      // The saves come at frames 30 and 60 of one session, so slot 1 has count 1 and slot 20 has
      // count 2. Whatever the index says, the listing must show these figures.
      first.advance(30);
      await first.save(1);
      first.advance(30);
      await first.save(20);
      first.close();
      // Runs after both saves, as some cases copy the summaries out of the slot files.
      const made = index(saveFolder);
      const file = path.join(saveFolder, 'global.sav');
      if (made) writeFileSync(file, made);
      else rmSync(file);
      const host = boot({ saveFolder, ...engineOnly });
      const listed = await host.listSlots();
      expect(listed.map((s) => [s.slot, s.leader, s.saveCount, s.frame])).toEqual([[1, 'Elle', 1, 30], [20, 'Elle', 2, 60]]);
      if (line) expect(host.consoleLines).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
      else expect(host.consoleLines.filter((l) => /slot (index|list)/.test(l))).toEqual([]);
      // a wrong index is written again as the files say
      await host.settleSaves();
      const again = JSON.parse(gunzipSync(readFileSync(file)).toString('utf8')) as unknown[];
      // Slot 0 is null, slot 1 is filled, slots 2 to 19 are the 18 nulls, and slot 20 is filled:
      // 21 entries in all.
      expect(again.map((s) => (s as { leader?: string } | null)?.leader ?? null)).toEqual([null, 'Elle', ...new Array(18).fill(null), 'Elle']);
      await host.load(20);
    });

    it('a slot file that cannot be read keeps the place the index gives it, so loading it says why; one the index lacks is left out with a debug line', async () => {
      const saveFolder = tempSaveFolder();
      const first = boot({ saveFolder, ...engineOnly });
      await first.save(1);
      await first.save(2);
      first.close();
      // Both files are unreadable, but the index lists slot 1 and knows nothing of slot 5. Slot 1
      // therefore stays in the listing, and slot 5 is left out.
      writeFileSync(fileOf(saveFolder, 1), 'not a save');
      writeFileSync(fileOf(saveFolder, 5), 'not a save either');
      const host = boot({ saveFolder, ...engineOnly });
      expect((await host.listSlots()).map((s) => s.slot)).toEqual([1, 2]);
      // Lists a second time so that the next check, which expects exactly one line, also proves
      // that the message is not repeated.
      await host.listSlots();
      expect(host.consoleLines.filter((l) => /^slot 5 is left out of the slot list: .*file5\.sav is not a compressed save/.test(l))).toHaveLength(1);
      await expect(host.load(1)).rejects.toThrow(/file1\.sav is not a compressed save/);
    });

    it('a slot file whose own summary is damaged is left out of the list, with a debug line', async () => {
      const saveFolder = tempSaveFolder();
      const first = boot({ saveFolder, ...engineOnly });
      await first.save(2);
      first.close();
      const save = readSave(saveFolder, 2);
      // The contents stay intact and only the summary is spoiled, so the slot is left out because
      // of its summary alone.
      writeFileSync(fileOf(saveFolder, 2), gzipSync(JSON.stringify({ ...save, summary: { saveCount: 'many' } })));
      // Without the index the list has to be made from the slot files, which is where the spoiled
      // summary is met.
      rmSync(path.join(saveFolder, 'global.sav'));
      const host = boot({ saveFolder, ...engineOnly });
      expect(await host.listSlots()).toEqual([]);
      expect(host.consoleLines).toContainEqual(expect.stringMatching(/^slot 2 is left out of the slot list: the save is damaged: summary/));
    });

    it('a save written before slot files held their summary is listed from its contents', async () => {
      const saveFolder = tempSaveFolder();
      const first = boot({ saveFolder, ...engineOnly });
      first.advance(120);
      await first.save(2);
      first.close();
      const save = readSave(saveFolder, 2);
      delete save.summary;
      writeFileSync(fileOf(saveFolder, 2), gzipSync(JSON.stringify(save)));
      rmSync(path.join(saveFolder, 'global.sav'));
      const host = boot({ saveFolder, ...engineOnly });
      // No one was renamed in this game, so the leader's name is the one in the database.
      const leader = host.game.database.actors[host.game.party.actorIds[0]!]!.name;
      // Without a summary the play time comes from the contents: 120 frames are 2 seconds at 60 a
      // second. The frame is 0, since the 120 frames that had passed appear only as playFrames.
      expect(await host.listSlots()).toEqual([{ slot: 2, saveCount: 1, mapId: host.game.map.mapId, leader, frame: 0, playFrames: 120, playSeconds: 2 }]);
    });
  });

  it('a save that finishes while the index is being read stays in it', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder, ...engineOnly });
    // Lets work started by the boot finish, so that the read held below is the one this test asks
    // for.
    await host.settleSaves();
    const saves = host.game.saves;
    // the first read of the folder stops at its last slot, having found no save, until the save has finished
    const read = saves.store.readRecord.bind(saves.store);
    // The promise's callback runs at once, so release is set before it is used; the assertion
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // Wraps the real read. The text is fetched before the wait, so the held read returns what the
    // folder held earlier, without the new save. The first flag limits the wait to one read of
    // file20; later reads pass straight through.
    saves.store.readRecord = async (name) => {
      const text = await read(name);
      if (name === 'file20' && first) {
        first = false;
        await held;
      }
      return text;
    };
    // Not awaited, since the read cannot finish before release is called. The save has to complete
    // in between.
    const reading = saves.readIndex();
    expect((await host.save(6)).outcome).toBe('saved');
    release();
    // The reading found slot 6 empty, yet its result must include the save that finished
    // meanwhile. A result that simply replaced the known list would lose it.
    expect((await reading)[6]).toMatchObject({ saveCount: 1 });
    expect(saves.summaryOf(6)).toMatchObject({ saveCount: 1 });
  });

  it('a slot saved whose index cannot be written is reported saved, saying the list will be made again; the next boot lists it', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder, ...engineOnly });
    await host.settleSaves();
    // A folder standing where the index file belongs makes writing the index fail, while the slot
    // file can still be written.
    mkdirSync(path.join(saveFolder, 'global.sav'));
    const result = await host.save(2);
    expect(result).toEqual({ outcome: 'saved', note: expect.stringMatching(/^slot 2 is saved, but the slot list could not be written \(cannot write .*global\.sav: .*\); it will be rebuilt from the slot files$/) });
    expect(host.consoleLines).toContain((result as { note: string }).note);
    // The running game knows of the slot even though the index on disk does not.
    expect(host.game.saves.summaryOf(2)).not.toBeNull();
    // once the index can be written again, the next save of the slot has nothing to say
    rmSync(path.join(saveFolder, 'global.sav'), { recursive: true });
    // toEqual is given no note here, so a note left over from the failed write would fail the
    // check.
    expect(await host.save(2)).toEqual({ outcome: 'saved' });
    host.close();
    const again = boot({ saveFolder, ...engineOnly });
    expect((await again.listSlots()).map((s) => s.slot)).toEqual([2]);
  });

  it('the host lists the filled slots from the index, those of earlier sessions too', async () => {
    const saveFolder = tempSaveFolder();
    let host = boot({ saveFolder, ...engineOnly });
    expect(await host.listSlots()).toEqual([]);
    host.advance(600);
    await host.save(4);
    host.close();
    host = boot({ saveFolder, ...engineOnly });
    host.game.party.leadActor()!.rename('Elle');
    // The second session's game has run for 130 frames, a little over 2 seconds, and is listed
    // with the whole number 2.
    host.advance(130);
    // not awaited: the listing waits for the save under way
    const saving = host.save(2);
    const listed = await host.listSlots();
    await saving;
    const leader = host.game.database.actors[host.game.party.actorIds[0]!]!.name;
    // Slot 2 comes first although it was saved later, so the order is by slot and not by time.
    // Both counts are 1, as each session began a new game. The first session never renamed its
    // leader, so slot 4 shows the database name.
    expect(listed).toEqual([
      { slot: 2, saveCount: 1, mapId: host.game.map.mapId, leader: 'Elle', frame: 130, playFrames: 130, playSeconds: 2 },
      { slot: 4, saveCount: 1, mapId: host.game.map.mapId, leader, frame: 600, playFrames: 600, playSeconds: 10 },
    ]);
  });

  it('a value that cannot be saved fails the save naming it, and the slot keeps its last save', async () => {
    const { host, saveFolder } = playedGame();
    await host.save(1);
    // The raw bytes are kept, so the later comparison shows that the failed save did not touch the
    // file at all.
    const before = readFileSync(fileOf(saveFolder, 1));
    host.game.variables.assign(20, new Map());
    expect(await host.save(1)).toEqual({ outcome: 'failed', reason: 'variable 20 holds a Map, which cannot be saved' });
    expect(host.consoleLines).toContain('the save failed: variable 20 holds a Map, which cannot be saved');
    expect(readFileSync(fileOf(saveFolder, 1))).toEqual(before);
    // Building the contents throws the bare reason, whereas save catches it and reports it as an
    // outcome.
    expect(() => host.game.saves.buildContents()).toThrow('variable 20 holds a Map, which cannot be saved');
    host.game.variables.assign(20, () => 1);
    const self: unknown[] = [];
    self.push(self);
    host.game.variables.assign(21, self);
    // Variables 20 and 21 are both unsaveable now, and the error names 20. That is why 20 is set
    // to 0 before the cycle in 21 is checked.
    expect(() => host.game.saves.buildContents()).toThrow(/variable 20 holds a function/);
    host.game.variables.assign(20, 0);
    expect(() => host.game.saves.buildContents()).toThrow(/variable 21\[0\] holds a list or object that contains itself/);
    // The reason gives the path inside the value: a key follows a dot, as in 21.a.b, and a list
    // index stands in brackets, as in 21[0].
    host.game.variables.assign(21, { a: { b: new Set() } });
    expect(() => host.game.saves.buildContents()).toThrow('variable 21.a.b holds a Set, which cannot be saved');
    host.game.variables.assign(21, 0);
    // Declared first, because a field that is not declared would be left out of the save and its
    // Map never looked at.
    host.game.saves.declareAddedField('player', 'carried');
    (host.game.player as unknown as { carried: unknown }).carried = new Map();
    expect(await host.save(1)).toEqual({ outcome: 'failed', reason: 'player.carried holds a Map, which cannot be saved' });
  });

  it('a save to a slot that does not exist is refused before the game remembers it, and the next autosave still loads', async () => {
    const host = boot(engineOnly);
    const scene = new SaveSlotScene(host.game);
    // One past the last slot, a negative number, a fraction, NaN and a string that looks like a
    // slot number.
    for (const slot of [21, -1, 1.5, NaN, '2' as unknown as number]) {
      expect(() => scene.saveToChosenSlot(slot), String(slot)).toThrow(SaveError);
    }
    // The values of a new game: -1 for no slot remembered, and a count of 0. Neither may move when
    // the slot is refused.
    expect([host.game.system.saveSlot, host.game.system.saveCount]).toEqual([-1, 0]);
    host.game.scenes.mapScreen!.runAutosave();
    await host.settleSaves();
    // A wrong slot remembered above would have gone into the autosave, and the loader refuses a
    // saveSlot that does not exist, so this load would throw.
    await host.load(0);
  });

  it('a save the game is about to write is checked as the loader checks it: a hand-set state the database lacks fails the save, naming it', async () => {
    const host = boot(engineOnly);
    // The list is set directly, which skips whatever gainState would do with an unknown state; the
    // save itself has to catch it.
    host.game.actors.byId(1)!.states = [6];
    expect(await host.save(1)).toEqual({ outcome: 'failed', reason: 'the save is damaged: actors.0.states.0: state 6, which this game lacks' });
    expect(host.game.saves.summaryOf(1)).toBeNull();
  });

  it('the edges of what a save may hold load: the highest level, the slowest and fastest speed, a full stack, buffs at both ends, the last slot', async () => {
    const { host, saveFolder } = playedGame();
    await host.save(1);
    host.close();
    const save = readSave(saveFolder, 1);
    // Puts the limits into one save. The table of damaged saves holds values just beyond several
    // of them: level 100, speed 7, slot 21, 100 of an item and a buff of 3. The two files together
    // cover speeds 1 and 6, the last slot 20, and -1 for no slot.
    const edges = (speed: number, saveSlot: number): Save => ({
      ...withActor(save, { level: 99, buffs: [2, -2, 0, 0, 0, 0, 0, 0], buffTurns: [3, 3, 0, 0, 0, 0, 0, 0], mp: 0 }),
      party: { ...(save.party as object), items: [[1, 99]] },
      player: { ...(save.player as object), moveSpeed: speed },
      system: { ...(save.system as object), saveSlot },
    });
    writeFileSync(fileOf(saveFolder, 4), gzipSync(JSON.stringify(edges(1, 20))));
    writeFileSync(fileOf(saveFolder, 5), gzipSync(JSON.stringify(edges(6, -1))));
    const other = boot({ saveFolder, ...engineOnly });
    await other.load(4);
    expect([other.game.actors.byId(1)!.level, other.game.player.moveSpeed, other.game.party.numItems(other.game.database.items[1]!)]).toEqual([99, 1, 99]);
    await other.load(5);
    expect(other.game.player.moveSpeed).toBe(6);
  });

  it('an equipment entry without its record id loads, and the load repair empties the slot', async () => {
    const { host, saveFolder } = playedGame();
    await host.save(1);
    host.close();
    const save = readSave(saveFolder, 1);
    writeFileSync(fileOf(saveFolder, 4), gzipSync(JSON.stringify(withActor(save, { equipment: equipment(save, 0, { kind: 'weapon' }) }))));
    // engineOnly is left out here on purpose: the test needs the load repair, which is not part of
    // the engine alone.
    const other = boot({ saveFolder });
    await other.load(4);
    const slot = other.game.actors.byId(1)!.equipmentSlots[0]!;
    // The entry must be empty in both ways the game can ask, by its id and by isEmpty. The save
    // that follows shows that the repaired slot passes the checks again.
    expect([slot.id, slot.isEmpty()]).toEqual([0, true]);
    expect((await other.save(5)).outcome).toBe('saved');
  });

  it('an enemy kept in a variable is saved as nothing, with a debug line', async () => {
    const host = boot(engineOnly);
    host.startBattle({ troopId: 1 });
    // An enemy exists only for its battle, so unlike an actor it cannot be found again after a
    // load; null takes its place.
    host.game.variables.assign(147, host.game.troop.roster()[0]);
    expect(host.game.saves.buildContents().variables).toContainEqual([147, null]);
    expect(host.consoleLines).toContain('variable 147 holds an enemy, saved as nothing');
    // beside an enemy, one object twice is still no cycle
    const shared = { n: 1 };
    host.game.variables.assign(30, [shared, shared, host.game.troop.roster()[0]]);
    // The form plain objects take in a save: a list of key and value pairs under a tag, so { n: 1
    // } becomes this. Keeping keys as data means that no key can be taken for a tag.
    const shape = { '@object': [['n', 1]] };
    // The shared object is written out twice. Cycle detection that remembered each object it had
    // ever met would reject it.
    expect(host.game.saves.buildContents().variables).toContainEqual([30, [shape, shape, null]]);
  });

  it('a failed write reaches the save screen as a failure', async () => {
    const saveFolder = tempSaveFolder();
    // A folder with the slot's file name makes the write fail without changing any permissions.
    mkdirSync(fileOf(saveFolder, 1));
    const host = boot({ saveFolder, ...engineOnly });
    expect((await host.save(1)).outcome).toBe('failed');
    // Neither an index nor a temporary file may remain after the failure.
    expect(readdirSync(saveFolder)).toEqual(['file1.sav']);
  });

  it.each(['writeFile', 'rename'] as const)('a write that fails at %s leaves the record as it was, and no temporary file', async (failing) => {
    const folder = tempSaveFolder();
    // Replaces one file operation with a rejection and keeps the real ones for the rest, so the
    // write gets as far as that step.
    const files = { ...DURABLE_FILES, [failing]: () => Promise.reject(new Error('disk full')) };
    // Written with the working operations, so that there is an old record for the failing write to
    // spare.
    await new SaveStore(new GameFolder(folder)).writeRecord('file1', '{"a":1}');
    const store = new SaveStore(new GameFolder(folder), files);
    await expect(store.writeRecord('file1', '{"a":2}')).rejects.toThrow(/cannot write .*file1\.sav: disk full/);
    expect(await store.readRecord('file1')).toBe('{"a":1}');
    expect(readdirSync(folder)).toEqual(['file1.sav']);
  });

  it('writes of one record land in the order they were asked for', async () => {
    const store = new SaveStore(new GameFolder(tempSaveFolder()));
    // All three writes are started before any is awaited. The text '3', asked for last, must be
    // what remains, whichever finishes first on disk.
    await Promise.all(['1', '2', '3'].map((text) => store.writeRecord('file1', text)));
    expect(await store.readRecord('file1')).toBe('3');
  });

  it.each(['', '../x', 'a/b', 'file1.sav'])('a record name %j is refused', (name) => {
    // fileOf throws by itself, before a file is touched, so no promise is involved. The name is
    // given without its extension, which is why 'file1.sav' is refused too.
    expect(() => new SaveStore(new GameFolder(tempSaveFolder())).fileOf(name)).toThrow(expect.objectContaining({ name: 'SaveError', message: `"${name}" is not a record name` }));
  });

  it('a save folder that does not exist yet is made by the first save', async () => {
    // Two levels are missing, so the folder has to be created together with its parent.
    const saveFolder = path.join(tempSaveFolder(), 'new', 'saves');
    const host = boot({ saveFolder, ...engineOnly });
    expect((await host.save(1)).outcome).toBe('saved');
    expect(readdirSync(saveFolder).sort()).toEqual(['file1.sav', 'global.sav']);
  });
});

type Save = Record<string, unknown>;
/**
 * Copies the save with fields of its first actor replaced; the other actors and the given save
 * stay as they were. Tests in the group above use it too, which works because their bodies run
 * after the module has been evaluated.
 */
const withActor = (s: Save, change: object): Save => ({ ...s, actors: [{ ...(s.actors as object[])[0], ...change }, ...(s.actors as object[]).slice(1)] });
/**
 * The first actor's equipment with one entry exchanged. The list keeps its length, so a refusal is
 * due to the entry and not to a wrong number of slots.
 */
const equipment = (s: Save, slot: number, entry: object): object[] => (s.actors as { equipment: object[] }[])[0]!.equipment.map((e, i) => (i === slot ? entry : e));
/**
 * Builds nested objects in the tagged form of the save file, not as plain objects. A depth of 2
 * gives an object whose k holds another object whose k holds 1.
 */
function deepObject(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { '@object': [['k', value]] };
  return value;
}
/**
 * The same for lists: a depth of 2 gives [[1]]. Passing MAX_VALUE_NESTING + 1 goes one level past
 * the limit.
 */
function deepList(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('a save file is outside input', () => {
  // Each entry has a name, an edit of a valid save, the message to expect and, if needed, its own
  // boot options. The edits return a new object and change one thing, so the message can be tied
  // to it. The patterns include the path to the damaged place where the error gives one.
  const damaged: [string, (save: Save) => unknown, RegExp, BootOptions?][] = [
    ['a version this game does not know', (s) => ({ ...s, version: 2 }), /damaged: version/],
    ['an unknown field', (s) => ({ ...s, code: 'process.exit()' }), /damaged: top: Unrecognized key/],
    ['an unknown tag in a value', (s) => ({ ...s, variables: [[5, { '@function': 'return 1' }]] }), /damaged: variables\.0\.1/],
    ['an actor the database lacks', (s) => ({ ...s, actors: [{ ...(s.actors as object[])[0], actorId: 99 }] }), /actors\.0\.actorId: the save names actor 99, which this game lacks/],
    ['a map the game lacks', (s) => ({ ...s, map: { ...(s.map as object), mapId: 77 } }), /does not fit this game/],
    ['a last menu skill the database lacks', (s) => ({ ...s, actors: [{ ...(s.actors as object[])[0], lastMenuSkill: 999 }] }), /actors\.0\.lastMenuSkill: actor 1 last chose skill 999, which this game lacks/],
    ['a last battle skill the database lacks', (s) => ({ ...s, actors: [{ ...(s.actors as object[])[0], lastBattleSkill: 999 }] }), /actors\.0\.lastBattleSkill: actor 1 last chose battle skill 999, which this game lacks/],
    ['a last item the database lacks', (s) => ({ ...s, party: { ...(s.party as object), lastItem: 999 } }), /party\.lastItem: the party last chose item 999, which this game lacks/],
    ['a menu permission that is no flag', (s) => ({ ...s, system: { ...(s.system as object), menuEnabled: 1 } }), /damaged: system\.menuEnabled/],
    ['a player outside the map', (s) => ({ ...s, player: { ...(s.player as object), x: 500 } }), /outside map 3/],
    // what has the right shape but no meaning to this game
    ['a state the database lacks', (s) => withActor(s, { states: [6] }), /actors\.0\.states\.0: state 6, which this game lacks/],
    ['a state turn of a state the database lacks', (s) => withActor(s, { stateTurns: [[6, 1]] }), /actors\.0\.stateTurns\.0: state 6/],
    ['a learned skill the database lacks', (s) => withActor(s, { learnedSkills: [3, 999] }), /actors\.0\.learnedSkills\.1: skill 999/],
    ['a class the database lacks', (s) => withActor(s, { classId: 99 }), /actors\.0\.classId: actor 1 has class 99/],
    ['a level above the actor\'s highest', (s) => withActor(s, { level: 100 }), /actors\.0\.level: level 100 is above actor 1's highest, 99/],
    ['a weapon the database lacks', (s) => withActor(s, { equipment: equipment(s, 0, { kind: 'weapon', id: 999 }) }), /actors\.0\.equipment\.0: weapon 999/],
    ['an armor the database lacks', (s) => withActor(s, { equipment: equipment(s, 3, { kind: 'armor', id: 999 }) }), /actors\.0\.equipment\.3: armor 999/],
    ['a record in a slot that is neither weapon nor armor', (s) => withActor(s, { equipment: equipment(s, 2, { kind: null, id: 5 }) }), /equipment\.2: record 5 is neither/],
    ['an empty equipment list', (s) => withActor(s, { equipment: [] }), /actors\.0\.equipment: .*7/],
    ['a million buffs', (s) => withActor(s, { buffs: new Array(1_000_000).fill(0) }), /actors\.0\.buffs: .*8/],
    ['a buff past its highest level', (s) => withActor(s, { buffs: [3, 0, 0, 0, 0, 0, 0, 0] }), /actors\.0\.buffs\.0/],
    ['a parameter bonus list too short', (s) => withActor(s, { statBonus: [0] }), /actors\.0\.statBonus/],
    ['a negative HP', (s) => withActor(s, { hp: -5 }), /actors\.0\.hp/],
    ['a negative move speed', (s) => ({ ...s, player: { ...(s.player as object), moveSpeed: -3 } }), /player\.moveSpeed/],
    ['a move speed past the fastest', (s) => ({ ...s, player: { ...(s.player as object), moveSpeed: 7 } }), /player\.moveSpeed/],
    ['an item the database lacks', (s) => ({ ...s, party: { ...(s.party as object), items: [[999, 1]] } }), /party\.items\.0: item 999/],
    ['more of an item than the party can carry', (s) => ({ ...s, party: { ...(s.party as object), items: [[1, 100]] } }), /party\.items\.0\.1/],
    ['a remembered slot that does not exist', (s) => ({ ...s, system: { ...(s.system as object), saveSlot: 21 } }), /system\.saveSlot/],
    ['a variable nested deeper than a save holds', (s) => ({ ...s, variables: [[7, deepList(MAX_VALUE_NESTING + 1)]] }), /variable 7: nests lists and objects more than 64 deep/],
    ['a variable of objects nested deeper than a save holds', (s) => ({ ...s, variables: [[7, deepObject(MAX_VALUE_NESTING + 1)]] }), /variable 7: nests lists and objects more than 64 deep/],
    ['a state step count of a state the database lacks', (s) => withActor(s, { stateSteps: [[6, 1]] }), /actors\.0\.stateSteps\.0: state 6/],
    ['a weapon carried that the database lacks', (s) => ({ ...s, party: { ...(s.party as object), weapons: [[999, 1]] } }), /party\.weapons\.0: weapon 999/],
    ['an armor carried that the database lacks', (s) => ({ ...s, party: { ...(s.party as object), armors: [[999, 1]] } }), /party\.armors\.0: armor 999/],
    ['none of a carried record', (s) => ({ ...s, party: { ...(s.party as object), items: [[1, 0]] } }), /party\.items\.0\.1/],
    ['a party member the database lacks', (s) => ({ ...s, party: { ...(s.party as object), actorIds: [1, 99] } }), /party\.actorIds\.1: the party has actor 99, which this game lacks/],
    ['buff turns of the wrong length', (s) => withActor(s, { buffTurns: [0, 0] }), /actors\.0\.buffTurns/],
    ['a negative MP', (s) => withActor(s, { mp: -1 }), /actors\.0\.mp/],
    ['a negative TP', (s) => withActor(s, { tp: -0.5 }), /actors\.0\.tp/],
    ['more followers than a party has', (s) => ({ ...s, player: { ...(s.player as object), followers: [[1, 1, 2], [1, 1, 2], [1, 1, 2], [1, 1, 2]] } }), /player\.followers/],
    ...(['system', 'party', 'map', 'player'] as const).map((kind): [string, (s: Save) => unknown, RegExp] => [
      `a field added to the ${kind} nested deeper than a save holds`,
      (s) => ({ ...s, [kind]: { ...(s[kind] as object), added: { deep: deepList(MAX_VALUE_NESTING + 1) } } }),
      new RegExp(`${kind}\\.added\\.deep: nests lists and objects more than 64 deep`),
    ]),
    ['a field added to an actor nested deeper than a save holds', (s) => withActor(s, { added: { deep: deepList(MAX_VALUE_NESTING + 1) } }), /actors\.0\.added\.deep: nests/],
    ['an added field of the wrong kind', (s) => ({ ...s, player: { ...(s.player as object), added: { _autoSaveAttempts: 'many' } } }), /player\.added\._autoSaveAttempts: "many" is not what this field holds/, { pluginList: undefined }],
  ];

  it.each(damaged)('%s is refused with a clear error, and the running game goes on as it was', async (_what, change, message, options = engineOnly) => {
    // The file starts from a real save of a played game and goes into slot 4, so it is valid apart
    // from the one edit.
    const { host, saveFolder } = playedGame();
    await host.save(1);
    writeFileSync(fileOf(saveFolder, 4), gzipSync(JSON.stringify(change(readSave(saveFolder, 1)))));
    host.close();
    const other = boot({ saveFolder, ...options });
    const before = other.game.saves.buildContents();
    // Kept along with the contents: a load that swapped in some of its objects before failing
    // would show here or in the contents.
    const objects = other.game.objects();
    await expect(other.load(4)).rejects.toThrow(message);
    // The second attempt checks the error's class, and also that a first refusal does not change
    // how the next one ends.
    await expect(other.load(4)).rejects.toBeInstanceOf(SaveError);
    expect(other.game.objects()).toEqual(objects);
    expect(other.game.saves.buildContents()).toEqual(before);
    // The map data in memory must still belong to the current map id; a refused load must not
    // leave another map's record behind.
    expect(other.game.map.record()?.id).toBe(other.game.map.mapId);
  });

  it("a save and a slot index written before the screen, the timer, play time and the menus' fields were saved load with a new game's values", async () => {
    const { host, saveFolder } = playedGame();
    await host.save(1);
    host.close();
    type Old = Record<string, unknown> & { system: Record<string, unknown>; party: Record<string, unknown>; actors: Record<string, unknown>[] };
    // The fields are deleted from a current save to get the older shape.
    const save = readSave(saveFolder, 1) as Old;
    delete save.screen;
    delete save.timer;
    delete save.system.menuEnabled;
    delete save.system.playFrames;
    delete save.party.lastItem;
    for (const a of save.actors) {
      delete a.lastMenuSkill;
      delete a.lastCommandSymbol;
      delete a.lastCommandSkillType;
      delete a.lastBattleSkill;
    }
    delete (save.player as Record<string, unknown>).followers;
    writeFileSync(fileOf(saveFolder, 1), gzipSync(JSON.stringify(save)));
    // The index is stripped as well, so that the listing meets a summary without a play time; its
    // seconds must then read 0.
    const index = JSON.parse(gunzipSync(readFileSync(path.join(saveFolder, 'global.sav'))).toString('utf8')) as (Record<string, unknown> | null)[];
    for (const summary of index) if (summary) delete summary.playFrames;
    writeFileSync(path.join(saveFolder, 'global.sav'), gzipSync(JSON.stringify(index)));
    const other = boot({ saveFolder, ...engineOnly });
    expect((await other.listSlots()).find((s) => s.slot === 1)?.playSeconds).toBe(0);
    await other.load(1);
    const g = other.game;
    // The played game had the menu forbidden, a running timer and a remembered skill and item. The
    // new game's values here show that missing fields are filled with defaults.
    expect([g.system.menuEnabled, g.system.playFrames, g.timer.working, g.screen.zoomScale, g.party.lastItem.id, g.actors.byId(1)!.lastMenuSkill.id]).toEqual([true, 0, false, 1, 0, 0]);
    const ellis = g.actors.byId(1)!;
    expect([ellis.lastCommandSymbol, ellis.lastCommandSkillType, ellis.lastBattleSkill.id]).toEqual(['', null, 0]);
  });

  it('a field in the file that the game never declared is left out', async () => {
    const { host, saveFolder } = playedGame();
    await host.save(1);
    host.close();
    const save = readSave(saveFolder, 1) as { player: { added: object } };
    // Replaces the declared fields with names the game does not know. One of them, constructor,
    // exists on every object by inheritance, so a lookup that ignored ownership would take it for
    // a known field.
    save.player.added = { constructor: 1, onStep: 'process.exit()' };
    writeFileSync(fileOf(saveFolder, 4), gzipSync(JSON.stringify(save)));
    const other = boot({ saveFolder, ...engineOnly });
    await other.load(4);
    // Object.hasOwn is needed, since a plain lookup of constructor finds the inherited one.
    expect(Object.hasOwn(other.game.player, 'onStep')).toBe(false);
    expect(Object.hasOwn(other.game.player, 'constructor')).toBe(false);
  });

  // The two cases fail at different layers: the first is valid JSON but not gzip, while the second
  // unpacks correctly into JSON text that breaks off.
  it.each([
    ['not compressed', Buffer.from('{}'), /not a compressed save/],
    ['not JSON', gzipSync('{"version": 1,'), /not JSON/],
  ])('a file that is %s is refused', async (_what, bytes, message) => {
    const saveFolder = tempSaveFolder();
    writeFileSync(fileOf(saveFolder, 3), bytes);
    await expect(boot({ saveFolder, ...engineOnly }).load(3)).rejects.toThrow(message);
  });

  it('an empty slot or one out of range is a clear error', async () => {
    const host = boot(engineOnly);
    await expect(host.load(5)).rejects.toThrow('slot 5 is empty');
    await expect(host.load(21)).rejects.toThrow('there is no save slot 21');
    // Slot 0 cannot be chosen for a save, although it has a file name, as saveFile(0) shows below,
    // and an autosave in it can be loaded.
    await expect(host.save(0)).rejects.toThrow('there is no save slot 0 to choose');
    await expect(host.save('1' as unknown as number)).rejects.toThrow('there is no save slot "1" to choose');
    // saveFile throws at once, while save and load give rejected promises, so the check has to
    // wrap the call in a function.
    expect(() => host.saveFile('1' as unknown as number)).toThrow('there is no save slot "1"');
    expect(host.saveFile(0)).toMatch(/file0\.sav$/);
    host.startBattle({ troopId: 1 });
    await expect(host.save(1)).rejects.toThrow('saving is done from the map, not the battle screen');
    // Slot 1 is also empty at this point, yet the message is about the screen: where the game
    // stands is checked before the slot's contents.
    await expect(host.load(1)).rejects.toThrow('a save is loaded from the map or the game-over screen, not the battle screen');
  });
});
