import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { locateJsonFault, parseJsonText } from '../../src/engine_roles/core/json_text.js';
import { GameDataError, TABLE_FILES, loadGameData } from '../../src/engine_roles/data/game_data.js';
import { boot } from '../support.js';
import { changedSampleGame, memoryFiles, sampleDataTexts, writeGameFolder, type Json } from '../data_support.js';

const SCOPES =
  '"none", "oneEnemy", "allEnemies", "randomEnemies", "oneAlly", "allAllies", "oneDeadAlly", "allDeadAllies", "user", "oneAllyAny", "allAlliesAny", "everyone"';
const CODES = '"script", "if", "setSwitches", "setVariables", "showText", "wait", "commonEvent", "comment", "startBattle", "transferPlayer", "selfSwitch", "setMoveRoute", "shop", "changeItems", "nameInput"';

/** The line of the closing bracket of the sample's troops file. */

/** Replaces a text in one data file of a copy of the sample game, for faults JSON values cannot carry. */
function withText(dir: string, file: string, from: string | RegExp, to: string): string {
  const full = path.join(dir, 'data', file);
  const before = readFileSync(full, 'utf8');
  const after = before.replace(from, to);
  if (after === before) throw new Error(`${file} has no ${String(from)}`);
  writeFileSync(full, after);
  return dir;
}

