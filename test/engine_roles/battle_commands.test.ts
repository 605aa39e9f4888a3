/*
 * Plays battles by picking list entries by name and pressing cancel, then checks what the lists
 * show and which action an actor ends up holding. Most tests start from keysBattle, go on through
 * pick, and read actions[0] of an actor to see what the battle took from the lists. A choice is
 * taken a frame after it is made, so a test goes through chooser, untilList or another pick before
 * it reads the outcome. Commands queued by the host and the 'auto' source are tested against the
 * same lists. The second group plays on into later turns, battles and a loaded save to see which
 * entry a list opens on.
 */
import { describe, expect, it, vi } from 'vitest';
import { BootOptionError, type GameHost, type StartBattleOptions } from '../../src/host.js';
import type { BattleScene } from '../../src/engine_roles/scenes/battle_scene.js';
import { parseSaveText } from '../../src/engine_roles/save/save_contents.js';
import { boot, tempSaveFolder } from '../support.js';
import { changedSampleGame } from '../data_support.js';
import { pick, untilList } from '../battle_lists.js';
import { press } from '../screen_support.js';

/**
 * Ids in the sample game: three actors, then two skills and an item. The fourth party member,
 * Mori, is reached below by the plain id 4.
 */
const ELLIS = 1;
const DADO = 2;
const RAZ = 3;
const SHOOT = 3;
const PATCH_UP = 4;
const BANDAGE = 1;

/** The sample game with every class on the plain Guard command (the fighters' class has a guard skill of its own). */
let plainGuardFolder: string | null = null;
/**
 * Builds the changed folder on the first call and hands out the same one afterwards, so these
 * tests share its files and none may write to them.
 */
function plainGuard(): string {
  plainGuardFolder ??= changedSampleGame({ 'classes.json': (d) => void (d[1].note = '') });
  return plainGuardFolder;
}

/** A keys battle against the roach nest (Roach A, Roach B, Sewer Rat A, Sewer Rat B). */
function keysBattle(options: Partial<StartBattleOptions> = {}, seed = 3): GameHost {
  // The fixed seed makes a battle run the same way each time. The options are spread after
  // troopId, so a caller could name another troop as well as switch off escaping.
  const host = boot({ folder: plainGuard(), seed, battleCommands: 'keys' });
  host.startBattle({ troopId: 2, ...options });
  return host;
}

const scene = (host: GameHost) => host.game.scenes.current as BattleScene;
const actor = (host: GameHost, id: number) => host.game.actors.byId(id)!;
/** Whose command the open list chooses (the battle takes a choice on the frame after it). */
const chooser = (host: GameHost) => {
  // The frames run here let the battle take the last choice first. Without them waitingFor could
  // still name the actor who has just chosen.
  untilList(host);
  return host.game.battleInput.waitingFor?.name();
};

