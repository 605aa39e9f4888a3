/*
 * Exercises functions that game events call by name: recipes, cartridge labels, disc values, the
 * letter transmission and the party heal. Tests boot a host of their own, write the state they
 * need into variables, switches or item records, and run the calls as event text through
 * host.evaluate. Results come back as return values, console lines, item names or variables, such
 * as the known recipes in 441 and the cartridge names in 248. Several tests make calls that build
 * on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { parseNoteTags } from '../../src/engine_roles/data/note_tags.js';
import type { Game } from '../../src/engine_roles/core/game.js';
import { boot, PinnedRandom } from '../support.js';

/**
 * Has to lie within 551 to 600, the range of ids that count as recipes.
 */
const TRIAL_RECIPE = 590;

/** A recipe item of the given note in slot 590. */
function defineRecipe(g: Game, note: string): void {
  // Copied from recipe 557 so that the record has all its other fields. The meta is parsed again
  // from the new note, or it would still carry the tags of 557.
  g.database.items[TRIAL_RECIPE] = { ...g.database.items[557]!, id: TRIAL_RECIPE, note, meta: parseNoteTags(note) };
}

/**
 * In order: first ingredient, second ingredient, result and amount.
 */
const recipeVariables = (g: Game) => [1, 2, 3, 4].map((id) => g.variables.read(id));

describe('recipes', () => {
  it('knows no recipe outside 551 to 600, learns one once, and keeps it through a later migration', () => {
    const host = boot();
    // The list is evaluated left to right, so learnRecipe(601) runs last. The console line it
    // leaves names chkRecipe.
    expect(host.evaluate('[chkRecipe(550), chkRecipe(601), learnRecipe(550), learnRecipe(601)]')).toEqual([false, false, false, false]);
    // out of range, not even the list is made
    expect([host.game.variables.read(441), host.consoleLines.at(-1)]).toEqual([0, 'chkRecipe: 601 is no recipe item']);
    // Both ends of the range are recipes.
    expect(host.evaluate('[learnRecipe(551), learnRecipe(600), chkRecipe(600)]')).toEqual([true, true, true]);
    // learnRecipe answers true only when the recipe is new, so the second try for 560 gives false
    // although the recipe is known.
    expect(host.evaluate('[chkRecipe(560), learnRecipe(560), learnRecipe(560), chkRecipe(560), chkRecipe()]')).toEqual([false, true, false, true, true]);
    // a list there already: the old switches are not read again until a migration is asked for
    host.game.switches.assign(264, true);
    // Switch 264 stands for recipe 557 in the older saves.
    expect(host.evaluate('chkRecipe(557)')).toBe(false);
    host.evaluate('setupRecipes()');
    // The migration adds 557 to the list and does not replace it: 560, learned before, is still
    // known.
    expect(host.evaluate('[chkRecipe(557), chkRecipe(560)]')).toEqual([true, true]);
  });

  // the older saves' switches, each with the recipe item it stood for
  it.each([
    [275, 551, 'bandages (medic)'], [262, 552, 'bandages (puro)'], [261, 553, 'bandages (disf)'], [263, 554, 'tonic (vodka)'],
    [264, 557, 'first aid'], [265, 559, 'disinf'], [267, 566, 'acid flask (v)'], [269, 567, '2xAcid'],
    [266, 568, 'gas bomb (vng)'], [271, 569, '2xGasbomb'], [268, 570, 'explo (gas)'], [270, 571, '2x explo (pe)'],
    [272, 573, 'molotov (whisk)'], [273, 574, 'molotov (vodka)'], [274, 575, 'fire bomb (gas)'], [276, 576, 'pesticide'],
  ] as const)('a save without the list and switch %i on knows recipe %i (%s), and only it', (switchId, recipe, name) => {
    const host = boot();
    // With 0 in place of a list, the first chkRecipe below does the migration itself; setupRecipes
    // is not called here.
    host.game.variables.assign(441, 0);
    host.game.switches.assign(switchId, true);
    const known = host.evaluate('Array.from({ length: 50 }, (_, k) => chkRecipe(551 + k))') as boolean[];
    // Turns the 50 answers into the ids that are known, so an extra recipe fails the test as much
    // as an absent one.
    expect(known.flatMap((on, k) => (on ? [551 + k] : []))).toEqual([recipe]);
    expect(host.consoleLines).toContain('Setting up recipes, transferring from old save type');
    expect(host.consoleLines).toContain(`Recipe known from switch ${switchId}: ${name}`);
  });

  // An absent tag gives 0, while a tag without a usable number gives NaN. Values are read as
  // parseInt would: "12abc" is 12, "2.9" is 2 and "x3" is NaN.
  it.each([
    ['the sample first-aid recipe', null, 557, [1, 2, 1, 2]],
    ['no amnt tag', '<ing1:1><ing2:2><res:3>', TRIAL_RECIPE, [1, 2, 3, 0]],
    ['a bare amnt tag', '<ing1:1><ing2:2><res:3><amnt>', TRIAL_RECIPE, [1, 2, 3, NaN]],
    ['leading whole numbers', '<ing1:12abc><ing2:2.9><res:x3><amnt: 4>', TRIAL_RECIPE, [12, 2, NaN, 4]],
  ])('getRecipe with %s', (_name, note, recipe, expected) => {
    const host = boot();
    if (note !== null) defineRecipe(host.game, note);
    host.evaluate(`getRecipe(${recipe}, true)`);
    expect(recipeVariables(host.game)).toEqual(expected);
  });

  it('getRecipe of an id with no record only writes a debug line; a bare tag stays no number through a save', async () => {
    const host = boot();
    const g = host.game;
    // Filled with 7 first, so that an untouched variable can be told from one reset to 0.
    [1, 2, 3, 4].forEach((id) => g.variables.assign(id, 7));
    host.evaluate('getRecipe(599)');
    expect([recipeVariables(g), host.consoleLines.at(-1)]).toEqual([[7, 7, 7, 7], 'getRecipe: there is no item 599']);
    defineRecipe(g, '<amnt>');
    host.evaluate(`getRecipe(${TRIAL_RECIPE})`);
    // Plain JSON would turn NaN into null, so the amount is followed through a save and a load.
    // The variables are then read from host.game again, not from the g taken before the load.
    expect((await host.save(1)).outcome).toBe('saved');
    await host.load(1);
    expect(recipeVariables(host.game)).toEqual([0, 0, 0, NaN]);
  });
});

