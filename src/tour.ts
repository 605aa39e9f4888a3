/*
 * Boots the sample game with a fixed seed and a temporary save folder, then plays a series of
 * scenes on it and prints what happens to the console. The scene functions share one host, so
 * learned skills, items, switches, variables and hit points carry over from one to the next, and
 * several functions heal or reset what they depend on first. The run itself is the top-level block
 * in the middle: it stops at a boot error, otherwise calls the scenes in a fixed order. Its
 * finally part waits for pending saves, closes the host and removes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DrawRecord, DrawingSurface } from './engine_roles/windows/drawing_surface.js';
import type { BattleScene } from './engine_roles/scenes/battle_scene.js';
import { KeyInput } from './engine_roles/core/key_input.js';
import type { NameInputScene } from './engine_roles/scenes/name_input_scene.js';
import type { EnemySprite } from './engine_roles/sprites/enemy_sprite.js';
import type { DamagePopup } from './engine_roles/sprites/damage_popup.js';
import type { Battler } from './engine_roles/battle/battler.js';
import type { EquipRecord } from './engine_roles/data/records.js';
import { CellAnimationSprite } from './engine_roles/sprites/cell_animation_sprite.js';
import { bootGame, type GameHost } from './host.js';
import type { SpatialAudio } from './platform/spatial_audio.js';
import type { StorefrontClient } from './platform/storefront_client.js';

/** What the map enemies' pages mean, in page order. */
const ENEMY_PAGES = ['', 'wandering', 'chasing', 'blinking away', 'dead'];

/** The second floor: the player walks in, the enemies wander, one gives chase. */
function secondFloor(host: GameHost): void {
  // Map 3 is entered before the reporter below is first used, because that reporter prints
  // whatever map the host is on.
  host.transferPlayer(3, 3, 11, 6);
  console.log('Second floor (map 3):');
  // Reads the characters anew on each call, so one closure reports the current positions at
  // different moments. Signs are left out, and a page without a name in the table prints as its
  // number: page 2 gives "chasing", page 7 would give "page 7".
  const line = (what: string) => {
    const c = host.characters;
    const enemies = c.events
      .filter((e) => e.name !== 'Sign')
      .map((e) => `${e.name} ${e.id} (${e.x},${e.y}) ${ENEMY_PAGES[e.page] ?? `page ${e.page}`}`);
    console.log(`  ${String(host.frame).padStart(4)}  ${what.padEnd(20)} player (${c.player.x},${c.player.y})  ${enemies.join(', ')}`);
  };
  // the dead rat lies down on its first route step
  host.runMap(2);
  line('arrives');
  host.walk('up', 16);
  line('walks up 1');
  host.walk('right', 16);
  line('walks right 1');
  host.walk('down', 16);
  line('walks down 1');
  let chased = false;
  // Up to 24 stretches of runMap(20) give the wandering enemies time to notice the player. The
  // chase is reported once, at the first stretch that ends with an enemy on page 2, while battle
  // outcomes are printed as they come.
  for (let i = 0; i < 24; i++) {
    const run = host.runMap(20);
    // Page 2 is the "chasing" entry of ENEMY_PAGES, so the number and that table have to change
    // together.
    const chasing = host.characters.events.some((e) => e.page === 2);
    if (chasing && !chased) line('a roach gives chase');
    chased ||= chasing;
    for (const outcome of run.battles) line(`battle: ${outcome}`);
  }
  line('stands');
  // The join of an empty list is an empty string, which is falsy, so a run without positional
  // sounds prints "none".
  const sounds = (host.game.globals.SpatialAudio as SpatialAudio).played;
  console.log(`  positional sounds: ${sounds.map((s) => `${s.se.name} at (${s.at?.x},${s.at?.y})`).join(', ') || 'none'}; steps taken: ${host.game.party.steps}`);
}

/** Mori picks up a knife and wields it: the main menu's Equip, driven by keys as a player would. */
function equipByKeys(host: GameHost): void {
  const g = host.game;
  const mori = g.actors.byId(4)!;
  const knife = g.database.weapons[1]!;
  // One frame is run after the key, so the game has taken it before the next key is pressed or the
  // menu is read.
  const press = (key: 'down' | 'ok' | 'cancel') => {
    host.pressKey(key);
    host.advance(1);
  };
  // Waits up to 120 frames for a menu to open, then moves the cursor down to the entry with this
  // symbol and confirms. The symbol must be in the open menu: a missing one gives index -1, and
  // the cursor loop has no frame limit of its own.
  const choose = (symbol: string) => {
    for (let i = 0; i < 120 && !host.menu?.open; i++) host.advance(1);
    const target = host.menu!.entries.findIndex((e) => e.symbol === symbol);
    while (host.menu!.index !== target) press('down');
    press('ok');
  };
  const list = () => host.menu!.entries.map((e) => (e.status ? `${e.name}: ${e.status}` : e.name)).join(' | ');
  g.party.gainItem(knife, 1);
  // The attack value is read here, before the knife is worn, so that the later line can show the
  // change.
  console.log(`Equipment: Mori finds a ${knife.name} (attack ${mori.atk}, bare-handed)`);
  // From the map the cancel key opens the main menu; choose then waits for it to be ready.
  press('cancel');
  choose('equip');
  choose(`actor${mori.actorId}`);
  console.log(`  ${host.scene} screen: ${list()}`);
  choose('equip');
  console.log(`  slots: ${list()}`);
  choose('slot0');
  console.log(`  for the weapon slot: ${list()}`);
  choose(`weapon${knife.id}`);
  console.log(`  slots: ${list()}`);
  console.log(`  Mori now attacks at ${mori.atk}; knives left in the bag: ${g.party.numItems(knife)}`);
  // Three cancels back out of the nested menus, and the last line prints the scene this ends on.
  for (let i = 0; i < 3; i++) press('cancel');
  console.log(`  back on the ${host.scene}`);
}

/** One recorded drawing step, as a line. */
function drawnLine(r: DrawRecord): string {
  if (r.kind === 'text') return `text ${JSON.stringify(r.text)} at (${r.x}, ${r.y}), size ${r.fontSize}, colour ${r.color}`;
  // Must come before the general copy case, which would match as well. The icon sheet is read as
  // 32-pixel cells, 16 to a row: a source at (64, 96) is 2 + 3 × 16 = icon 50.
  if (r.kind === 'copy' && r.image === 'img/system/IconSet') return `icon ${r.sx / 32 + (r.sy / 32) * 16} at (${r.dx}, ${r.dy})`;
  if (r.kind === 'copy') return `${r.image} (${r.sx}, ${r.sy}, ${r.sw} × ${r.sh}) at (${r.dx}, ${r.dy})`;
  return r.kind;
}

