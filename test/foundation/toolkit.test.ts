/*
 * Runs the script shortcuts in two ways: as text through `host.evaluate`, which finds them as
 * globals, and as imported functions, where those that need the game take it as first argument.
 * Cases that need a game boot a host of their own, so variables, switches and the last-action
 * record start fresh each time. Random results are made predictable by scripted values that the
 * draws use up in order. The battle case uses a seed instead and builds the expected last-action
 * record alongside the fight, frame by frame, from what the battle flow shows.
 */
import { describe, expect, it } from 'vitest';
import { choose, lastEnemyType, lastUserObj, repeatStr, shuffleArray, undefRep } from '../../src/foundation/toolkit.js';
import type { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { isSkillRecord, type Battler } from '../../src/engine_roles/battle/battler.js';
import { LAST_ACTION } from '../../src/engine_roles/core/transient_state.js';
import { boot, tempSaveFolder } from '../support.js';

describe('store accessors', () => {
  it('reads 0 for a variable never written and keeps values of any kind unchanged', () => {
    const host = boot();
    expect(host.evaluate('gVr(400)')).toBe(0);
    expect(host.evaluate('sVr(125, 0.5); gVr(125)')).toBe(0.5);
    expect(host.evaluate('sVr(3, "text"); gVr(3)')).toBe('text');
    // The push below happens outside the script, on the array that `evaluate` handed back. The
    // next gVr gives [1, 2, 3] because neither the write nor the read copies the list.
    const list = host.evaluate('sVr(4, [1, 2]); gVr(4)') as number[];
    list.push(3);
    expect(host.evaluate('gVr(4)')).toEqual([1, 2, 3]); // by reference
    expect(host.evaluate('gSw(13)')).toBe(false);
    expect(host.evaluate('sSw(13, true); gSw(13)')).toBe(true);
  });

  // Spaces around the digits and leading zeros do not make a new id: " 12 " and "012" both lead to
  // entry 12. The case writes by text and reads by number, then writes by number and reads by
  // text, so a second entry under the text form would show up in either direction.
  it.each([
    ['"12"', 12],
    ['" 12 "', 12],
    ['"012"', 12],
    ['"-3"', -3],
  ])('whole-number text %s names the same switch and variable as %j', (text, id) => {
    const host = boot();
    host.evaluate(`sSw(${text}, true); sVr(${text}, "by text")`);
    expect([host.game.switches.isOn(id), host.game.variables.read(id)]).toEqual([true, 'by text']);
    host.evaluate(`sSw(${id}, false); sVr(${id}, "by number")`);
    // arrPopOr gives "none" here because the variable now holds a text, not a list.
    expect(host.evaluate(`[gSw(${text}), gVr(${text}), arrPopOr(${text}, "none")]`)).toEqual([false, 'by number', 'none']);
  });

  it('other ids keep an entry of their own and never throw', () => {
    const host = boot();
    // Ids that are no whole number are not converted: the text "1.5" and the number 1.5 are two
    // entries, and "1e1" is not switch 10. A missing id is an entry too, so gVr() reads what was
    // written under undefined. gVr(1) stays 0, which shows that 1.5 is not cut down to 1.
    host.evaluate('sVr("1.5", "a"); sVr(1.5, "b"); sVr("x", "c"); sVr(undefined, "d"); sSw("1e1", true)');
    expect(host.evaluate('[gVr("1.5"), gVr(1.5), gVr("x"), gVr(), gVr(1), gSw("1e1"), gSw(10)]')).toEqual(['a', 'b', 'c', 'd', 0, true, false]);
  });
});

describe('undefRep, repeatStr', () => {
  // Only null and undefined are replaced; 0, the empty text and false are values and pass through.
  // In the first row the default is itself undefined, and the result falls back to 0.
  it.each([
    [null, undefined, 0],
    [undefined, 5, 5],
    [0, 5, 0],
    ['', 5, ''],
    [false, 5, false],
    ['12', 5, '12'],
    [true, 5, true],
  ])('undefRep(%j, %j) gives %j', (val, def, expected) => {
    expect(undefRep(val, def)).toBe(expected);
  });

  it('keeps NaN', () => {
    expect(undefRep(NaN, 5)).toBeNaN();
  });

  // A fraction rounds up to a whole copy: 2.5 gives three and 0.1 gives one. Zero, negative,
  // non-finite and far too large counts give an empty text, where the built-in `repeat` would
  // throw a RangeError for a count such as -1 or Infinity.
  it.each([
    ['ab', 0, ''],
    ['ab', -1, ''],
    ['ab', 2.5, 'ababab'],
    ['x', 3, 'xxx'],
    ['x', 0.1, 'x'],
    ['x', -2.5, ''],
    ['x', Infinity, ''],
    ['x', -Infinity, ''],
    ['x', NaN, ''],
    // longer than any text can be
    ['ab', 2 ** 40, ''],
  ])('repeatStr(%j, %j) gives %j', (text, count, expected) => {
    expect(repeatStr(text, count)).toBe(expected);
  });
});

describe('random shortcuts', () => {
  it('choose takes floor(r × length); an empty list gives nothing', () => {
    // 0.99 × 3 is 2.97, so index 2 and 'c'; 0.5 × 1 is 0.5, so index 0. For the empty list even
    // index 0 holds nothing, hence undefined.
    const host = boot({ randomValues: [0.99, 0.5, 0.2] });
    expect(choose(host.game, ['a', 'b', 'c'])).toBe('c');
    expect(choose(host.game, ['only'])).toBe('only');
    expect(choose(host.game, [])).toBeUndefined();
  });

  it('shuffleArray sorts by fresh keys, keeps ties in order, leaves the input alone and logs', () => {
    // The keys go to the items in order: w 0.7, x 0.1, y 0.7, z 0.3. Sorted upwards that is x, z,
    // then the tie of w and y, where w stays first because it came first in the input.
    const host = boot({ randomValues: [0.7, 0.1, 0.7, 0.3] });
    const input = ['w', 'x', 'y', 'z'];
    expect(shuffleArray(host.game, input)).toEqual(['x', 'z', 'w', 'y']);
    expect(input).toEqual(['w', 'x', 'y', 'z']);
    expect(host.consoleLines.at(-1)).toBe('["x","z","w","y"]');
  });

  it('shuffleArray with no list arranges 1, 2 and 3', () => {
    // 1 gets key 0.9, 2 gets 0.5 and 3 gets 0.1, so sorting upwards turns the default list round.
    const host = boot({ randomValues: [0.9, 0.5, 0.1] });
    expect(host.evaluate('shuffleArray()')).toEqual([3, 2, 1]);
  });

  // A text and an object with a length look like lists to code that checks only `length`; both
  // must be refused along with null and a number.
  it.each(['null', '5', '"abc"', '({ length: 2 })'])('choose and shuffleArray of %s, which is no list, give nothing and a new empty list', (value) => {
    // no draw either: the scripted source has none to give
    const host = boot({ randomValues: [] });
    expect(host.evaluate(`choose(${value})`)).toBeUndefined();
    const shuffled = host.evaluate(`shuffleArray(${value})`);
    expect(shuffled).toEqual([]);
    expect(host.consoleLines.at(-1)).toBe('[]');
  });
});

describe('arrPopOr', () => {
  it('pops from the stored list until it is empty, then gives the default', () => {
    const host = boot();
    host.evaluate('sVr(8, [4, 7])');
    // The pop works on the stored list itself, so each call shortens what gVr(8) reads. Once the
    // list is empty the default is given, 0 when the caller names none, and the empty list stays
    // in the variable.
    expect(host.evaluate('arrPopOr(8)')).toBe(7);
    expect(host.evaluate('gVr(8)')).toEqual([4]);
    expect(host.evaluate('arrPopOr(8)')).toBe(4);
    expect(host.evaluate('arrPopOr(8)')).toBe(0);
    expect(host.evaluate('arrPopOr(8, "none")')).toBe('none');
    expect(host.evaluate('gVr(8)')).toEqual([]);
  });

  // The default is handed to the caller but not stored: variable 9 keeps its text, and variable
  // 10, never written, still reads 0 and not -1.
  it('a variable holding no list gives the default and is not written', () => {
    const host = boot();
    host.evaluate('sVr(9, "abc")');
    expect(host.evaluate('arrPopOr(9, -1)')).toBe(-1);
    expect(host.evaluate('gVr(9)')).toBe('abc');
    expect(host.evaluate('arrPopOr(10, -1)')).toBe(-1);
    expect(host.evaluate('gVr(10)')).toBe(0);
  });
});

describe('queries', () => {
  it('partyLevelWarn compares with the sum of the battle members levels', () => {
    const host = boot();
    const [a, b, c, d] = host.game.party.roster();
    // All four levels are set so that the sum is exactly 7. The warning needs a sum below the
    // target: 7 against 8 is true, while 7 against 7 is already enough and gives false.
    a!.level = 3;
    b!.level = 4;
    c!.level = 0;
    d!.level = 0;
    expect(host.evaluate('partyLevelWarn(8)')).toBe(true);
    expect(host.evaluate('partyLevelWarn(7)')).toBe(false);
    expect(host.consoleLines.at(-1)).toBe('Party Power level: 7, Target: 7');
  });

  it('checkIfBGM is false and silent with no music, else compares the file name', () => {
    const host = boot();
    // With no music the answer comes without a log line, so the console must still be empty here.
    // Once music plays, a query logs both the playing name and the name asked for.
    expect(host.evaluate('checkIfBGM("Battle1")')).toBe(false);
    expect(host.consoleLines).toEqual([]);
    host.game.audio.playMusic({ name: 'Battle1', volume: 90, pitch: 100, pan: 0 });
    expect(host.evaluate('checkIfBGM("Battle1")')).toBe(true);
    expect(host.evaluate('checkIfBGM("Town")')).toBe(false);
    expect(host.consoleLines.at(-1)).toMatch(/^Checking BGM - .* - name is Battle1, check if it is: Town$/);
  });

  it('checkSkill knows learned skills and gives false for an unknown actor or skill', () => {
    const host = boot();
    // Actor 3 knows skill 4 and actor 1 does not, so the second answer is about the actor and not
    // about a skill that is absent. Ids 77 and 999 match nothing and must give false, not throw.
    expect(host.evaluate('[checkSkill(1, 3), checkSkill(1, 4), checkSkill(3, 4), checkSkill(77, 3), checkSkill(1, 999)]')).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
  });

  it('checkCanAttack asks the troop member at a 1-based position; false outside the troop', () => {
    const host = boot();
    host.game.troop.loadTroop(2);
    // Index 1 of the roster is position 2 for checkCanAttack. Position 0 would be index -1 and has
    // to give false like one past the end.
    host.game.troop.roster()[1]!.states.push(1); // knocked out
    expect(host.evaluate('[checkCanAttack(1), checkCanAttack(2), checkCanAttack(0), checkCanAttack(5)]')).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('last-action shortcuts read the record; before any enemy acted the enemy queries give nothing', () => {
    const host = boot();
    host.game.troop.loadTroop(2);
    expect(host.evaluate('[lastSkill(), lastUser(), lastTarget(), lastUserObj(), lastEnemyType()]')).toEqual([
      0,
      0,
      0,
      undefined,
      undefined,
    ]);
    // This is the live record, so writing its entries changes what the shortcuts read. Each gets a
    // different number to show which entry a shortcut uses: lastUser gives the actor's 2 and
    // lastTarget the actor target's 4. The enemy entry counts from 1, so 3 means roster()[2], and
    // lastEnemyType gives that enemy's number, 2.
    const entry = host.game.transient.lastActionEntry;
    entry[LAST_ACTION.skillId] = 5;
    entry[LAST_ACTION.actorId] = 2;
    entry[LAST_ACTION.enemyIndex] = 3;
    entry[LAST_ACTION.targetActorId] = 4;
    expect(host.evaluate('[lastSkill(), lastUser(), lastTarget(), lastEnemyType()]')).toEqual([5, 2, 4, 2]);
    expect(host.evaluate('lastUserObj()')).toBe(host.game.troop.roster()[2]);
    // a new game zeroes the record
    host.game.setupNewGame();
    expect(host.game.transient.lastActionEntry).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('in a real battle each action writes its own side of the record and leaves the other side as it was', () => {
    // The checks after the loop need a won fight in which both sides act and are targeted, a skill
    // is used, and an actor acts after an enemy. The fixed seed makes that fight repeatable;
    // another seed may not meet them all.
    const host = boot({ seed: 5 });
    const g = host.game;
    const flow = g.battle;
    host.startBattle({ troopId: 2 });
    // what the record should hold, kept from what the battle shows: users, records used, planned targets
    const expected = [0, 0, 0, 0, 0, 0];
    // Actors are recorded by id and enemies by slot plus 1, so the first enemy is 1 and 0 stays
    // free to mean that nobody has been recorded yet.
    const entryOf = (b: Battler) => (b.isActor() ? b.actorId : b.slotIndex() + 1);
    const write = (b: Battler, actorEntry: number, enemyEntry: number) => {
      expected[b.isActor() ? actorEntry : enemyEntry] = entryOf(b);
    };
    let current: { action: BattleAction; subject: Battler; targets: Battler[] } | null = null;
    const users = { actor: 0, enemy: 0 };
    let enemyQueriesAfterActor = 0;
    // Advances one frame a round, so the start and end of an action are noticed as they happen. An
    // open message is dismissed first to let the battle go on.
    while (flow.isRunning()) {
      if (host.message) host.dismissMessage();
      host.advance(1);
      // The record is checked once the flow has moved on from the remembered action. This comes
      // before the block that remembers a new one, because the next action may have begun in the
      // same frame and can then be picked up in this round.
      if (current && flow.actionInProgress !== current.action) {
        const { action, subject, targets } = current;
        const record = action.usedRecord()!;
        // Only the entry for the kind of record used changes; after a skill the item entry keeps
        // its earlier value, and the other way round.
        expected[isSkillRecord(record) ? LAST_ACTION.skillId : LAST_ACTION.itemId] = record.id;
        write(subject, LAST_ACTION.actorId, LAST_ACTION.enemyIndex);
        // With several targets on one side each overwrites the one before, so the last one stays
        // in the record.
        for (const t of targets) write(t, LAST_ACTION.targetActorId, LAST_ACTION.targetEnemyIndex);
        expect(g.transient.lastActionEntry).toEqual(expected);
        users[subject.isActor() ? 'actor' : 'enemy'] += 1;
        if (subject.isActor() && users.enemy > 0) {
          // an actor acted after an enemy: the enemy queries still name that enemy
          expect(lastUserObj(g)).toBe(g.troop.roster()[expected[LAST_ACTION.enemyIndex]! - 1]);
          expect(lastEnemyType(g)).toBe(lastUserObj(g)!.enemyNumber);
          enemyQueriesAfterActor += 1;
        }
        current = null;
      }
      if (!current && flow.actionInProgress) {
        // The target list is copied because it is compared only after the action has ended, when
        // the flow's own list may have changed.
        current = { action: flow.actionInProgress, subject: flow.activeBattler!, targets: [...flow.targets] };
      }
    }
    expect(flow.result).toBe('win');
    expect(users.actor).toBeGreaterThan(0);
    expect(users.enemy).toBeGreaterThan(0);
    expect(enemyQueriesAfterActor).toBeGreaterThan(0);
    // The item entry is left out because the fight need not use an item. A zero in any other entry
    // would mean that one side never acted or was never targeted, leaving part of the record
    // untested.
    expect(expected.filter((_, i) => i !== LAST_ACTION.itemId).every((v) => v > 0)).toBe(true);
  });

  it('parallaxPos sets the map offsets, saved with the map; turnStringToIcons does nothing', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ saveFolder });
    host.evaluate('parallaxPos(12, -3); turnStringToIcons()');
    expect([host.game.map._parallaxAddX, host.game.map._parallaxAddY]).toEqual([12, -3]);
    expect((await host.save(1)).outcome).toBe('saved');
    host.close();
    // A second game on the same save folder starts without the offsets, so 12 and -3 can only
    // reach it through the save.
    const other = boot({ saveFolder });
    await other.load(1);
    expect([other.game.map._parallaxAddX, other.game.map._parallaxAddY]).toEqual([12, -3]);
  });
});