/**
 * Each prefix starts with a colour code, written with a doubled backslash in the source. The
 * finished mark is the colour alone, with no word after it.
 */
const NEW = '\\C[4](NEW) ';
const DONE = '\\C[11]';
const DEFECTIVE = '\\C[10](DEFECTIVE) ';

describe('cartridge labels', () => {
  /** Cartridge 411 is "Cartridge A", 430 "Cartridge T". */
  const nameOf = (id: number) => `Cartridge ${String.fromCharCode(65 + id - 411)}`;

  // The progress that counts as finished differs by cartridge: 2 for 413, 12 for 419, 4 for 411
  // and 6 for 422. Rows one step below it, or for a cartridge not carried, expect the bare name.
  it.each([
    { id: 413, progress: 2, carried: true, label: DONE },
    { id: 413, progress: 2, carried: false, label: '' },
    { id: 413, progress: 1, carried: true, label: '' },
    { id: 419, progress: 11, carried: true, label: '' },
    { id: 419, progress: 12, carried: true, label: DONE },
    { id: 411, progress: 0, carried: true, label: NEW },
    { id: 411, progress: 3, carried: true, label: '' },
    { id: 411, progress: 4, carried: true, label: DONE },
    { id: 412, progress: 4, carried: true, label: '' },
    { id: 422, progress: 6, carried: true, label: DONE },
    { id: 430, progress: 0, carried: true, label: NEW },
    { id: 430, progress: 2, carried: true, label: DEFECTIVE },
    { id: 430, progress: 4, carried: true, label: DONE },
    { id: 430, progress: 2, carried: false, label: '' },
  ])('cartridge $id at $progress, carried $carried: "$label"', ({ id, progress, carried, label }) => {
    const host = boot();
    const g = host.game;
    const record = g.database.items[id]!;
    if (carried) g.party.gainItem(record, 1);
    // Progress lies 330 below the item id: cartridge 411 uses variable 81 and 430 uses variable
    // 100.
    g.variables.assign(id - 330, progress);
    host.evaluate('updateGameLabels()');
    expect(record.name).toBe(label + nameOf(id));
    // the other cartridges are not carried: their names stay
    const others = Array.from({ length: 20 }, (_, k) => 411 + k).filter((k) => k !== id);
    expect(others.map((k) => g.database.items[k]!.name)).toEqual(others.map(nameOf));
    // The update remembers all 20 names without their labels, and the reset below restores from
    // that list.
    expect(g.variables.read(248)).toEqual(Array.from({ length: 20 }, (_, k) => nameOf(411 + k)));
    host.evaluate('resetGameLabels()');
    expect(record.name).toBe(nameOf(id));
  });

  it('a second update labels nothing twice; a remembered list of labelled names restores clean ones; a missing cartridge is skipped', () => {
    const host = boot();
    const g = host.game;
    const items = g.database.items;
    for (const id of [411, 430]) g.party.gainItem(items[id]!, 1);
    g.variables.assign(100, 2);
    // The second update meets names that are already labelled; it must neither add another prefix
    // nor remember the labelled name as the plain one.
    host.evaluate('updateGameLabels(); updateGameLabels()');
    expect([items[411]!.name, items[430]!.name]).toEqual([`${NEW}Cartridge A`, `${DEFECTIVE}Cartridge T`]);
    host.evaluate('resetGameLabels()');
    expect([items[411]!.name, items[430]!.name]).toEqual(['Cartridge A', 'Cartridge T']);

    // The list starts at cartridge 411, so 7 stands in the place of 412. The first entry carries
    // two prefixes, and both have to come off.
    g.variables.assign(248, [`${NEW}${DONE}Cartridge A`, 7]);
    items[412]!.name = 'Renamed';
    host.evaluate('resetGameLabels()');
    // a remembered entry that is no text leaves its name
    expect([items[411]!.name, items[412]!.name]).toEqual(['Cartridge A', 'Renamed']);

    items[415] = null;
    host.evaluate('updateGameLabels(); resetGameLabels()');
    // Index 4 is cartridge 415. Its place is kept as null so that the names after it stay lined up
    // with their ids.
    expect((g.variables.read(248) as unknown[])[4]).toBeNull();
    expect(host.consoleLines).toContain('updateGameLabels: there is no cartridge item 415');
    // Text can be indexed like a list, and its first letter "C" would become the name of 411 if
    // the reset did not ask for a real list.
    g.variables.assign(248, 'Cartridge Z');
    items[411]!.name = 'Kept';
    host.evaluate('resetGameLabels()');
    expect(items[411]!.name).toBe('Kept');
  });
});