/** Ellis fights masked and on fire: the burn runs out into a scar, and the mask takes the first lethal blow. */
function maskedBattle(host: GameHost): void {
  const g = host.game;
  const ellis = g.party.roster()[0]!;
  // The mask goes on before the text below is built, since that text calls applyIndigoMask() and
  // prints its answer.
  ellis.forceEquip(2, g.database.armors[67]!);
  console.log(`Battle against troop 3, Ellis masked (applyIndigoMask() => ${String(host.evaluate('applyIndigoMask()'))}), burning and at 1 HP:`);
  host.startBattle({ troopId: 3 });
  // State 204 and the single hit point are set once the battle has been started but before
  // runBattle plays it, so the fight proper begins with Ellis burning and one blow from falling.
  ellis.gainState(204);
  ellis.assignHp(1);
  // Remembers where the debug console stands, so the slice after the battle holds just the lines
  // this battle wrote.
  const from = host.consoleLines.length;
  const battle = host.runBattle();
  for (const line of host.battle.log.filter((l) => l.includes('Ellis'))) console.log(`  ${line}`);
  // Keeps lines that name a numbered state and end with "on Ellis"; states put on other battlers
  // are dropped.
  const states = host.consoleLines.slice(from).filter((l) => / state \d+ .* on Ellis/.test(l));
  for (const line of states) console.log(`  debug: ${line}`);
  console.log(`  ${battle.outcome}; Ellis ends with ${ellis.hp}/${ellis.mhp} HP`);
}

/** Ellis swings the bat until it cracks; the wear table counts every landed swing. */
function batWears(host: GameHost): void {
  const g = host.game;
  const ellis = g.party.roster()[0]!;
  // Narrows the type as well as checking it: the weapon and skill calls below are then made on an
  // actor.
  if (!ellis.isActor()) return;
  ellis.forceEquip(0, g.database.weapons[2]!);
  ellis.learnSkill(9);
  console.log('Battles against troop 2, Ellis swinging the fragile Bat:');
  let swings = 0;
  // Stops after eight battles, or sooner once the first weapon is no longer weapon 2, which is how
  // the loop learns that the bat is gone.
  for (let battle = 0; battle < 8 && ellis.weapons()[0]?.id === 2; battle++) {
    host.startBattle({ troopId: 2 });
    // Twenty swings are queued for a battle so that Ellis keeps using skill 9 rather than running
    // out of given commands early.
    for (let i = 0; i < 20; i++) host.queueCommand(1, { kind: 'skill', skillId: 9 });
    for (let frame = 0; frame < 20_000 && host.scene === 'battle'; frame++) {
      // The message is read before it is dismissed two lines further on; afterwards its text would
      // be lost.
      const text = host.message?.lines.join(' / ') ?? '';
      if (text.includes('Bat')) console.log(`  message: ${text.replace(/\n/g, ' / ')}`);
      if (host.message) host.dismissMessage();
      host.advance(1);
      // Variable 162 holds a table indexed by weapon id, so place 2 is the Bat. Until the variable
      // holds an array the count is taken as 0.
      const table = g.variables.read(162);
      const count = Array.isArray(table) ? Number(table[2]) : 0;
      // Prints on a change in either direction and stores the new count in the same expression.
      // Going from 3 to 4 prints 4 once, and a fall back to 0 is printed too.
      if (count !== swings) console.log(`  Bat attack count ${(swings = count)}`);
    }
  }
  console.log(`  Ellis now wields ${ellis.weapons()[0]?.name ?? 'nothing'}; junk: ${g.party.numItems(g.database.items[2]!)} Pebble`);
}

/** Raz shoots the pistol and reloads it; the TP gauge of the battle status shows the rounds. */
/** The Shade poisoned, hit by a weapon and by Mori's Spark: each pop-up's place, labels and digits as they appear. */
function shadePopups(host: GameHost): void {
  const g = host.game;
  // Mori needs skill 8 before the queue below can have her use it.
  g.actors.byId(4)!.learnSkill(8);
  host.startBattle({ troopId: 4 });
  const shade = g.troop.enemies[0]!;
  shade.gainState(4);
  // Mori's Spark first, two turn ends of poison, then Ellis's knife; the others guard
  const guard = { kind: 'guard' } as const;
  // Commands by actor id, one per turn: actor 4 uses skill 8 in the first turn, and actor 1
  // attacks in the third, after two guards. Object.entries turns the ids into strings, hence the
  // Number() when they are queued.
  const turns = {
    1: [guard, guard, { kind: 'attack', target: 0 }],
    2: [guard, guard, guard],
    3: [guard, guard, guard],
    4: [{ kind: 'skill', skillId: 8, target: 0 }, guard, guard],
  } as const;
  for (const [actorId, commands] of Object.entries(turns)) for (const c of commands) host.queueCommand(Number(actorId), c);
  console.log(`Battle against troop 4, the Shade poisoned (${shade.mhp} HP): its pop-ups`);
  // Pop-ups stay on the sprite for a number of frames, so they are remembered by object identity
  // and printed once, on the frame they are first seen.
  const seen = new Set<DamagePopup>();
  for (let frame = 0; frame < 3000 && shade.isAlive(); frame++) {
    if (host.message) host.dismissMessage();
    host.advance(1);
    // The sprite may not exist yet in the first frames; the empty fallback list below lets the
    // loop simply go on.
    const sprite = shade._sprite as EnemySprite | undefined;
    for (const popup of sprite?.damagePopups ?? []) {
      if (seen.has(popup)) continue;
      if (seen.size === 0) console.log(`  label height h = ${popup.labelTextSize()}`);
      seen.add(popup);
      // Takes the newest view as the partner of the pop-up just found. The pairing holds as long
      // as no more than one pop-up appears in a frame.
      const view = host.enemySprites[0]!.popups.at(-1)!;
      const parts = view.children.map((c) => `${JSON.stringify(c.text)} ${c.width}`).join(', ');
      // The loop counts from 0 but a frame has already been run by now, so 1 is added.
      console.log(`  frame ${String(frame + 1).padStart(4)}: at (${view.x.toFixed(1)}, ${view.y.toFixed(1)}): ${parts}`);
    }
  }
  // The loop can end through the Shade's defeat or the 3000-frame limit, and in both cases the
  // battle may still need playing to its end before the next scene starts.
  if (g.battle.isRunning()) console.log(`Battle against troop 4: ${host.runBattle().outcome}`);
}

