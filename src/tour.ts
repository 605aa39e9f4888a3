import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DrawRecord, DrawingSurface } from './engine_roles/windows/drawing_surface.js';
import type { BattleScene } from './engine_roles/scenes/battle_scene.js';
import { bootGame, type GameHost } from './host.js';
import type { SpatialAudio } from './platform/spatial_audio.js';

/** What the map enemies' pages mean, in page order. */
const ENEMY_PAGES = ['', 'wandering', 'chasing', 'blinking away', 'dead'];

/** The second floor: the player walks in, the enemies wander, one gives chase. */
function secondFloor(host: GameHost): void {
  host.transferPlayer(3, 3, 11, 6);
  console.log('Second floor (map 3):');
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
  for (let i = 0; i < 24; i++) {
    const run = host.runMap(20);
    const chasing = host.characters.events.some((e) => e.page === 2);
    if (chasing && !chased) line('a roach gives chase');
    chased ||= chasing;
    for (const outcome of run.battles) line(`battle: ${outcome}`);
  }
  line('stands');
  const sounds = (host.game.globals.SpatialAudio as SpatialAudio).played;
  console.log(`  positional sounds: ${sounds.map((s) => `${s.se.name} at (${s.at?.x},${s.at?.y})`).join(', ') || 'none'}; steps taken: ${host.game.party.steps}`);
}

/** Mori picks up a knife and wields it: the main menu's Equip, driven by keys as a player would. */
function equipByKeys(host: GameHost): void {
  const g = host.game;
  const mori = g.actors.byId(4)!;
  const knife = g.database.weapons[1]!;
  const press = (key: 'down' | 'ok' | 'cancel') => {
    host.pressKey(key);
    host.advance(1);
  };
  const choose = (symbol: string) => {
    for (let i = 0; i < 120 && !host.menu?.open; i++) host.advance(1);
    const target = host.menu!.entries.findIndex((e) => e.symbol === symbol);
    while (host.menu!.index !== target) press('down');
    press('ok');
  };
  const list = () => host.menu!.entries.map((e) => (e.status ? `${e.name}: ${e.status}` : e.name)).join(' | ');
  g.party.gainItem(knife, 1);
  console.log(`Equipment: Mori finds a ${knife.name} (attack ${mori.atk}, bare-handed)`);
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
  for (let i = 0; i < 3; i++) press('cancel');
  console.log(`  back on the ${host.scene}`);
}

/** One recorded drawing step, as a line. */
function drawnLine(r: DrawRecord): string {
  if (r.kind === 'text') return `text ${JSON.stringify(r.text)} at (${r.x}, ${r.y}), size ${r.fontSize}, colour ${r.color}`;
  if (r.kind === 'copy' && r.image === 'img/system/IconSet') return `icon ${r.sx / 32 + (r.sy / 32) * 16} at (${r.dx}, ${r.dy})`;
  if (r.kind === 'copy') return `${r.image} (${r.sx}, ${r.sy}, ${r.sw} × ${r.sh}) at (${r.dx}, ${r.dy})`;
  return r.kind;
}

/** Ellis fights masked and on fire: the burn runs out into a scar, and the mask takes the first lethal blow. */
function maskedBattle(host: GameHost): void {
  const g = host.game;
  const ellis = g.party.roster()[0]!;
  ellis.forceEquip(2, g.database.armors[67]!);
  console.log(`Battle against troop 3, Ellis masked (applyIndigoMask() => ${String(host.evaluate('applyIndigoMask()'))}), burning and at 1 HP:`);
  host.startBattle({ troopId: 3 });
  ellis.gainState(204);
  ellis.assignHp(1);
  const from = host.consoleLines.length;
  const battle = host.runBattle();
  for (const line of host.battle.log.filter((l) => l.includes('Ellis'))) console.log(`  ${line}`);
  const states = host.consoleLines.slice(from).filter((l) => / state \d+ .* on Ellis/.test(l));
  for (const line of states) console.log(`  debug: ${line}`);
  console.log(`  ${battle.outcome}; Ellis ends with ${ellis.hp}/${ellis.mhp} HP`);
}