describe('discs, the transmission and the party heal', () => {
  // A disc number with no entry gives -999, and so does the text "7", whose inner quotes survive
  // into the call. The -1 and -10 of discs 11 and 12 are ordinary values.
  it.each([
    [0, -999], [1, 13], [2, 0], [4, 1], [6, 95], [7, 146], [8, 28], [9, 16], [10, 5], [11, -1], [12, -10],
    [13, -999], [-1, -999], [1.5, -999], ['"7"', -999],
  ])('getDiscVal(%s) is %i', (disc, value) => {
    expect(boot().evaluate(`getDiscVal(${disc})`)).toBe(value);
  });

  it('spells a word letter by letter, then one NaN, then a drawn word from its start', () => {
    const random = new PinnedRandom(2);
    const host = boot({ random });
    random.strict = true;
    const read = (n: number) => Array.from({ length: n }, () => host.evaluate('readTxStr()'));
    random.pin(0.25);
    // "KILL", then the end of it, and word floor(0.25 x 10) = 2 ("MASSACRE") is drawn
    expect(read(5)).toEqual([10, 8, 11, 11, NaN]);
    expect(random.pending).toBe(0);
    // 546 holds the number of the word and 547 the position of the next letter in it. The call
    // that returns NaN has already moved both on to the drawn word.
    expect([host.game.variables.read(546), host.game.variables.read(547)]).toEqual([2, 0]);
    expect(read(2)).toEqual([12, 0]);
  });

  it('knows the ten words by number', () => {
    const host = boot();
    const spelt = Array.from({ length: 10 }, (_, w) => {
      // Set anew for each word, because reaching the end of the previous one has drawn some other
      // word.
      host.evaluate(`sVr(546, ${w}); sVr(547, 0)`);
      let word = '';
      // The letters count from A = 0, so adding 65 gives the character code. NaN is not equal to
      // itself, hence Number.isNaN as the stop.
      for (let n = host.evaluate('readTxStr()') as number; !Number.isNaN(n); n = host.evaluate('readTxStr()') as number) word += String.fromCharCode(65 + n);
      return word;
    });
    expect(spelt).toEqual(['KILL', 'MURDER', 'MASSACRE', 'SUFFERING', 'DEATH', 'ANCIENT', 'VIOLENCE', 'BLOOD', 'ILLNESS', 'HECATOMB']);
  });

  it('ends the word at once on a word number that names no word', () => {
    const random = new PinnedRandom(2);
    const host = boot({ random });
    random.strict = true;
    host.game.variables.assign(546, 12);
    host.game.variables.assign(547, 3);
    // Word numbers run from 0 to 9, so 12 names none; floor(0.95 x 10) = 9 picks the last word.
    random.pin(0.95);
    expect(host.evaluate('readTxStr()')).toBeNaN();
    // Evaluated left to right: both variables are read before readTxStr moves the position past
    // the H of "HECATOMB".
    expect([host.game.variables.read(546), host.game.variables.read(547), host.evaluate('readTxStr()')]).toEqual([9, 0, 'H'.charCodeAt(0) - 65]);
  });

  it('heals every member a share of its current HP and stamina, and adds the averages to 177 and 178', () => {
    const host = boot();
    const g = host.game;
    const members = g.party.roster();
    [[45, 10], [0, 20], [50, 30], [60, 40]].forEach(([hp, mp], k) => {
      members[k]!.assignHp(hp!);
      members[k]!.mp = mp!;
    });
    // Starts at 10 to show that the average is added and does not replace the value.
    g.variables.assign(177, 10);
    host.evaluate('healAllRatio(10, 10)');
    // 4, 0, 5, 6 HP and 1, 2, 3, 4 stamina: averages 15 / 4 and 10 / 4, rounded down
    expect(members.map((a) => [a.hp, a.mp])).toEqual([[49, 11], [0, 22], [55, 33], [66, 44]]);
    expect([g.variables.read(177), g.variables.read(178)]).toEqual([10 + 3, 2]);
    expect(host.consoleLines.at(-1)).toBe('healAllRatio: Ellis +4 HP +1 stamina, Dado +0 HP +2 stamina, Raz +5 HP +3 stamina, Mori +6 HP +4 stamina');
    // Works from the values left by the first heal: 5 % of 49, 0, 55 and 66.
    host.evaluate('healAllRatio()');
    // 5 % each by default: 2, 0, 2, 3 HP and 0, 1, 1, 2 stamina
    expect([g.variables.read(177), g.variables.read(178)]).toEqual([13 + 1, 2 + 1]);
  });

  it('with nobody in the party leaves 177 and 178 as they are', () => {
    const host = boot();
    const g = host.game;
    for (const actor of g.party.fullRoster()) g.party.removeActor(actor.actorId);
    // Text shows any addition: even adding 0 would turn it into "kept0".
    g.variables.assign(178, 'kept');
    host.evaluate('healAllRatio(10, 10)');
    expect([g.variables.read(177), g.variables.read(178), host.consoleLines.at(-1)]).toEqual([0, 'kept', 'healAllRatio: nobody to heal']);
  });
});