/**
 * Follows the gauge object of Raz's panel through a battle and prints a line whenever its target
 * value moves, so a shot and a reload show up as they happen. Skills 3 and 11 are queued in that
 * order.
 */
function razShootsAndReloads(host: GameHost): void {
  const g = host.game;
  const raz = g.actors.byId(3)!;
  // back on his feet after the earlier battles, with four spare rounds
  raz.loseState(1);
  raz.assignHp(raz.mhp);
  g.party.gainItem(g.database.items[3]!, 4);
  host.startBattle({ troopId: 2 });
  for (const skillId of [3, 11]) host.queueCommand(3, { kind: 'skill', skillId });
  // One frame runs before the status window is asked for its gauge. If window, panel or gauge is
  // absent, the optional chain gives undefined and the watching loop below is skipped.
  host.advance(1);
  const gauge = (g.scenes.current as BattleScene).statusWindow?.panelOf(raz)?.gauge('tp');
  const shown = () => `gauge ${gauge?.drawing?.valueText} of ${gauge?.readMaximum()} rounds, ${raz.equippedGun()?.name}`;
  console.log(`Battle against troop 2, Raz with the pistol: ${shown()}`);
  let last = gauge?.targetValue;
  for (let frame = 0; frame < 20_000 && host.scene === 'battle' && gauge; frame++) {
    if (host.message) host.dismissMessage();
    host.advance(1);
    // The last log entry that starts with Raz's name is printed as the cause of the change, next
    // to the gauge as it now stands.
    if (gauge.targetValue !== last) console.log(`  ${host.battle.log.filter((l) => l.startsWith('Raz')).at(-1)}  ${shown()}`);
    last = gauge.targetValue;
  }
}

/** A message line with its variables and names in place and its other codes kept as written (icons show as \\I[n]). */
function shownLine(host: GameHost, line: string): string {
  // the window marks each code it keeps with an escape character; write it as the backslash again
  return host.game.messageWindow.expandTextCodes(line).replaceAll('\x1b', '\\').replace(/\n/g, ' / ');
}

/** Two battles against troop 5, whose first page steals from slots 1 and 2 and rolls four marbles. */
function stealsAndMarbles(host: GameHost): void {
  const g = host.game;
  // Reset once, outside the loop, so the second battle meets the flags the first one left behind.
  // The plain 0 is also why the variable is later read both as an array and as a single value.
  g.variables.assign(521, 0);
  console.log('Battles against troop 5, the steal flags reset (variable 521 = 0):');
  for (let battle = 1; battle <= 2; battle++) {
    host.startBattle({ troopId: 5 });
    for (let frame = 0; frame < 20_000 && host.scene === 'battle'; frame++) {
      if (host.message) {
        // Codes are expanded line by line, and lines that are blank after trimming are dropped
        // before the rest are joined.
        console.log(`  message: ${host.message.lines.map((line) => shownLine(host, line).trim()).filter(Boolean).join(' / ')}`);
        host.dismissMessage();
      }
      host.advance(1);
    }
    const flags = g.variables.read(521);
    const places = Array.isArray(flags) ? flags.slice(0, 4).map(String).join(', ') : String(flags);
    // Counts the carried items with ids 661 to 682, both ends included. The first test passes over
    // empty database slots.
    const marbles = g.database.items
      .filter((item) => item && item.id >= 661 && item.id <= 682 && g.party.numItems(item) > 0)
      .map((item) => `${item!.name} ${g.party.numItems(item!)}`);
    console.log(`  battle ${battle}: ${g.battle.result}; variable 521, places 0 to 3: ${places}; marbles carried: ${marbles.join(', ') || 'none'}`);
  }
}

/** The talk beside the couch on map 2: asked until it shows, then once with switch 474 on and once with it off. */
function talkGate(host: GameHost): void {
  const g = host.game;
  host.transferPlayer(2, 15, 8, 8);
  console.log('The talk with Vuvodi on map 2 (chance 25, scene 4, no prerequisite):');
  // Presses the confirm key once and watches 120 frames, dismissing whatever message appears, so
  // the next attempt starts with the map free again. Returns whether a message was seen, and
  // prints the debug lines written meanwhile.
  const ask = (why: string) => {
    const from = host.consoleLines.length;
    let shown = false;
    host.pressKey('ok');
    for (let frame = 0; frame < 120; frame++) {
      host.advance(1);
      if (host.message) {
        shown = true;
        host.dismissMessage();
      }
    }
    const lines = host.consoleLines.slice(from);
    console.log(`  ${why}: ${shown ? 'it shows' : 'nothing shows'}${lines.length ? `; debug: ${lines.join(' | ')}` : '; no debug line'}`);
    return shown;
  };
  let shown = false;
  // The talk depends on chance, so it is asked up to 30 times and the loop ends at the first
  // showing.
  for (let attempt = 1; attempt <= 30 && !shown; attempt++) shown = ask(`asked ${attempt}`);
  // The label reads the switch at this moment instead of assuming its state; the call after it
  // asks once more with the switch forced off.
  ask(`switch 474 ${g.switches.isOn(474) ? 'on' : 'off'}`);
  g.switches.assign(474, false);
  ask('switch 474 off');
}