describe('battle commands by keys', () => {
  it('goes Fight, then each actor chooses through the lists; the choices are what the turn does', () => {
    const host = keysBattle();
    expect(untilList(host)).toEqual(['Fight', 'Escape']);
    expect(host.menu!.screen).toBe('battle');
    pick(host, 'Fight');
    expect([chooser(host), untilList(host)]).toEqual(['Ellis', ['Attack', 'Skill', 'Guard', 'Items']]);
    pick(host, 'Attack');
    // shared names get the engine's letters
    expect(untilList(host)).toEqual(['Roach A', 'Roach B', 'Sewer Rat A', 'Sewer Rat B']);
    pick(host, 'Roach B');
    expect(chooser(host)).toBe('Dado');
    pick(host, 'Guard');
    pick(host, 'Skill');
    expect(untilList(host)).toEqual(['Shoot', 'Patch Up', 'Reload']);
    expect(host.menu!.entries[1]!.status).toBe('5 MP');
    pick(host, 'Shoot');
    pick(host, 'Sewer Rat A');
    expect(chooser(host)).toBe('Mori');
    // The actions are read while Mori is still choosing, before the turn can start and use them
    // up.
    const [ellis, dado, raz] = [ELLIS, DADO, RAZ].map((id) => actor(host, id).actions[0]!);
    // Target slots count from 0 in the order of the enemy list: Roach A is 0, so Ellis on Roach B
    // gives 1 and Raz on Sewer Rat A gives 2.
    expect([ellis.isAttack(), ellis.targetSlot, dado.isGuard(), raz.usedRecord()?.id, raz.targetSlot]).toEqual([true, 1, true, SHOOT, 2]);
    pick(host, 'Guard');
    // nobody waits: the lists close and the turn runs
    host.advance(1);
    expect(host.menu).toBeNull();
    expect(host.battle.stage).not.toBe('input');
    untilList(host);
    const log = host.battle.log.join('\n');
    // The enemy's name has to open the very next log line, which ties the result to the chosen
    // target and not just to some attack in the turn.
    expect(log).toMatch(/Ellis attacks!\nRoach B /);
    expect(log).toMatch(/Raz fires!\nSewer Rat A /);
    expect(log).toContain('Dado guards.');
  });

  it('aims an ally skill and an item through the actor list; an unusable skill is shown disabled and only buzzes', () => {
    const host = keysBattle();
    // The bandages are given before the Items list is opened; the 2 held here is the status the
    // list shows next to the name.
    host.game.party.gainItem(host.game.database.items[BANDAGE]!, 2);
    pick(host, 'Fight');
    pick(host, 'Guard');
    pick(host, 'Items');
    expect(host.menu!.entries.map((e) => [e.name, e.status])).toEqual([['Bandage', '2']]);
    pick(host, 'Bandage');
    expect(untilList(host)).toEqual(['Ellis', 'Dado', 'Raz', 'Mori']);
    pick(host, 'Ellis');
    expect(chooser(host)).toBe('Raz');
    pick(host, 'Skill');
    pick(host, 'Patch Up');
    pick(host, 'Dado');
    expect(chooser(host)).toBe('Mori');
    const dado = actor(host, DADO).actions[0]!;
    const raz = actor(host, RAZ).actions[0]!;
    // For a bandage or an ally skill the slot counts party members instead of enemies: Ellis is 0
    // and Dado is 1.
    expect([dado.usedRecord()?.name, dado.targetSlot, raz.usedRecord()?.id, raz.targetSlot]).toEqual(['Bandage', 0, PATCH_UP, 1]);
    // Mori with no MP left: Patch Up is listed, not chosen
    actor(host, 4).mp = 0;
    pick(host, 'Skill');
    const patchUp = host.menu!.entries.find((e) => e.name === 'Patch Up')!;
    expect(patchUp.enabled).toBe(false);
    // Counting the effects before the pick lets the slice below keep just the sounds it made: one
    // cursor move down to Patch Up, then the buzzer on confirming it.
    const sounds = host.game.audio.effects().length;
    pick(host, 'Patch Up');
    expect(host.game.audio.effects().slice(sounds).map((e) => e.name)).toEqual(['Cursor1', 'Buzzer1']);
    // The refused pick leaves the skill list open with Mori still choosing, so no half-made action
    // is passed on to the turn.
    expect(untilList(host)).toContain('Patch Up');
    expect(chooser(host)).toBe('Mori');
  });

  it('steps back with cancel: target to skill list to actor command, to the actor before (who chooses again), to the party command', () => {
    const host = keysBattle();
    pick(host, 'Fight');
    pick(host, 'Attack');
    pick(host, 'Roach A');
    pick(host, 'Skill');
    pick(host, 'Shoot');
    expect(untilList(host)[0]).toBe('Roach A');
    press(host, 'cancel');
    // Dado knows a single skill, so this list differs from the three skills Raz is offered and
    // shows that the step back landed on Dado's own list.
    expect(untilList(host)).toEqual(['Shoot']);
    press(host, 'cancel');
    expect([chooser(host), untilList(host)]).toEqual(['Dado', ['Attack', 'Skill', 'Guard', 'Items']]);
    press(host, 'cancel');
    untilList(host);
    expect(chooser(host)).toBe('Ellis');
    // Going back to Ellis also wipes the attack on Roach A he had already chosen. Were it kept, he
    // would hold an action while being asked for one.
    expect(actor(host, ELLIS).actions[0]!.record.isEmpty()).toBe(true);
    press(host, 'cancel');
    expect(untilList(host)).toEqual(['Fight', 'Escape']);
    // the party command has no cancel
    press(host, 'cancel');
    expect(untilList(host)).toEqual(['Fight', 'Escape']);
    pick(host, 'Fight');
    expect(chooser(host)).toBe('Ellis');
  });

  it.each([
    ['allowed', true, 'escape'],
    ['not allowed', false, null],
  ] as const)('offers Escape when the battle allows it (%s)', (_what, canEscape, outcome) => {
    const host = keysBattle({ canEscape, partyStrikesFirst: true });
    untilList(host);
    expect(host.menu!.entries[1]).toMatchObject({ name: 'Escape', enabled: canEscape });
    pick(host, 'Escape');
    // Runs until the battle is left or a list opens again, with 600 frames as the limit so that a
    // stuck battle fails the test instead of hanging it. Messages are dismissed on the way because
    // nobody else is there to confirm them. A refused Escape ends the loop through the list that
    // is still open.
    for (let i = 0; i < 600 && host.scene === 'battle' && !host.menu?.open; i++) {
      if (host.message) host.dismissMessage();
      host.advance(1);
    }
    // The outcome stays null when escaping is refused, since the battle is then still undecided.
    expect(host.battle.outcome).toBe(outcome);
    // a disabled Escape stays on the party command
    if (!canEscape) expect(untilList(host)).toEqual(['Fight', 'Escape']);
  });

  it('takes queued commands first: a queued actor is skipped by the lists, and a step back keeps what is queued for later', () => {
    const host = keysBattle();
    // Two commands for the same actor cover two turns: the guard is taken for this one and the
    // attack waits for the next.
    host.queueCommand(ELLIS, { kind: 'guard' });
    host.queueCommand(ELLIS, { kind: 'attack', target: 0 });
    pick(host, 'Fight');
    expect(chooser(host)).toBe('Dado');
    expect(actor(host, ELLIS).actions[0]!.isGuard()).toBe(true);
    // Ellis still has a command queued for the next turn: cancel goes past it to the party command
    press(host, 'cancel');
    expect(untilList(host)).toEqual(['Fight', 'Escape']);
    // Only the attack is left in the queue. The guard was taken out when this turn's input began,
    // and the step back neither returns it nor drops the action made from it.
    expect(host.game.battleInput.queued(ELLIS)).toEqual([{ kind: 'attack', target: 0 }]);
    expect(actor(host, ELLIS).actions[0]!.isGuard()).toBe(true);
  });

  it('a step back passes an actor whose action the host queued this turn, and keeps that action', () => {
    const host = keysBattle();
    // Unlike the test before, nothing stays queued for Ellis once this guard is taken, so the step
    // back has to know that his action came from the host without a waiting command to tell it.
    host.queueCommand(ELLIS, { kind: 'guard' });
    pick(host, 'Fight');
    pick(host, 'Attack');
    pick(host, 'Roach A');
    expect(chooser(host)).toBe('Raz');
    // Dado chose by the lists, so he chooses again; Ellis did not
    press(host, 'cancel');
    expect(chooser(host)).toBe('Dado');
    // Dado's attack is cleared because he made it through the lists, while the check on Ellis
    // below finds his guard untouched.
    expect(actor(host, DADO).actions[0]!.record.isEmpty()).toBe(true);
    press(host, 'cancel');
    expect(untilList(host)).toEqual(['Fight', 'Escape']);
    expect(actor(host, ELLIS).actions[0]!.isGuard()).toBe(true);
    pick(host, 'Fight');
    expect(chooser(host)).toBe('Dado');
  });

  it('closes the lists once as choosing ends, not on every frame of the turn', () => {
    const host = keysBattle();
    pick(host, 'Fight');
    // The spy still runs the real method and counts calls from here on, so closings from before
    // Fight was picked do not add to the total.
    const close = vi.spyOn(scene(host), 'closeInputWindows');
    for (let i = 0; i < host.game.party.roster().length; i++) pick(host, 'Guard');
    // Thirty frames give a close repeated on each frame plenty of room to show up in the count.
    host.advance(30);
    expect(host.battle.stage).not.toBe('input');
    expect(close).toHaveBeenCalledTimes(1);
    expect(scene(host).inputWindows.every((w) => !w.active)).toBe(true);
  });

  it('in time-progress mode opens the actor command as an actor charges; cancel goes to the party command', () => {
    const host = boot({ folder: plainGuard(), seed: 3, battleCommands: 'keys' });
    // The mode is changed in the loaded data between boot and startBattle, so the battle begins
    // with it already in force.
    host.game.database.system.battleSystem = 'timeProgress';
    host.startBattle({ troopId: 1 });
    expect(untilList(host)).toEqual(['Attack', 'Skill', 'Guard', 'Items']);
    // Who charges first is read from the battle rather than assumed, and the later checks use that
    // name.
    const first = chooser(host)!;
    press(host, 'cancel');
    expect(untilList(host)).toEqual(['Fight', 'Escape']);
    pick(host, 'Fight');
    // Cancel does not cost the charged actor the turn: after Fight the same one is asked again.
    expect(chooser(host)).toBe(first);
    pick(host, 'Attack');
    pick(host, 'Roach');
    // Attacks follow the charge here and not a shared turn, so the loop waits for this actor's own
    // line, for 600 frames at most.
    for (let i = 0; i < 600 && !host.battle.log.includes(`${first} attacks!`); i++) {
      if (host.message) host.dismissMessage();
      host.advance(1);
    }
    expect(host.battle.log).toContain(`${first} attacks!`);
  });

  it("keeps 'auto' as it was: no list in battle, the random attack wins alone", () => {
    const host = boot({ seed: 3 });
    // No battleCommands option is given, so this also pins down that 'auto' is the default.
    host.startBattle({ troopId: 2 });
    for (let i = 0; i < 120; i++) {
      if (host.message) host.dismissMessage();
      host.advance(1);
      // Checked after each of the 120 frames, so a list that opens briefly and closes again is
      // caught too.
      expect(host.menu).toBeNull();
    }
    expect(scene(host).inputWindows.every((w) => w.isClosed() && !w.active)).toBe(true);
    expect(host.runBattle().outcome).toBe('win');
    expect(host.battle.log.some((l) => l.endsWith(' attacks!'))).toBe(true);
  });

  it('refuses a battleCommands option it does not know', () => {
    // The cast gets an unknown word past the type checker, as a caller in plain JavaScript could.
    // Booting twice checks the error's class and its text separately.
    expect(() => boot({ battleCommands: 'mouse' as never })).toThrow(BootOptionError);
    expect(() => boot({ battleCommands: 'mouse' as never })).toThrow(/battleCommands must be "auto" or "keys", not "mouse"/);
  });
});