/** Ellis swings the bat until it cracks; the wear table counts every landed swing. */
function batWears(host: GameHost): void {
  const g = host.game;
  const ellis = g.party.roster()[0]!;
  if (!ellis.isActor()) return;
  ellis.forceEquip(0, g.database.weapons[2]!);
  ellis.learnSkill(9);
  console.log('Battles against troop 2, Ellis swinging the fragile Bat:');
  let swings = 0;
  for (let battle = 0; battle < 8 && ellis.weapons()[0]?.id === 2; battle++) {
    host.startBattle({ troopId: 2 });
    for (let i = 0; i < 20; i++) host.queueCommand(1, { kind: 'skill', skillId: 9 });
    for (let frame = 0; frame < 20_000 && host.scene === 'battle'; frame++) {
      const text = host.message?.lines.join(' / ') ?? '';
      if (text.includes('Bat')) console.log(`  message: ${text.replace(/\n/g, ' / ')}`);
      if (host.message) host.dismissMessage();
      host.advance(1);
      const table = g.variables.read(162);
      const count = Array.isArray(table) ? Number(table[2]) : 0;
      if (count !== swings) console.log(`  Bat attack count ${(swings = count)}`);
    }
  }
  console.log(`  Ellis now wields ${ellis.weapons()[0]?.name ?? 'nothing'}; junk: ${g.party.numItems(g.database.items[2]!)} Pebble`);
}

/** Raz shoots the pistol and reloads it; the TP gauge of the battle status shows the rounds. */
function razShootsAndReloads(host: GameHost): void {
  const g = host.game;
  const raz = g.actors.byId(3)!;
  // back on his feet after the earlier battles, with four spare rounds
  raz.loseState(1);
  raz.assignHp(raz.mhp);
  g.party.gainItem(g.database.items[3]!, 4);
  host.startBattle({ troopId: 2 });
  for (const skillId of [3, 11]) host.queueCommand(3, { kind: 'skill', skillId });
  host.advance(1);
  const gauge = (g.scenes.current as BattleScene).statusWindow?.panelOf(raz)?.gauge('tp');
  const shown = () => `gauge ${gauge?.drawing?.valueText} of ${gauge?.readMaximum()} rounds, ${raz.equippedGun()?.name}`;
  console.log(`Battle against troop 2, Raz with the pistol: ${shown()}`);
  let last = gauge?.targetValue;
  for (let frame = 0; frame < 20_000 && host.scene === 'battle' && gauge; frame++) {
    if (host.message) host.dismissMessage();
    host.advance(1);
    if (gauge.targetValue !== last) console.log(`  ${host.battle.log.filter((l) => l.startsWith('Raz')).at(-1)}  ${shown()}`);
    last = gauge.targetValue;
  }
}

// Boots the sample game with the full plugin list and shows what loaded.
const saveFolder = mkdtempSync(path.join(os.tmpdir(), 'apartment-tour-'));
// a save folder of its own: settings or saves left by other runs change nothing here
const host = bootGame({ seed: 7, saveFolder });
try {
  if (host.error) {
    console.error(`${host.error.title}\n${host.error.message}`);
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
    for (const text of samples) console.log(`  ${text}  =>  ${JSON.stringify(host.evaluate(text))}`);
    host.advance(120);
    const sound = host.game.audio.effects().at(-1);
    console.log(`Last sound: ${sound?.name} at pitch ${sound?.pitch}`);
    console.log(`Overlay cleared ${host.game.overlay.clears} times in ${host.frame} frames`);
    host.startBattle({ troopId: 2 });
    const battle = host.runBattle();
    console.log(`Battle against troop 2: ${battle.outcome} in ${host.battle.turn} turns (${battle.frames} frames)`);
    for (const line of host.battle.log.slice(0, 6)) console.log(`  ${line}`);
    host.evaluate('sVr(5, 3)');
    const text = String.raw`\C[2]\N[3]\C[0] has \V[5] \J[176]\J[177] and \X[2]\T[4]Keys.`;
    host.evaluate(`quickMsg(${JSON.stringify(text)}, 0, 2, "Raz")`);
    // the confirm key as the message opens: the page drawn whole in one frame
    host.pressConfirm();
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
      if (shade && shade.image !== shown.split(' at')[0]) console.log(`  frame ${String(frame + 1).padStart(2)}: ${now}`);
      if (shade) shown = now;
    }
    console.log(`Battle against troop 4: ${host.runBattle().outcome}`);
    maskedBattle(host);
    batWears(host);
    razShootsAndReloads(host);
    equipByKeys(host);
    secondFloor(host);
    console.log('Debug console:');
    for (const line of host.consoleLines.slice(0, 40)) console.log(`  ${line}`);
    if (host.consoleLines.length > 40) console.log(`  ... and ${host.consoleLines.length - 40} more`);
  }
} finally {
  await host.game.saves.settle();
  host.close();
  rmSync(saveFolder, { recursive: true, force: true });
}