/** The mirror battles: the companions at home fought at the front door, then Ellis's one-armed reflection. */
function mirrorBattles(host: GameHost): void {
  const g = host.game;
  for (const id of [1, 2, 3, 4]) g.actors.byId(id)!.restoreFully();
  for (const switchId of [376, 374, 33, 34]) g.switches.assign(switchId, true);
  // The party is cut down to actors 1 and 3, which leaves the other recruited companions at home
  // as opponents.
  g.party.actorIds = [1, 3];
  console.log('Mirror battles, actors 2 to 5 recruited, Ellis and Raz in the party:');
  console.log(`  recruitsList() => ${JSON.stringify(host.evaluate('recruitsList()'))}, partyFightPossible() => ${String(host.evaluate('partyFightPossible()'))}`);
  // Parameters 0 to 7 are printed in order, so a copy and its model can be compared column by
  // column.
  const stats = (b: Battler) => `HP ${b.hp}/${b.mhp}, ${[0, 1, 2, 3, 4, 5, 6, 7].map((p) => b.param(p)).join(' ')}`;
  const upper = () => (g.scenes.current as BattleScene).spriteset?.upperBackdrop.surface?.name;
  // the troop's first page makes the copies as the battle opens
  const untilCopied = () => {
    // Runs until the first enemy has a copy target, for at most 600 frames. Reading the troop
    // sooner would show enemies that are not yet copies of anyone.
    for (let frame = 0; frame < 600 && !g.troop.roster()[0]?.copyTarget; frame++) host.advance(1);
  };
  host.startBattle({ troopId: 771, canLose: true });
  untilCopied();
  console.log(`  troop 771, upper backdrop ${upper()}; variable 7 = ${JSON.stringify(g.variables.read(7))}, variable 8 = ${JSON.stringify(g.variables.read(8))}`);
  for (const enemy of g.troop.roster()) {
    const actor = enemy.copyTarget;
    // Enemies without a copy target are passed over, so troop members that mirror nobody are not
    // printed.
    if (actor) console.log(`  ${enemy.name().padEnd(6)} ${stats(enemy)}   beside ${actor.name()} ${stats(actor)}`);
  }
  const run = host.runBattle();
  for (const line of host.battle.log.slice(0, 6)) console.log(`  ${line}`);
  console.log(`  ... ${run.outcome}`);

  // The first mirror battle may have left both fighters hurt or fallen, and the second copies
  // Ellis as he stands.
  for (const id of [1, 3]) g.actors.byId(id)!.restoreFully();
  g.variables.assign(187, 2);
  // The pistols and variable 187 are in place before the battle starts, because the reflection is
  // made as it opens.
  for (const id of [113, 114]) g.party.gainItem(g.database.armors[id]!, 1);
  const ellis = g.actors.byId(1)!;
  host.startBattle({ troopId: 770, canLose: true });
  untilCopied();
  const mirror = g.troop.roster()[0]!;
  // The trait objects are of several kinds; checking for the equipTypeId field first narrows the
  // type to an equipment record, and type 2 then picks out the gun.
  const gun = mirror.traitObjects().find((t): t is EquipRecord => 'equipTypeId' in t && t.equipTypeId === 2);
  const skillNames = g.database.enemies[891]!.actions.map((a) => `${g.database.skills[a.skillId]?.name} (${a.rating})`);
  console.log(`  troop 770, variable 187 = 2, two pistols carried; upper backdrop ${upper()}`);
  console.log(`  ${mirror.name()}'s reflection holds ${gun?.name ?? 'no gun'} where Ellis holds ${ellis.weapons()[0]?.name ?? 'nothing'}; actions ${skillNames.join(', ')}`);
  // The parts of a template are evaluated from left to right, so both attack values are read
  // before runBattle plays the fight and changes the battlers.
  console.log(`  attack: reflection ${mirror.atk}, Ellis ${ellis.atk}; ${host.runBattle().outcome}`);
}

/** The Shade steps back into a hall whose backdrop flickers, then comes close; then a low claw with shifted cells. */
function shadeInTheHall(host: GameHost): void {
  const g = host.game;
  host.startBattle({ troopId: 6 });
  console.log('Battle against troop 6: the Shade backs away at turn 0 while the hall flickers, and comes back at turn 1');
  const shade = g.troop.enemies[0]!;
  const scene = g.scenes.current as BattleScene;
  // Joins sprite image, distance state and backdrop into one string, so a single comparison with
  // the previous frame notices a change in any of the three.
  const look = () => {
    const sprite = host.enemySprites[0];
    return `${sprite?.image}, far ${shade.hasState(40) ? 'yes' : 'no'}, backdrop "${scene.spriteset?.lowerBackdrop.surface?.name ?? ''}"`;
  };
  let last = '';
  // Starts at -1 so that the first frame with a turn count of 1 or more brings it to 0. The loop
  // ends when it reaches 40, which is 41 frames into turn 1, enough to see the Shade return.
  let turnOneFrames = -1;
  for (let frame = 1; frame <= 600 && host.scene === 'battle' && turnOneFrames < 40; frame++) {
    if (host.message) host.dismissMessage();
    host.advance(1);
    const now = look();
    if (now !== last) console.log(`  frame ${String(frame).padStart(3)}: ${now}`);
    last = now;
    if (g.troop.turnCount >= 1) turnOneFrames += 1;
  }
  g.transient.queueAnimation([shade], 2, false, 0, 5);
  // The animation is only queued above; these frames let the scene pick it up and build its
  // sprite, which is looked for next.
  host.advance(10);
  const claw = scene.spriteset?.playingAnimations.find((p) => p instanceof CellAnimationSprite);
  if (claw) {
    console.log(`  "${claw.animation?.name}" with second shift 5, first frame at z ${claw.zIndex}:`);
    const record = claw.animation!.frames[0]!;
    claw.cellSprites.forEach((cell, i) => {
      // There can be more cell sprites than the frame has cells. Going past the record would read
      // a missing entry, so the surplus sprites are skipped.
      if (i >= record.length) return;
      const rect = cell.sourceRect;
      const what = cell.visible && rect ? `${cell.surface?.name} (${rect.x}, ${rect.y}) ${rect.width} × ${rect.height}, hue ${cell.hue}` : 'empty';
      console.log(`    cell ${i}: pattern ${record[i]![0]} -> ${what}`);
    });
  }
  console.log(`Battle against troop 6: ${host.runBattle().outcome}`);
}