describe('Command Remember', () => {
  it.each([
    [false, 'Attack'],
    [true, 'Guard'],
  ])('with the setting %s, the next turn opens each actor on %s after a turn of guarding', (remember, name) => {
    const host = keysBattle();
    host.game.config.set('commandRemember', remember);
    pick(host, 'Fight');
    // One Guard for each party member ends the input phase.
    for (let i = 0; i < host.game.party.roster().length; i++) pick(host, 'Guard');
    // This Fight belongs to the second turn, so the turn of guarding has to play out before it can
    // be picked.
    pick(host, 'Fight');
    const names = untilList(host);
    expect([chooser(host), names[host.menu!.index]]).toEqual(['Ellis', name]);
  });

  /** One input phase: each actor's highlighted command, then Guard, but Raz takes the skill list's highlighted skill on Dado. */
  function openings(host: GameHost): string[] {
    pick(host, 'Fight');
    const seen: string[] = [];
    for (let i = 0; i < host.game.party.roster().length; i++) {
      const who = chooser(host)!;
      seen.push(`${who}: ${host.menu!.entries[host.menu!.index]!.name}`);
      if (who !== 'Raz') {
        pick(host, 'Guard');
        continue;
      }
      pick(host, 'Skill');
      seen.push(`skill: ${host.menu!.entries[host.menu!.index]!.name}`);
      pick(host, 'Patch Up');
      pick(host, 'Dado');
    }
    return seen;
  }

  /** Ends the battle with the random attack; the next battle is fought by keys again, by a rested party. */
  function finishBattle(host: GameHost): void {
    // The switch to 'auto' lets runBattle finish without waiting for keys, and it must be turned
    // back before the next battle or no lists would open. In the last line the right side is
    // evaluated first, so mhp is read before the states are emptied; hp is set after them.
    host.game.battleInput.source = 'auto';
    expect(host.runBattle().outcome).toBe('win');
    host.game.battleInput.source = 'keys';
    for (const member of host.game.party.roster()) [member.states, member.hp] = [[], member.mhp];
  }

  it('carries each actor\'s last command and last battle skill into the next battle, and through a save and load', async () => {
    const saveFolder = tempSaveFolder();
    const host = boot({ folder: plainGuard(), seed: 3, battleCommands: 'keys', saveFolder });
    host.game.config.set('commandRemember', true);
    host.startBattle({ troopId: 2 });
    expect(openings(host)).toEqual(['Ellis: Attack', 'Dado: Attack', 'Raz: Attack', 'skill: Shoot', 'Mori: Attack']);
    finishBattle(host);
    // What the first battle's choices should leave behind: Guard for three actors, and for Raz
    // both the Skill command and, inside it, Patch Up in place of the first entry, Shoot.
    const remembered = ['Ellis: Guard', 'Dado: Guard', 'Raz: Skill', 'skill: Patch Up', 'Mori: Guard'];
    expect((await host.save(1)).outcome).toBe('saved');
    // Waits for the writing to finish, so the second host finds a complete file.
    await host.settleSaves();
    // The same host goes on first, which separates carrying over in memory from carrying over
    // through the save loaded further down.
    host.startBattle({ troopId: 2 });
    expect(openings(host)).toEqual(remembered);
    host.close();
    const other = boot({ folder: plainGuard(), seed: 3, battleCommands: 'keys', saveFolder });
    await other.load(1);
    other.game.config.set('commandRemember', true);
    other.startBattle({ troopId: 2 });
    expect(openings(other)).toEqual(remembered);
  });

  it('loads a save written before these were kept, with nothing remembered', () => {
    const host = boot();
    const ellis = actor(host, ELLIS);
    // Values other than the defaults are set first, so the last check can pass only if loading
    // resets them.
    [ellis.lastCommandSymbol, ellis.lastCommandSkillType] = ['skill', 1];
    ellis.lastBattleSkill.set('skill', SHOOT);
    const contents = host.game.saves.buildContents();
    // Deleting the three keys gives the contents the shape of an older save. The Partial type is
    // there because delete needs optional properties.
    for (const a of contents.actors as Partial<(typeof contents.actors)[number]>[]) {
      delete a.lastCommandSymbol;
      delete a.lastCommandSkillType;
      delete a.lastBattleSkill;
    }
    // Passing through JSON text and parseSaveText puts the contents through the parser, where
    // absent keys have to be accepted.
    host.game.saves.extractContents(parseSaveText(JSON.stringify(contents)));
    const loaded = actor(host, ELLIS);
    expect([loaded.lastCommandSymbol, loaded.lastCommandSkillType, loaded.lastBattleSkill.id]).toEqual(['', null, 0]);
  });
});
