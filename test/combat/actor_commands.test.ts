/*
 * Boots a sample battle and compares what its lists show: first the names and enabled flags of an
 * actor's commands, then the names of the enemies. The command cases edit the class and skill
 * records before the battle starts, attach states and set MP while the first list is open, and
 * then press ok to reach the actor's own list. The enemy cases put raw names into the data folder
 * before booting and read them back from the troop.
 */
import { describe, expect, it } from 'vitest';
import type { GameHost } from '../../src/host.js';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import { boot } from '../support.js';
import type { Json } from '../data_support.js';
import { tweaksGame } from './tweaks_game.js';
import { untilList } from '../battle_lists.js';

/**
 * Id under which ellisCommands stores a copy of skill 2 that costs 5 MP; the guard tags in the
 * second table point at it.
 */
const GUARD_150 = 150;

/** The open battle list's entries, once one takes keys. */
function entries(host: GameHost): { name: string; enabled: boolean }[] {
  untilList(host);
  // Keeps name and enabled alone, so toEqual is not disturbed by other fields of an entry.
  return host.menu!.entries.map((e) => ({ name: e.name, enabled: e.enabled }));
}

/** Ellis's command list in a keys battle, with these states and class note. */
function ellisCommands(states: readonly number[], classNote: string, mp = 20): { name: string; enabled: boolean }[] {
  const host = boot({ folder: tweaksGame(), battleCommands: 'keys' });
  const g = host.game;
  const fighter = g.database.classes[1]!;
  // The note and its parsed meta are replaced together, because a new note does not change tags
  // that were parsed earlier.
  g.database.classes[1] = { ...fighter, note: classNote, meta: parseNoteTags(classNote) };
  g.database.skills[GUARD_150] = { ...g.database.skills[2]!, id: GUARD_150, name: 'Brace up', mpCost: 5 };
  host.startBattle({ troopId: 2 });
  untilList(host);
  const ellis = g.party.roster()[0]!;
  for (const id of states) ellis.attachState(id);
  // changeMpBy takes a difference, not a target: from 20 MP, a wanted 4 gives a change of -16.
  ellis.changeMpBy(mp - ellis.mp);
  host.pressKey('ok');
  host.advance(1);
  return entries(host);
}

const names = (entries: { name: string }[]) => entries.map((e) => e.name);

describe("the actor's commands", () => {
  // The rows separate two effects: 266 renames the attack, 175 drops Magic and Tricks, and 70 does
  // both at once.
  it.each([
    ['no state', [], ['Attack', 'Skill', 'Magic', 'Tricks', 'Songs', 'Guard', 'Items']],
    ['state 266: claws, every skill type kept', [266], ['Claws', 'Skill', 'Magic', 'Tricks', 'Songs', 'Guard', 'Items']],
    ['state 175: types 2 and 3 left out', [175], ['Attack', 'Skill', 'Songs', 'Guard', 'Items']],
    ['state 70: claws and types left out', [70], ['Claws', 'Skill', 'Songs', 'Guard', 'Items']],
  ] as const)('%s', (_what, states, expected) => {
    expect(names(ellisCommands(states, ''))).toEqual(expected);
  });

  // The skill costs 5, so 5 MP is the lowest amount that enables it and 4 the highest that does
  // not. The last two rows run at 0 MP to show that the plain guard term stays enabled.
  it.each([
    ['a class guard skill names the command and is enabled while its cost can be paid', `<GuardSkill:${GUARD_150}>`, 5, { name: 'Brace up', enabled: true }],
    ['... and disabled while it cannot', `<GuardSkill:${GUARD_150}>`, 4, { name: 'Brace up', enabled: false }],
    ['a tag naming no skill keeps the guard term', '<GuardSkill:151>', 0, { name: 'Guard', enabled: true }],
    ['a tag naming skill 2 keeps the guard term', '<GuardSkill:2>', 0, { name: 'Guard', enabled: true }],
  ] as const)('%s', (_what, note, mp, expected) => {
    const entries = ellisCommands([], note, mp);
    // With no states the list has all seven entries, which puts the guard command at index 5.
    expect(entries[5]).toEqual(expected);
  });

  it('the attack is enabled as its skill can be used: the claw skill in a beast form', () => {
    // Skill 64 copies the attack skill but costs 99 MP, more than Ellis can pay, so a disabled
    // entry proves that the claw skill was tested and not skill 1.
    const host = boot({ folder: tweaksGame({ 'skills.json': (d: Json) => void (d[64] = { ...d[1], id: 64, name: 'Claw', mpCost: 99 }) }), battleCommands: 'keys' });
    host.startBattle({ troopId: 2 });
    untilList(host);
    host.game.party.roster()[0]!.attachState(266);
    host.pressKey('ok');
    host.advance(1);
    expect(entries(host)[0]).toEqual({ name: 'Claws', enabled: false });
  });
});

describe('enemy names', () => {
  it.each([
    ['a colour code with its number', '\\C[2]Rat', 'Rat'],
    ['a variable code', '\\V[5] Rats', '3 Rats'],
    ['a censor bar', '\\X[2]Rat', 'Rat'],
    ['a doubled backslash', 'Rat\\\\', 'Rat\\'],
    ['a backslash no code follows stays', 'Rat\\ 5', 'Rat\\ 5'],
    ['sign codes', '\\{Big\\} Rat\\!', 'Big Rat'],
    ["an actor's name", "\\N[1]'s Rat", "Ellis's Rat"],
    ['a code of several letters, with its number', '\\AB[2]Rat', 'Rat'],
    ['a letter code with no number', 'Big\\R Rat', 'Big Rat'],
    ['every backslash no code follows stays', 'Rat\\ \\ 5', 'Rat\\ \\ 5'],
  ])('%s: %s reads %s', (_what, name, shown) => {
    const host = boot({ folder: tweaksGame({ 'enemies.json': (d: Json) => void (d[1].name = name) }) });
    // Gives the variable code something to print: \V[5] becomes 3.
    host.game.variables.assign(5, 3);
    host.startBattle({ troopId: 1 });
    const roach = host.game.troop.roster()[0]!;
    // no control character is left to reach a list or a log line
    expect([roach.name(), [...roach.name()].some((c) => c < ' ')]).toEqual([shown, false]);
  });

  it('names made alike get their letters', () => {
    // The raw names differ in their colour number and become equal once the codes are removed.
    // Letters handed out by raw name would leave both without one.
    const host = boot({
      folder: tweaksGame({
        'enemies.json': (d: Json) => {
          d[1].name = '\\C[2]Rat';
          d[2].name = '\\C[3]Rat';
        },
        'troops.json': (d: Json) => void (d[1].members = [d[2].members[0], d[2].members[2]]),
      }),
    });
    host.startBattle({ troopId: 1 });
    expect(host.game.troop.roster().map((e) => e.name())).toEqual(['Rat A', 'Rat B']);
  });
});