// Boots the sample game with the full plugin list and shows what loaded.
const saveFolder = mkdtempSync(path.join(os.tmpdir(), 'apartment-tour-'));
// a save folder of its own: settings or saves left by other runs change nothing here
const host = bootGame({ seed: 7, saveFolder });
// Everything after the boot sits in this block, so the host is closed and the folder removed even
// when a scene throws.
try {
  if (host.error) {
    console.error(`${host.error.title}\n${host.error.message}`);
    // Sets the exit code without ending the process, because the cleanup in the finally part still
    // has to run.
    process.exitCode = 1;
  } else {
    console.log('Scripts loaded, in order:');
    for (const s of host.loadedScripts) {
      console.log(`  ${String(s.loadPosition).padStart(2)}. ${s.name} (list entry ${s.listPosition})`);
    }
    const samples = [
      'sVr(125, 0.5); gVr(125)',
      'sVr(10, [4, 7]); [arrPopOr(10), arrPopOr(10), arrPopOr(10, "empty")]',
      'partyLevelWarn(8)',
      'checkSkill(1, 3)',
      'undefRep(null, 5)',
      'repeatStr("ab", 2.5)',
      'shuffleArray()',
      'quickMsg("The door is locked.")',
      'qkSfx("Hurt_Big", 90, 100, 10, 0, 3)',
    ];
    console.log('Toolkit calls:');
    // JSON.stringify keeps the kinds of value apart in the output: the text "4" prints with
    // quotes, the number 4 without. The samples run in order and change variables in the same
    // game.
    for (const text of samples) console.log(`  ${text}  =>  ${JSON.stringify(host.evaluate(text))}`);
    // The last sample asks for a sound effect; the game runs on for 120 frames before the newest
    // effect is looked up.
    host.advance(120);
    const sound = host.game.audio.effects().at(-1);
    console.log(`Last sound: ${sound?.name} at pitch ${sound?.pitch}`);
    console.log(`Overlay cleared ${host.game.overlay.clears} times in ${host.frame} frames`);
    host.startBattle({ troopId: 2 });
    const battle = host.runBattle();
    console.log(`Battle against troop 2: ${battle.outcome} in ${host.battle.turn} turns (${battle.frames} frames)`);
    for (const line of host.battle.log.slice(0, 6)) console.log(`  ${line}`);
    // Gives variable 5 the value that the \V[5] code in the message text below displays.
    host.evaluate('sVr(5, 3)');
    const text = String.raw`\C[2]\N[3]\C[0] has \V[5] \J[176]\J[177] and \X[2]\T[4]Keys.`;
    // JSON.stringify turns the text into a quoted literal with its backslashes doubled. Pasted in
    // raw, \C would lose its backslash when the script text is evaluated, and the code would be
    // gone.
    host.evaluate(`quickMsg(${JSON.stringify(text)}, 0, 2, "Raz")`);
    // the confirm key as the message opens: the page drawn whole in one frame
    host.pressConfirm();
    // The drawing is taken while the message is open; dismissMessage comes after its records have
    // been printed.
    const drawing = host.messageDrawing!;
    const frame = host.game.messageWindow.borderSprite.surface as DrawingSurface;
    console.log(`Message ${text} (switch 300 ${host.game.switches.isOn(300) ? 'on' : 'off'}), as drawn:`);
    for (const r of drawing.page) console.log(`  ${drawnLine(r)}`);
    console.log(`  speaker box: ${drawing.speakerBox.map(drawnLine).join('; ')}`);
    console.log(`  frame: ${frame.width} × ${frame.height}, ${frame.drawn.length} pieces of the skin tiled`);
    host.dismissMessage();
    // the shade's frame loop and sway, frame by frame, until the first actor acts
    host.startBattle({ troopId: 4 });
    console.log('Battle against troop 4: the Shade sways and loops its poses');
    let shown = '';
    for (let frame = 0; frame < 90 && host.scene === 'battle'; frame++) {
      if (host.message) host.dismissMessage();
      host.advance(1);
      const shade = host.enemySprites[0];
      const now = `${shade?.image} at y ${shade?.y.toFixed(1)}${shade?.effect ? ` (${shade.effect})` : ''}`;
      // Compares just the image, the part of the previous line before " at", so the sway in y does
      // not print a line every frame. The empty start value makes the first sprite seen print.
      if (shade && shade.image !== shown.split(' at')[0]) console.log(`  frame ${String(frame + 1).padStart(2)}: ${now}`);
      if (shade) shown = now;
    }
    console.log(`Battle against troop 4: ${host.runBattle().outcome}`);
    // The order matters, since the scenes hand their state on. Functions declared further down can
    // be called here because declarations are hoisted; a const helper placed below this block
    // would not be initialised yet.
    shadePopups(host);
    shadeInTheHall(host);
    maskedBattle(host);
    batWears(host);
    razShootsAndReloads(host);
    equipByKeys(host);
    secondFloor(host);
    stealsAndMarbles(host);
    talkGate(host);
    razScansTheRat(host);
    mirrorBattles(host);
    foundationExtrasTour(host);
    worldCalls(host);
    smoothMoves(host);
    battleTweaks(host);
    trailsAndTheWheel(host);
    console.log('Debug console:');
    for (const line of host.consoleLines.slice(0, 40)) console.log(`  ${line}`);
    if (host.consoleLines.length > 40) console.log(`  ... and ${host.consoleLines.length - 40} more`);
  }
} finally {
  // Pending saves are awaited before the folder is deleted, otherwise a late write could find it
  // gone.
  await host.game.saves.settle();
  host.close();
  rmSync(saveFolder, { recursive: true, force: true });
}

