import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { vi } from 'vitest';
import type { Enemy } from '../../src/engine_roles/battle/enemy.js';
import type { EnemySprite } from '../../src/engine_roles/sprites/enemy_sprite.js';
import type { BattleSpriteset } from '../../src/engine_roles/sprites/battle_spriteset.js';
import { BattleScene } from '../../src/engine_roles/scenes/battle_scene.js';
import type { BootOptions, GameHost } from '../../src/host.js';
import { changedSampleGame, type Json } from '../data_support.js';
import { boot } from '../support.js';

/** A PNG of the given size at a path below the game folder. */
export function writePng(folder: string, file: string, width: number, height: number): void {
  const full = path.join(folder, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, PNG.sync.write(new PNG({ width, height })));
}

export interface SpriteGameOptions {
  /** Note text of enemy 1, the only member of troop 1. */
  readonly note?: string;
  readonly battlerName?: string;
  /** Enemy images by name (below img/enemies, without extension) and size. */
  readonly images?: Readonly<Record<string, readonly [number, number]>>;
  readonly edits?: Readonly<Record<string, (data: Json) => Json | void>>;
  readonly boot?: BootOptions;
}

/** The sample game with enemy 1 as the options say, and the images written. */
export function spriteGame(options: SpriteGameOptions = {}): GameHost {
  const { 'enemies.json': editEnemies, ...edits } = options.edits ?? {};
  const folder = changedSampleGame({
    'enemies.json': (d) => {
      d[1].note = options.note ?? '';
      d[1].battlerName = options.battlerName ?? 'Roach';
      editEnemies?.(d);
    },
    ...edits,
  });
  for (const [name, [w, h]] of Object.entries(options.images ?? {})) writePng(folder, `img/enemies/${name}.png`, w, h);
  return boot({ ...options.boot, folder });
}

export interface SpriteBattle {
  readonly host: GameHost;
  readonly enemy: Enemy;
  readonly sprite: EnemySprite;
  /** Every path the shell was asked about, in order. */
  readonly probes: string[];
}

/** A battle against troop 1 that waits at the command input, so only the sprites move. */
export function spriteBattle(options: SpriteGameOptions = {}): SpriteBattle {
  const host = spriteGame(options);
  host.defaultBattleInput = false;
  host.startBattle({ troopId: 1 });
  const enemy = host.game.troop.enemies[0]!;
  const probes: string[] = [];
  const probe = host.game.shell.probeUrl.bind(host.game.shell);
  vi.spyOn(host.game.shell, 'probeUrl').mockImplementation((url) => {
    probes.push(url);
    return probe(url);
  });
  return { host, enemy, sprite: enemy._sprite as EnemySprite, probes };
}

/** The debug lines written since `from`. */
export function linesSince(host: GameHost, from: number): string[] {
  return host.consoleLines.slice(from);
}

/** The battle screen's sprite set. */
export function spritesetOf(host: GameHost): BattleSpriteset {
  const scene = host.game.scenes.current;
  if (!(scene instanceof BattleScene) || !scene.spriteset) throw new Error('no battle screen is open');
  return scene.spriteset;
}
