import type { DrawRecord, DrawingSurface } from './engine_roles/windows/drawing_surface.js';
import { bootGame } from './host.js';

/** One recorded drawing step, as a line. */
function drawnLine(r: DrawRecord): string {
  if (r.kind === 'text') return `text ${JSON.stringify(r.text)} at (${r.x}, ${r.y}), size ${r.fontSize}, colour ${r.color}`;
  if (r.kind === 'copy' && r.image === 'img/system/IconSet') return `icon ${r.sx / 32 + (r.sy / 32) * 16} at (${r.dx}, ${r.dy})`;
  if (r.kind === 'copy') return `${r.image} (${r.sx}, ${r.sy}, ${r.sw} × ${r.sh}) at (${r.dx}, ${r.dy})`;
  return r.kind;
}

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
    console.log('Debug console:');
    for (const line of host.consoleLines) console.log(`  ${line}`);
  }
} finally {
  host.close();
}