/** The rows of a drawn message page, top to bottom, each row's text runs joined. */
function pageRows(page: readonly DrawRecord[]): string[] {
  // Text runs with the same y form one row and are joined in drawing order: "Raz" and " waves" at
  // y 36 become "Raz waves". The rows are then sorted by y as numbers.
  const rows = new Map<number, string>();
  for (const r of page) if (r.kind === 'text') rows.set(r.y, (rows.get(r.y) ?? '') + r.text);
  return [...rows].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** Raz scans the Sewer Rat for his stream's chat; then what the stream knows of its donors and viewers. */
function razScansTheRat(host: GameHost): void {
  const g = host.game;
  const raz = g.actors.byId(3)!;
  raz.loseState(1);
  raz.assignHp(raz.mhp);
  // The lookup goes by name, and the optional access steps over empty database slots. Renaming the
  // skill in the data would leave nothing to learn.
  const scan = g.database.skills.find((s) => s?.name === 'Scan')!;
  // the skill is the tour's to give: Raz does not know it in the sample game
  raz.learnSkill(scan.id);
  const rat = g.database.enemies.find((e) => e?.name === 'Sewer Rat')!;
  // The traits are added to the shared database record, so they also apply to Sewer Rats met in
  // later battles of the same tour.
  for (let id = 1; id <= 7; id++) rat.traits.push({ kind: 'elementRate', dataId: id, value: 1.5 });
  console.log(`Battle against troop 2: Raz uses ${scan.name} (skill ${scan.id}) on the ${rat.name}, weak to elements 1 to 7:`);
  host.startBattle({ troopId: 2 });
  host.queueCommand(3, { kind: 'skill', skillId: scan.id, target: 2 });
  let last: readonly DrawRecord[] = [];
  let page = 0;
  let opened = false;
  // a page shown when its key was asked for is not shown again as it turns
  let shownAlready = false;
  // Prints the records kept from the previous look at the message, which is why it must be called
  // before last is overwritten when a page has turned.
  const printPage = () => {
    page += 1;
    console.log(`  page ${page}, frame ${host.frame}:`);
    for (const row of pageRows(last)) console.log(`    ${row.trimEnd()}`);
  };
  for (let frame = 0; frame < 20_000 && host.scene === 'battle'; frame++) {
    const drawing = host.messageDrawing;
    if (!drawing) {
      // No drawing means two things: before the message has opened the loop waits a frame,
      // afterwards it means the message has closed and the loop ends.
      if (opened) break;
      host.advance(1);
      continue;
    }
    opened = true;
    // A page gains records while it is being drawn, so a shorter list means a new page has begun.
    // Going from 40 records to 3, the 40 kept in last are printed, unless the key wait had already
    // shown them.
    if (drawing.page.length < last.length) {
      if (!shownAlready) printPage();
      shownAlready = false;
    }
    last = drawing.page;
    // A page waiting for a key is complete and is printed at once. The flag keeps it from being
    // printed again when the list shrinks after the key.
    if (drawing.waitingForKey) {
      printPage();
      shownAlready = true;
      console.log(`  key taken at frame ${host.frame}`);
      host.pressConfirm();
    } else {
      host.advance(1);
    }
  }
  // A last page that closed without asking for a key has not been printed by the loop, so it is
  // printed here.
  if (!shownAlready) printPage();
  console.log(`  the message closed by itself at frame ${host.frame}; the troop's events go on from here`);
  console.log(`  razScanBase(3, 16): ${JSON.stringify(host.evaluate('razScanBase(3, 16)'))}`);
  console.log(`  razScanResist(3): ${JSON.stringify(host.evaluate('razScanResist(3)'))}`);
  console.log(`Battle against troop 2: ${host.runBattle().outcome}`);
  console.log('Donations (variables 6, 4, 7):');
  // The evaluated text ends in an array expression, and that is the value returned, so the three
  // variables are read right after the call that fills them.
  for (const type of [0, 1, 2]) console.log(`  getDonationMsg(${type}) => ${JSON.stringify(host.evaluate(`getDonationMsg(${type}); [gVr(6), gVr(4), gVr(7)]`))}`);
  console.log(`Viewer scores: ${[0, 15, 100, 1000].map((v) => `${v} viewers ${String(host.evaluate(`sVr(568, ${v}); razViewers()`))}`).join(', ')}`);
}

/** Map 41's corridor jump, then a smooth transfer with the touch buttons on. */
function smoothMoves(host: GameHost): void {
  const g = host.game;
  const party = () => [g.player, ...g.player.followers.members].map((c) => `(${c.tileX}, ${c.tileY})`).join(' ');
  const display = () => `display at (${g.map.displayX}, ${g.map.displayY})`;
  host.transferPlayer(41, 8, 27, 8);
  // Lines the followers up below the player at (8, 27): the first at (8, 28), the next at (8, 29).
  // Their places relative to him can then be compared before and after the jump.
  g.player.followers.members.forEach((f, i) => f.placeAt(8, 28 + i));
  host.advance(1);
  console.log('Map 41, the endless corridor: smoothTeleport(8, 17)');
  console.log(`  before: party ${party()}, ${display()}`);
  host.evaluate('smoothTeleport(8, 17)');
  host.advance(1);
  console.log(`  after:  party ${party()}, ${display()}`);
  g.config.set('touchButtons', true);
  // Positions relative to the player, so they can be compared across maps: a follower at (8, 28)
  // with the player at (8, 27) gives (0, 1).
  const offsets = () => g.player.followers.members.map((f) => `(${f.tileX - g.player.tileX}, ${f.tileY - g.player.tileY})`).join(' ');
  console.log(`A smooth transfer to map 3 (5, 11), touch buttons on: follower offsets before ${offsets()}`);
  host.evaluate('smoothTeleportBetweenMaps(3, 5, 11)');
  // Completes the transfer by a direct call, without running frames, so the picture can be looked
  // at before its first update.
  g.player.completeTransfer();
  console.log(`  after ${offsets()}, on map ${g.map.mapId} at (${g.player.tileX}, ${g.player.tileY})`);
  // Prints before it updates, so the first line shows the picture after 0 updates and the third
  // after 2.
  for (let updates = 0; updates <= 2; updates++) {
    const button = g.screen.picture(79);
    console.log(`  picture 79 after ${updates} picture updates: x ${button?.x}, opacity ${button?.opacity}`);
    g.screen.tickPictures();
  }
  g.config.set('touchButtons', false);
}

/** Achievements, the integer scaling, Raz's name entry and the word counter. */
function foundationExtrasTour(host: GameHost): void {
  achievementsTour(host);
  scalingTour(host);
  nameEntryTour(host);
  wordCounterTour(host);
}

/** The makers' word counter, loaded by hand into the sample game. */
function wordCounterTour(host: GameHost): void {
  // The script is listed off and not loaded at boot, so it has to be loaded before countAllWords
  // can be called.
  host.loadScript('wordcountCalc');
  const from = host.consoleLines.length;
  host.evaluate('countAllWords()');
  host.advance(10);
  console.log('The word counter on the sample game:');
  for (const line of host.consoleLines.slice(from)) console.log(`  ${line}`);
}

/** Raz's name entry: the delete cell above OK, then Backspace held down. */
function nameEntryTour(host: GameHost): void {
  host.game.interpreter.setup([{ code: 'nameInput', actorId: 3, maxLength: 8 }], 'naming Raz');
  // Runs frames until the name entry scene is up and accepts keys; a key pressed earlier would not
  // reach it.
  while (!host.nameEntry?.takesKeys) host.advance(1);
  const press = (key: 'down' | 'right' | 'ok') => {
    host.pressKey(key);
    host.advance(1);
  };
  for (let i = 0; i < 7; i++) press('down');
  for (let i = 0; i < 9; i++) press('right');
  const entry = host.nameEntry;
  console.log(`Raz's name entry: cell ${entry.index} reads ${JSON.stringify(entry.cells[entry.index])} (types ${JSON.stringify(entry.glyph)}); name "${entry.name}"`);
  press('ok');
  console.log(`  after DEL: "${host.nameEntry?.name}"`);
  // Puts a longer name straight into the scene's edit object, so that holding Backspace has
  // several letters to remove.
  (host.game.scenes.current as NameInputScene).edit.name = 'Razzmatz';
  // code 8 as the key table binds it, held down from frame 1
  const backspace = KeyInput.actionOfCode(8)!;
  const frames: string[] = [];
  host.game.input.hold(backspace);
  for (let frame = 1; frame <= 60; frame++) {
    const before: string | undefined = host.nameEntry?.name;
    host.advance(1);
    // Notes the frame number when the name has changed in that frame, so the list shows the delay
    // before the key repeats and the pace afterwards.
    if (host.nameEntry?.name !== before) frames.push(`${frame} "${host.nameEntry?.name}"`);
  }
  host.game.input.release(backspace);
  console.log(`  "Razzmatz", Backspace (code 8 = ${backspace}) held; by frame: ${frames.join(', ')}`);
  // Leaves the scene without choosing OK; the rest of the tour goes on from the map.
  host.game.scenes.goToMap();
}

/** The shell window resized, with Integer Scaling off and on: the screen is 816 × 624. */
function scalingTour(host: GameHost): void {
  console.log('Window sizes and the display scale, Integer Scaling off / on:');
  // Both sides of a pair stand in nearly the same ratio to 816 × 624: 1632 × 1248 is exactly 2,
  // 3060 × 2340 is 3.75 and 734 × 562 about 0.9. The list thus covers whole, fractional and
  // below-one scales.
  const sizes: [number, number][] = [[1877, 1436], [1469, 1124], [1216, 930], [3060, 2340], [1632, 1248], [734, 562]];
  const shown = () => `${host.display.scale.toFixed(3)} (${host.display.size.width} × ${host.display.size.height})`;
  for (const [width, height] of sizes) {
    host.game.config.intScaling = false;
    host.resizeWindow(width, height);
    const off = shown();
    host.game.config.intScaling = true;
    // The window keeps its size here, so the layout is refreshed by hand to take up the changed
    // setting.
    host.game.display.refreshLayout();
    console.log(`  ${`${width} × ${height}`.padEnd(12)} ${off.padEnd(22)} ${shown()}`);
  }
  // Puts the setting and the window size back, so later scenes run at the plain screen size.
  host.game.config.intScaling = false;
  host.resizeWindow(816, 624);
}

/** Cartridges found one after another: achievements and the "games" statistic, which only ever rises. */
function achievementsTour(host: GameHost): void {
  const storefront = host.game.globals.StorefrontClient as StorefrontClient;
  storefront.stats.set('games', 7);
  console.log('Game cartridges found, the storefront\'s "games" at 7:');
  // 3 and 4 lie below the stored 7, 10 and 20 above it, so the calls show both what happens to a
  // lower count and to a higher one.
  for (const n of [3, 4, 10, 20]) {
    const from = storefront.calls.length;
    host.evaluate(`sVr(41, ${n}); countGames()`);
    // Only calls made since the count was set are listed. After the two named operations the
    // remaining kind is printed as a write.
    const calls = storefront.calls.slice(from).map((c) =>
      c.op === 'unlockAchievement' ? `unlock ${c.id} ${c.answer}` : c.op === 'readIntStat' ? `read ${c.name} ${c.answer}` : `write ${c.name} ${c.value}`,
    );
    console.log(`  countGames() at ${String(n).padStart(2)}: ${calls.join(', ')}`);
  }
}

/** The world's event-script calls: door knocks, a restock, cartridge labels, recipes, the transmission, a heal, the door key. */
function worldCalls(host: GameHost): void {
  const g = host.game;
  const run = (text: string): unknown => host.evaluate(text);
  // JSON.stringify would turn NaN into null, so NaN is spelled out to keep the two apart.
  const shown = (value: unknown) => (typeof value === 'number' && Number.isNaN(value) ? 'NaN' : JSON.stringify(value));
  console.log('World calls, as event scripts make them:');
  run('setupDoorEncounters()');
  // The order of these variable ids has to match the label: traders, general, special, rare. They
  // must hold lists, which is why setupDoorEncounters runs first.
  const lengths = () => [164, 165, 166, 170].map((id) => (g.variables.read(id) as unknown[]).length).join('/');
  console.log(`  door knocks after setupDoorEncounters() (list lengths traders/general/special/rare ${lengths()}):`);
  for (let knock = 1; knock <= 6; knock++) {
    run('grabDoorEncounter()');
    console.log(`    knock ${knock}: visitor ${shown(run('gVr(2)'))} of type ${shown(run('gVr(3)'))}; lists ${lengths()}`);
  }
  // Variables 52 and 54 describe the missed visitor, type and number, before the call that puts
  // him back in a list.
  run('sVr(52, 1); sVr(54, 257); requeueMissedEnc(1)');
  console.log(`  requeueMissedEnc(1) with visitor 257 of type 1 missed: general list ${shown(g.variables.read(165))}`);

  // A known count in variable 478 and a shelf switch that is already on make the effect of the
  // restock visible in the line printed afterwards.
  run(`sVr(478, 100); this.game.selfSwitches.assign(3, 1, 'A', true)`);
  const from = host.consoleLines.length;
  run('itemRestock(this.game.database.items[1], 3, 30, 3, 1)');
  for (const line of host.consoleLines.slice(from)) console.log(`  itemRestock(Bandage, 3, 30, 3, 1), debug: ${line}`);
  console.log(`    then 478 ${shown(run('gVr(478)'))}, 498 ${shown(run('gVr(498)'))}, shelf self switch A ${g.selfSwitches.isOn(3, 1, 'A') ? 'on' : 'off'}`);

  run('sVr(81, 0); sVr(83, 2); sVr(100, 2)');
  for (const id of [411, 413, 430]) g.party.gainItem(g.database.items[id]!, 1);
  // Reads the names from the database at the moment of the call, since the label calls change them
  // there.
  const names = () => [411, 413, 430].map((id) => `"${g.database.items[id]!.name}"`).join(', ');
  run('updateGameLabels()');
  console.log(`  cartridges 411, 413, 430 carried at progress 0, 2, 2: after updateGameLabels() ${names()}`);
  run('resetGameLabels()');
  console.log(`    after resetGameLabels() ${names()}`);

  run('sSw(264, true)');
  // learnRecipe is called twice with the same recipe, from left to right in the template, to show
  // the answer for a new recipe and then for a known one.
  console.log(`  recipes: chkRecipe(557) with switch 264 on ${shown(run('chkRecipe(557)'))}; learnRecipe(560) ${shown(run('learnRecipe(560)'))}, again ${shown(run('learnRecipe(560)'))}`);
  run('getRecipe(557)');
  console.log(`    getRecipe(557): ingredients ${shown(run('gVr(1)'))} and ${shown(run('gVr(2)'))} make ${shown(run('gVr(4)'))} of item ${shown(run('gVr(3)'))}`);

  const letters = Array.from({ length: 6 }, () => shown(run('readTxStr()')));
  console.log(`  six readTxStr(): ${letters.join(', ')}`);

  run('healAllRatio(10, 10)');
  console.log(`  healAllRatio(10, 10): 177 ${shown(run('gVr(177)'))}, 178 ${shown(run('gVr(178)'))}`);

  run('sSw(610, true); sSw(614, true)');
  console.log(`  chkKey() with 610 and 614 on: ${shown(run('chkKey()'))} stains gone, 160 ${shown(run('gVr(160)'))}`);
}

/** Ellis swings at a Roach standing far until a swing misses; then enemy names written with text codes. */
function battleTweaks(host: GameHost): void {
  const g = host.game;
  const roachRecord = g.database.enemies[1]!;
  const ratRecord = g.database.enemies[2]!;
  // These records are shared by the whole game, so the names and the hit points are kept here and
  // put back further down.
  const [roachName, ratName, roachHp] = [roachRecord.name, ratRecord.name, roachRecord.params[0]!];
  // a tough roach, so the swings go on until one misses
  roachRecord.params[0] = 9999;
  const ellis = g.actors.byId(1)!;
  ellis.learnSkill(9);
  // With the default input off, the commands queued below are the ones given, and the battle can
  // be followed turn by turn.
  host.defaultBattleInput = false;
  // the battles before may have left members fallen
  for (const member of g.party.roster()) member.assignHp(member.mhp);
  console.log('Ellis swings at a Roach standing far (state 40) until a swing misses:');
  host.startBattle({ troopId: 1 });
  let missed = false;
  for (let turn = 1; turn <= 20 && !missed; turn++) {
    for (let frame = 0; frame < 2_000 && host.battle.stage !== 'input'; frame++) {
      if (host.message) host.dismissMessage();
      host.advance(1);
    }
    // The state is attached again each turn, before the swing, so the Roach still counts as far
    // even if the state ended in the turn before.
    g.troop.roster()[0]!.attachState(40);
    host.queueCommand(ellis.actorId, { kind: 'skill', skillId: 9, target: 0 });
    for (const member of g.party.roster().slice(1)) host.queueCommand(member.actorId, { kind: 'guard' });
    const from = host.battle.log.length;
    // One frame takes the battle out of the input stage. Without it the loop below would find the
    // stage still at input and end at once, with nothing logged.
    host.advance(1);
    for (let frame = 0; frame < 2_000 && host.battle.stage !== 'input'; frame++) host.advance(1);
    const lines = host.battle.log.slice(from);
    const at = lines.findIndex((l) => l.startsWith('Ellis'));
    // the swing's line and what it did, up to the next battler's action
    const next = lines.findIndex((l, i) => i > at && /^(Dado|Raz|Mori) |^Roach (attacks|bites)/.test(l));
    missed = lines.includes('Target was too far to hit!');
    console.log(`  turn ${turn}: ${lines.slice(at, next < 0 ? undefined : next).join(' / ')}`);
  }
  // one blow ends it
  g.troop.roster()[0]!.assignHp(1);
  host.defaultBattleInput = true;
  host.runBattle();
  roachRecord.params[0] = roachHp;
  host.evaluate('sVr(5, 3)');
  roachRecord.name = String.raw`\C[2]Roach\C[0]`;
  // String.raw keeps the backslashes as typed, so the names hold real text codes for name() to
  // deal with.
  ratRecord.name = String.raw`\V[5] Rats\{`;
  host.startBattle({ troopId: 2 });
  console.log(`Troop 2 with names ${String.raw`\C[2]Roach\C[0]`} and ${String.raw`\V[5] Rats\{`} (variable 5 = 3): ${g.troop.roster().map((e) => e.name()).join(', ')}`);
  host.runBattle();
  // The names are put back after the battle is over, so the enemies keep their coded names
  // throughout it.
  roachRecord.name = roachName;
  ratRecord.name = ratName;
}

/** The Shade given a trail of three afterimages, then the boss of troop 190 turning until switch 640 stops it. */
function trailsAndTheWheel(host: GameHost): void {
  const g = host.game;
  for (const id of [1, 2, 3, 4]) g.actors.byId(id)!.restoreFully();
  // The values are strings because they stand in for tags read out of a note. They are set before
  // the battle starts, so the Shade's sprite can find them.
  Object.assign(g.database.enemies[3]!.meta, { trailLagFrames: '20', trailCount: '3' });
  // With no commands given, the Shade can be watched for 121 frames without the party fighting it
  // down.
  host.defaultBattleInput = false;
  host.startBattle({ troopId: 4 });
  const shade = g.troop.enemies[0]!._sprite as EnemySprite;
  console.log('Battle against troop 4, the Shade with <trailLagFrames:20><trailCount:3>: its afterimages (x, y, opacity)');
  // an afterimage's frames count from 0, its first battle frame
  for (let frame = 0; frame <= 120; frame++) {
    host.advance(1);
    if (frame !== 60 && frame !== 90 && frame !== 120) continue;
    const trails = (shade._trailSprites ?? []).map((t) => `(${t.x.toFixed(1)}, ${t.y.toFixed(1)}, ${t.opacity.toFixed(1)})`);
    console.log(`  afterimage frame ${frame}: Shade at (${shade.x.toFixed(1)}, ${shade.y.toFixed(1)}); ${trails.join(' ')}`);
  }
  // Takes the two tags off the shared record again, so they do not stay on it after this battle.
  for (const tag of ['trailLagFrames', 'trailCount']) delete g.database.enemies[3]!.meta[tag];
  host.defaultBattleInput = true;
  console.log(`  ${host.runBattle().outcome}`);

  for (const id of [1, 2, 3, 4]) g.actors.byId(id)!.restoreFully();
  host.defaultBattleInput = false;
  host.startBattle({ troopId: 190, canLose: true });
  const boss = g.troop.enemies[0]!._sprite as EnemySprite;
  // Converts radians to degrees: a rotation of π / 2 prints as 90.0000°.
  const degrees = () => `${((boss.rotation * 180) / Math.PI).toFixed(4)}°`;
  console.log(`Battle against troop 190, ${g.troop.enemies[0]!.name()} first of ${g.troop.enemies.length}:`);
  host.advance(1);
  console.log(`  frame 1: rotation ${degrees()}, turning point (${boss.x}, ${boss.y})`);
  // Together with the single frame above this makes 60, the number the next line prints.
  host.advance(59);
  console.log(`  frame 60: rotation ${degrees()}`);
  g.switches.assign(640, true);
  host.advance(1);
  console.log(`  switch 640 on: rotation ${degrees()}`);
  // The switch goes off again before the battle is played out, so it is not left on.
  g.switches.assign(640, false);
  host.defaultBattleInput = true;
  console.log(`  ${host.runBattle().outcome}`);
}
