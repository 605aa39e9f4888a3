import { bootGame } from './host.js';

// Boots the sample game with the full plugin list and shows what loaded.
const host = bootGame({ seed: 7 });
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
    console.log('Debug console:');
    for (const line of host.consoleLines) console.log(`  ${line}`);
  }
} finally {
  host.close();
}