describe('a broken game folder stops boot on the error screen, one line per fault', () => {
  it.each<[string, () => string, string]>([
    ['an enemy action naming a skill that does not exist',
      () => changedSampleGame({ 'enemies.json': (d) => { d[1].actions[1].skillId = 999; } }),
      'enemies.json: enemy 1: actions[1].skillId: there is no skill 999'],
    ['a troop member naming an enemy that does not exist',
      () => changedSampleGame({ 'troops.json': (d) => { d[2].members[3].enemyId = 77; } }),
      'troops.json: troop 2: members[3].enemyId: there is no enemy 77'],
    ['a starting party naming an actor that does not exist',
      () => changedSampleGame({ 'system.json': (d) => { d.partyMembers[2] = 42; } }),
      'system.json: partyMembers[2]: there is no actor 42'],
    ['a battle system with the wrong case',
      () => changedSampleGame({ 'system.json': (d) => { d.battleSystem = 'timeprogress'; } }),
      'system.json: battleSystem: "timeprogress" is not one of "turn", "timeProgress"'],
    ['a scope with a typo',
      () => changedSampleGame({ 'skills.json': (d) => { d[5].scope = 'oneEnmy'; } }),
      `skills.json: skill 5: scope: "oneEnmy" is not one of ${SCOPES}`],
    ['a damage kind with a typo',
      () => changedSampleGame({ 'skills.json': (d) => { d[3].damage.kind = 'hpDamag'; } }),
      'skills.json: skill 3: damage.kind: "hpDamag" is not one of "none", "hpDamage", "mpDamage", "hpRecover", "mpRecover", "hpDrain", "mpDrain"'],
    ['an enemy without params',
      () => changedSampleGame({ 'enemies.json': (d) => { delete d[2].params; } }),
      'enemies.json: enemy 2: params: missing (expected a list)'],
    ['an enemy with too few params',
      () => changedSampleGame({ 'enemies.json': (d) => { d[2].params = [90, 0, 15]; } }),
      'enemies.json: enemy 2: params: must have exactly 8 entries, has 3'],
    ['an enemy with no max HP',
      () => changedSampleGame({ 'enemies.json': (d) => { d[2].params[0] = 0; } }),
      'enemies.json: enemy 2: params: max HP (the first) must be at least 1'],
    ['parameters past what the engine allows, an enemy\'s and a class\'s',
      () => changedSampleGame({
        'enemies.json': (d) => { d[2].params[0] = 1_000_000; d[2].params[7] = 1000; },
        'classes.json': (d) => { d[1].paramBase[0] = 10_000; },
      }),
      'classes.json: class 1: paramBase[0]: max HP must be at most 9999, not 10000\nenemies.json: enemy 2: params[0]: max HP must be at most 999999, not 1000000\nenemies.json: enemy 2: params[7]: luck must be at most 999, not 1000'],
    ['a field name with a typo',
      () => changedSampleGame({ 'items.json': (d) => { d[1].scpoe = d[1].scope; } }),
      'items.json: item 1: scpoe: is not a field of the format (a typo?)'],
    ['a text where a number belongs',
      () => changedSampleGame({ 'weapons.json': (d) => { d[2].price = '30'; } }),
      'weapons.json: weapon 2: price: expected a number, got "30"'],
    ['a number too large for a number',
      () => withText(changedSampleGame(), 'items.json', '"price": 10,', '"price": 1e400,'),
      'items.json: item 1: price: expected a number, got Infinity'],
    ['a fraction where a whole number belongs, and where an id belongs',
      () => changedSampleGame({ 'states.json': (d) => { d[2].priority = 50.5; d[2].traits[0].dataId = 1.5; } }),
      'states.json: state 2: priority: expected a whole number, got 50.5\nstates.json: state 2: traits[0].dataId: expected a whole number, got 1.5'],
    ['an id of 0 where 0 names nothing',
      () => changedSampleGame({ 'troops.json': (d) => { d[1].members[0].enemyId = 0; } }),
      'troops.json: troop 1: members[0].enemyId: there is no enemy 0'],
    ['a value that is not one of the allowed numbers',
      () => changedSampleGame({ 'states.json': (d) => { d[2].autoRemovalTiming = 3; } }),
      'states.json: state 2: autoRemovalTiming: 3 is not one of 0, 1, 2'],
    ['null, a list and an object where a number, a text and a list belong',
      () => changedSampleGame({ 'actors.json': (d) => { d[1].faceIndex = null; d[1].faceName = ['Ellis']; d[2].traits = {}; } }),
      'actors.json: actor 1: faceName: expected a text, got a list\nactors.json: actor 1: faceIndex: expected a number, got null\nactors.json: actor 2: traits: expected a list, got an object'],
    ['a long text where a number belongs, cut short in the message',
      () => changedSampleGame({ 'classes.json': (d) => { d[1].expBase = 'thirty experience points for every level squared'; } }),
      'classes.json: class 1: expBase: expected a number, got "thirty experience points for every level…"'],
    ['a value out of its range',
      () => changedSampleGame({ 'skills.json': (d) => { d[1].successRate = 150; } }),
      'skills.json: skill 1: successRate: must be at most 100, not 150'],
    ['a trait naming a skill that does not exist',
      () => changedSampleGame({ 'classes.json': (d) => { d[1].traits[12].dataId = 40; } }),
      'classes.json: class 1: traits[12].dataId: there is no skill 40'],
    ['a trait naming an element the system lacks',
      () => changedSampleGame({ 'weapons.json': (d) => { d[1].traits[0].dataId = 4; } }),
      'weapons.json: weapon 1: traits[0].dataId: there is no element 4'],
    ['a trait with a parameter out of range',
      () => changedSampleGame({ 'states.json': (d) => { d[7].traits[0].dataId = 8; } }),
      'states.json: state 7: traits[0].dataId: parameter ids go from 0 to 7, not 8'],
    ['an effect naming a state that does not exist',
      () => changedSampleGame({ 'skills.json': (d) => { d[2].effects[0].dataId = 9; } }),
      'skills.json: skill 2: effects[0].dataId: there is no state 9'],
    ['an effect naming a common event that does not exist',
      () => changedSampleGame({ 'skills.json': (d) => { d[6].effects[0].dataId = 5; } }),
      'skills.json: skill 6: effects[0].dataId: there is no common event 5'],
    ['a damage element the system lacks',
      () => changedSampleGame({ 'skills.json': (d) => { d[8].damage.elementId = 9; } }),
      'skills.json: skill 8: damage.elementId: there is no element 9'],
    ['an animation that does not exist',
      () => changedSampleGame({ 'weapons.json': (d) => { d[3].animationId = 99; } }),
      'weapons.json: weapon 3: animationId: there is no animation 99'],
    ['an actor of a class that does not exist',
      () => changedSampleGame({ 'actors.json': (d) => { d[4].classId = 3; } }),
      'actors.json: actor 4: classId: there is no class 3'],
    ['starting equipment that does not exist',
      () => changedSampleGame({ 'actors.json': (d) => { d[2].equips[3] = 275; d[3].equips[0] = 9; } }),
      'actors.json: actor 2: equips[3]: there is no armor 275\nactors.json: actor 3: equips[0]: there is no weapon 9'],
    ['a learning of a skill that does not exist',
      () => changedSampleGame({ 'classes.json': (d) => { d[2].learnings[0].skillId = 13; } }),
      'classes.json: class 2: learnings[0].skillId: there is no skill 13'],
    ['a drop that does not exist',
      () => changedSampleGame({ 'enemies.json': (d) => { d[1].dropItems[0] = { kind: 'weapon', dataId: 4, denominator: 2 }; } }),
      'enemies.json: enemy 1: dropItems[0].dataId: there is no weapon 4'],
    ['an action condition naming a state that does not exist',
      () => changedSampleGame({ 'enemies.json': (d) => { Object.assign(d[1].actions[0], { conditionKind: 'state', conditionParam1: 6 }); } }),
      'enemies.json: enemy 1: actions[0].conditionParam1: there is no state 6'],
    ['a troop page watching a member the troop lacks',
      () => changedSampleGame({ 'troops.json': (d) => { d[1].pages = [{ conditions: { enemyHp: { index: 1, percent: 50 } }, span: 'battle', list: [] }]; } }),
      'troops.json: troop 1: pages[0].conditions.enemyHp.index: there is no member 1 (the troop has 1)'],
    ['a troop page naming an actor that does not exist',
      () => changedSampleGame({ 'troops.json': (d) => { d[1].pages = [{ conditions: { actorHp: { actorId: 99, percent: 50 } }, list: [] }]; } }),
      'troops.json: troop 1: pages[0].conditions.actorHp.actorId: there is no actor 99'],
    ['an event command with a typo in its code',
      () => changedSampleGame({ 'map_002.json': (d) => { d.events[1].pages[0].list[0].code = 'scirpt'; } }),
      `map_002.json: event 1: pages[0].list[0].code: "scirpt" is not one of ${CODES}`],
    ['a start-battle command naming a troop that does not exist, deep in a branch',
      () => changedSampleGame({ 'common_events.json': (d) => {
        d[1].list.push({ code: 'if', switchId: 3, then: [{ code: 'startBattle', troopId: 9, canEscape: true, canLose: false }] });
      } }),
      'common_events.json: common event 1: list[1].then[0].troopId: there is no troop 9'],
    ['a call of a common event that does not exist',
      () => changedSampleGame({ 'map_005.json': (d) => { d.events[1].pages[0].list.push({ code: 'commonEvent', id: 3 }); } }),
      'map_005.json: event 1: pages[0].list[9].id: there is no common event 3'],
    ['a condition with nothing to test',
      () => changedSampleGame({ 'map_002.json': (d) => { d.events[1].pages[0].list.push({ code: 'if', then: [] }); } }),
      'map_002.json: event 1: pages[0].list[1].switchId: a condition needs a script or a switchId'],
    ['a start map that does not exist',
      () => changedSampleGame({ 'system.json': (d) => { d.startMapId = 9; } }),
      'system.json: startMapId: there is no map 9'],
    ['a listed map without its file',
      () => changedSampleGame({ 'map_list.json': (d) => { d[4] = { id: 4, name: 'Cellar', parentId: 2 }; } }),
      'map_list.json: map 4: there is no file map_004.json'],
    ['a map whose id is not its file number',
      () => changedSampleGame({ 'map_005.json': (d) => { d.id = 4; } }),
      'map_005.json: id: must be 5, the number in the file name, not 4'],
    ['a map event in the wrong slot',
      () => changedSampleGame({ 'map_001.json': (d) => { d.events[1].id = 2; } }),
      'map_001.json: event 1: id: must be 1, its slot in the list, not 2'],
    ['a record in the wrong slot',
      () => changedSampleGame({ 'animations.json': (d) => { d[1].id = 2; } }),
      'animations.json: animation 1: id: must be 1, its slot in the list, not 2'],
    ['a table without its empty slot 0',
      () => changedSampleGame({ 'items.json': (d) => d.slice(1) }),
      'items.json: must be a list with an empty slot 0 (null), then record n at slot n'],
    ['a system file that is a list',
      () => changedSampleGame({ 'system.json': () => [] }),
      'system.json: must hold one record (an object)'],
    ['a file holding null',
      () => changedSampleGame({ 'tilesets.json': () => null }),
      'tilesets.json: must be a list with an empty slot 0 (null), then record n at slot n'],
    ['a record that is not an object',
      () => changedSampleGame({ 'troops.json': (d) => { d[3] = 'Swarm'; } }),
      'troops.json: troop 3: expected an object, got "Swarm"'],
    ['a file cut short',
      () => withText(changedSampleGame(), 'skills.json', /,\s*\{"id": 2[^]*$/, ',\n{"id": 2, "name": "Gu'),
      `skills.json: not valid JSON at line 4, column 22: expected a closing '"', found the end of the file`],
    ['a trailing comma',
      () => withText(changedSampleGame(), 'animations.json', '{"id": 1, "name": "Hit"}', '{"id": 1, "name": "Hit"},]'),
      "animations.json: not valid JSON at line 3, column 26: expected a value, found ']'"],
  ])('%s', (_what, makeFolder, message) => {
    const host = boot({ folder: makeFolder() });
    expect(host.error?.message).toBe(message);
    const count = message.split('\n').length;
    expect(host.error?.title).toBe(`The game data has ${count} ${count === 1 ? 'fault' : 'faults'}`);
    expect(host.game.errorScreen).not.toBeNull();
  });

  it('a missing file is named', () => {
    const texts = sampleDataTexts();
    texts.delete('states.json');
    expect(() => loadGameData(memoryFiles(texts))).toThrow(new GameDataError(['states.json: the file is missing']));
  });

  it('lists every fault of a folder with several, in file and record order, without echoes of a broken file', () => {
    const dir = changedSampleGame({
      'actors.json': (d) => { d[1].classId = 7; d[3].initialLevel = 0; },
      'enemies.json': (d) => { d[1].actions[1].skillId = 999; delete d[2].params; },
      // broken as a whole: references to states are not checked against it
      'states.json': () => ({ states: [] }),
      'system.json': (d) => { d.battleSystem = 'timeprogress'; d.partyMembers.push(42); },
      'map_001.json': (d) => { d.events[1].pages[0].trigger = 'touch'; },
    });
    const host = boot({ folder: dir });
    expect(host.error?.title).toBe('The game data has 8 faults');
    expect(host.error?.message.split('\n')).toEqual([
      'states.json: must be a list with an empty slot 0 (null), then record n at slot n',
      'actors.json: actor 1: classId: there is no class 7',
      'actors.json: actor 3: initialLevel: must be at least 1, not 0',
      'enemies.json: enemy 1: actions[1].skillId: there is no skill 999',
      'enemies.json: enemy 2: params: missing (expected a list)',
      'system.json: battleSystem: "timeprogress" is not one of "turn", "timeProgress"',
      'system.json: partyMembers[4]: there is no actor 42',
      'map_001.json: event 1: pages[0].trigger: "touch" is not one of "action", "playerTouch", "eventTouch", "autorun", "parallel"',
    ]);
  });
});

describe('event text that does not compile is a data fault, named at boot', () => {
  it('a formula, a script command, a condition, an operand and a route script, each with its place in the text as written', () => {
    const folder = changedSampleGame({
      'skills.json': (d) => { d[3].damage.formula = 'a.atk * * 2'; },
      'common_events.json': (d) => { d[1].list[0].text = "console.log('counter' +\n  )"; d[1].list[1] = { code: 'script', text: `${'// a comment\n'.repeat(10)})` }; },
      'troops.json': (d) => {
        d[1].pages = [{ conditions: { switchId: 1 }, list: [{ code: 'if', script: 'gSw(1) &&', then: [] }, { code: 'if', script: 'gSw(1) &&\n  )', then: [] }] }];
      },
      'map_003.json': (d) => {
        d.events[5].pages[0].list.push({ code: 'setVariables', from: 1, op: 'set', script: '1; 2' });
        d.events[3].pages[0].moveRoute.list[3].text = 'if (this.checkPlayerProx(10) this.sOn("A")';
      },
    });
    const host = boot({ folder });
    expect(host.error?.message.split('\n')).toEqual([
      'skills.json: skill 3: damage.formula: SyntaxError: Unexpected token at line 1, column 9',
      'troops.json: troop 1: pages[0].list[0].script: SyntaxError: Unexpected token at the end of the text',
      'troops.json: troop 1: pages[0].list[1].script: SyntaxError: Unexpected token at line 2, column 3',
      'common_events.json: common event 1: list[0].text: SyntaxError: Unexpected token at line 2, column 3',
      'common_events.json: common event 1: list[1].text: SyntaxError: Unexpected token at line 11, column 1',
      'map_003.json: event 3: pages[0].moveRoute.list[3].text: SyntaxError: Unexpected token at line 1, column 30',
      'map_003.json: event 5: pages[0].list[1].script: SyntaxError: Unexpected token at line 1, column 2',
    ]);
  });

  it('what compiles as it runs is accepted: statements, declarations, directives, a formula using a, b and v', () => {
    const folder = changedSampleGame({
      'skills.json': (d) => { d[3].damage.formula = 'v[5] > 0 ? a.atk * 4 - b.def * 2 : 1'; },
      'common_events.json': (d) => { d[1].list[0].text = '"use strict"; var n = 1; function f() { return this } if (n) { let n = 2 } n'; },
    });
    expect(boot({ folder }).error).toBeNull();
  });
});

describe('what the engine allows stays allowed', () => {
  it('empty and left-out notes, no traits, no actions, hidden members, an all-hidden troop and an empty one all load', () => {
    let lurkers = 0;
    const dir = changedSampleGame({
      'enemies.json': (d) => { d[2].traits = []; d[2].note = ''; delete d[1].note; d[1].actions = []; },
      'states.json': (d) => { delete d[27].traits; },
      'troops.json': (d) => {
        d[2].members[0].hidden = true;
        lurkers = d.length;
        d.push({ id: d.length, name: 'Lurkers', members: [{ enemyId: 1, x: 0, y: 0, hidden: true }], pages: [] });
        d.push({ id: d.length, name: 'Nobody', members: [], pages: [] });
      },
    });
    const host = boot({ folder: dir, seed: 3 });
    expect(host.error).toBeNull();
    const db = host.game.database;
    expect([db.enemies[1]!.note, db.enemies[1]!.meta, db.enemies[1]!.actions]).toEqual(['', {}, []]);
    expect([db.enemies[2]!.traits, db.states[27]!.traits]).toEqual([[], []]);
    expect(db.troops[2]!.members.map((m) => m.hidden)).toEqual([true, false, false, false]);
    // a troop that is all hidden starts; one with no members at all is refused, and nothing changes
    expect(() => host.startBattle({ troopId: lurkers + 1 })).toThrow(`troop ${lurkers + 1} has no members; a battle needs at least one enemy`);
    expect([host.battle.stage, host.scene, host.game.troop.troopId]).toEqual(['', 'map', 0]);
    host.startBattle({ troopId: lurkers });
    expect(host.game.troop.roster().map((e) => e.hidden)).toEqual([true]);
  });

  it('an enemy with no traits never hits, and the battle says why on the debug console', () => {
    const host = boot({ folder: changedSampleGame({ 'enemies.json': (d) => { d[2].traits = []; } }), seed: 3 });
    host.startBattle({ troopId: 2 });
    expect(host.consoleLines.filter((l) => l.includes('hit rate of 0'))).toEqual([
      'Sewer Rat A has a hit rate of 0 (no xparam 0 trait), so every physical action it takes misses',
      'Sewer Rat B has a hit rate of 0 (no xparam 0 trait), so every physical action it takes misses',
    ]);
  });

  it('an empty starting party loads, and a battle with it is refused', () => {
    const host = boot({ folder: changedSampleGame({ 'system.json': (d) => { d.partyMembers = []; } }) });
    expect(host.error).toBeNull();
    expect(() => host.startBattle({ troopId: 1 })).toThrow('the party has no members; a battle needs at least one actor');
    expect(host.scene).toBe('map');
  });
});

const EIGHT = [200, 0, 20, 10, 10, 10, 10, 10];
/** A game folder with only the fields that have no default. */
const REQUIRED_ONLY: Record<string, unknown> = {
  'actors.json': [null, { id: 1, classId: 1 }],
  'classes.json': [null, { id: 1, paramBase: EIGHT }],
  'skills.json': [null, { id: 1, scope: 'oneEnemy' }, { id: 2, scope: 'user' }],
  'items.json': [null],
  'weapons.json': [null],
  'armors.json': [null],
  'enemies.json': [null, { id: 1, params: [50, 0, 10, 5, 5, 5, 5, 5] }],
  'troops.json': [null, { id: 1, members: [{ enemyId: 1 }] }],
  'states.json': [null, { id: 1 }],
  'animations.json': [null],
  'tilesets.json': [null],
  'common_events.json': [null],
  'system.json': { startMapId: 1 },
  'map_list.json': [null, { id: 1 }],
  'map_001.json': {},
};

describe('folders that load', () => {
  it('the sample game: every file and map, with the data as written', () => {
    const texts = sampleDataTexts();
    const data = loadGameData(memoryFiles(texts));
    expect([...data.maps.keys()]).toEqual([1, 2, 3, 5, 41, 313, 314, 315, 316, 317, 318, 319, 320]);
    for (const key of Object.keys(TABLE_FILES) as (keyof typeof TABLE_FILES)[]) {
      // as written, with the defaults of the fields left out added
      expect(data[key], key).toMatchObject(JSON.parse(texts.get(TABLE_FILES[key].file)!) as unknown[]);
    }
    expect(data.skills[1]!.randomTargets).toBe(1);
    expect(data.system).toEqual({ ...JSON.parse(texts.get('system.json')!), optSlipDeath: false });
    expect(boot().error).toBeNull();
  });

  it('a game with only the required fields, every other field at its default', () => {
    // engine only: the game's own scripts call common events the sample game has
    const host = boot({ folder: writeGameFolder(REQUIRED_ONLY), seed: 4, pluginList: [] });
    expect(host.error?.message ?? null).toBeNull();
    const g = host.game;
    const db = g.database;
    expect(db.enemies[1]).toMatchObject({
      name: '', note: '', meta: {}, exp: 0, gold: 0, dropItems: [],
      actions: [{ skillId: 1, conditionKind: 'always', conditionParam1: 0, conditionParam2: 0, rating: 5 }],
      traits: [{ kind: 'xparam', dataId: 0, value: 0.95 }, { kind: 'xparam', dataId: 1, value: 0.05 }],
    });
    expect(db.classes[1]!.traits).toEqual(db.enemies[1]!.traits);
    expect([db.actors[1]!.traits, db.actors[1]!.initialLevel, db.actors[1]!.equips]).toEqual([[], 1, []]);
    expect(db.skills[1]).toMatchObject({
      occasion: 'always', successRate: 100, repeats: 1, hitType: 'certain', animationId: 0, effects: [], mpCost: 0,
      damage: { kind: 'none', elementId: 0, formula: '0', variance: 20, critical: false },
    });
    expect(db.states[1]).toMatchObject({ restriction: 'none', autoRemovalTiming: 'none', minTurns: 1, maxTurns: 1, traits: [] });
    expect(db.system).toMatchObject({
      battleSystem: 'turn', partyMembers: [], startX: 0, elements: [''], terms: {}, sounds: {},
      battleBgm: { name: '', volume: 90, pitch: 100, pan: 0 },
    });
    expect(db.map).toMatchObject({ id: 1, width: 17, height: 13, events: [null] });
    // an attack that deals damage is all it takes to fight: the default traits let both sides hit
    db.skills[1]!.damage = { ...db.skills[1]!.damage, kind: 'hpDamage', formula: 'a.atk * 4 - b.def * 2' };
    db.skills[1]!.hitType = 'physical';
    g.party.addActor(1);
    host.startBattle({ troopId: 1 });
    expect(host.runBattle().outcome).toBe('win');
    expect(host.consoleLines.filter((l) => l.includes('hit rate of 0'))).toEqual([]);
  });

  it('loading is a fixed point: what it gives loads again to the same', () => {
    const first = loadGameData(memoryFiles(sampleDataTexts()));
    const strip = (rows: unknown[]) => JSON.stringify(rows, (k, v: unknown) => (k === 'meta' ? undefined : v));
    const texts = new Map<string, string>(sampleDataTexts());
    for (const key of Object.keys(TABLE_FILES) as (keyof typeof TABLE_FILES)[]) texts.set(TABLE_FILES[key].file, strip(first[key]));
    texts.set('system.json', JSON.stringify(first.system));
    const second = loadGameData(memoryFiles(texts));
    expect({ ...second, maps: null }).toEqual({ ...first, maps: null });
  });
});

describe('a map read after boot', () => {
  it('is checked against the database in force, and the game stops naming the fault', () => {
    const dir = changedSampleGame();
    const host = boot({ folder: dir });
    host.game.database.troops[3] = null;
    withText(dir, 'map_002.json', '"text": "quickMsg(\'The door is locked.\')"', '"text": "x"},\n{"code": "startBattle", "troopId": 3, "canEscape": true, "canLose": false');
    expect(() => host.game.map.setup(2)).toThrow(new GameDataError(['map_002.json: event 1: pages[0].list[1].troopId: there is no troop 3']));
    withText(dir, 'map_002.json', '"width": 20,', '"width": 20');
    expect(() => host.game.map.setup(2)).toThrow(`map_002.json: not valid JSON at line 5, column 3: expected ',' or '}', found '"'`);
  });
});

describe('bad input, any shape', () => {
  it('the JSON scanner agrees with the parser on every text, and places the fault where the parser does', () => {
    fc.assert(
      fc.property(fc.json(), fc.nat(), fc.constantFrom(...'{}[],:"\\ 0a-.e\n'), fc.boolean(), (json, at, ch, remove) => {
        const pos = at % (json.length + 1);
        const text = remove ? json.slice(0, pos) + json.slice(pos + 1) : json.slice(0, pos) + ch + json.slice(pos);
        let message: string | null = null;
        try {
          JSON.parse(text);
        } catch (e) {
          message = (e as Error).message;
        }
        const fault = locateJsonFault(text);
        expect(fault === null).toBe(message === null);
        const position = message && /at position (\d+)/.exec(message);
        if (position) expect(fault?.offset).toBe(Number(position[1]));
      }),
      { numRuns: 2000 },
    );
    expect(() => parseJsonText('{\n  "a": 1,\n  "b" 2\n}')).toThrow("not valid JSON at line 3, column 7: expected ':', found '2'");
    expect(parseJsonText('\uFEFF[null]')).toEqual([null]);
  });

  it.each([
    [String.raw`["\u12G4"]`, String.raw`line 1, column 7: expected a hex digit of a \u escape, found 'G'`],
    [String.raw`["a\qb"]`, String.raw`line 1, column 5: expected an escape (\" \\ \/ \b \f \n \r \t or \u), found 'q'`],
    ['["a\tb"]', `line 1, column 4: expected a closing '"' (a text cannot hold a line break or control character), found a control character`],
    ['["a\nb"]', `line 1, column 4: expected a closing '"' (a text cannot hold a line break or control character), found a line break`],
    ['[01]', "line 1, column 3: expected ',' or ']', found '1'"],
    ['[1E+]', "line 1, column 5: expected a digit, found ']'"],
    ['[-]', "line 1, column 3: expected a digit, found ']'"],
    ['[tru]', "line 1, column 5: expected 'true', found ']'"],
    ['{"a": 1} x', "line 1, column 10: expected the end of the file, found 'x'"],
    ['[\n  1,\n  2,\n]', "line 4, column 1: expected a value, found ']'"],
  ])('the JSON scanner places the fault of %j', (text, where) => {
    expect(() => parseJsonText(text)).toThrow(`not valid JSON at ${where}`);
    expect(locateJsonFault(String.raw`["\u00e9", 1.5E-3, -0, true, false, null, {"": {}}]`)).toBeNull();
  });

  it('any JSON value in place of a record, or of one of its fields, gives fault lines or a load, never a crash', () => {
    const texts = sampleDataTexts();
    const files = Object.values(TABLE_FILES).map((t) => t.file);
    fc.assert(
      fc.property(fc.constantFrom(...files), fc.jsonValue(), fc.nat(), fc.boolean(), (file, value, pick, wholeRecord) => {
        const rows = JSON.parse(texts.get(file)!) as Json[];
        const slots = rows.flatMap((r, i) => (r ? [i] : []));
        const slot = slots[pick % slots.length]!;
        if (wholeRecord) rows[slot] = value;
        else {
          const keys = Object.keys(rows[slot]);
          rows[slot][keys[pick % keys.length]!] = value;
        }
        const changed = new Map(texts).set(file, JSON.stringify(rows));
        try {
          loadGameData(memoryFiles(changed));
        } catch (e) {
          expect(e).toBeInstanceOf(GameDataError);
          const faults = (e as GameDataError).faults;
          expect(faults.length).toBeGreaterThan(0);
          for (const line of faults) expect(line).toMatch(/^[a-z_0-9]+\.json: \S/);
        }
      }),
      { numRuns: 300 },
    );
  });
});
