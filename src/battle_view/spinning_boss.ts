import { BattleScene, CellAnimationSprite, Troop } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { EnemySprite } from '../engine_roles/sprites/enemy_sprite.js';
import { gSw } from '../foundation/toolkit.js';

/** The one fight that turns its boss like a wheel. */
export const SPINNING_BOSS_TROOP_ID = 190;
export const SPINNING_BOSS_ENEMY_ID = 203;
/** On: the wheel stops upright and animations are placed as usual. */
export const SPIN_STOPPED_SWITCH_ID = 640;

/** The boss image is 718 high; it turns about a point 90 above its middle. */
const BOSS_IMAGE_HEIGHT = 718;
export const SPIN_PIVOT = { x: 0, y: -BOSS_IMAGE_HEIGHT / 2 - 90 } as const;
/** The resting spot before the pivot is added: half the image's height plus 100; with the pivot, (393, 10). */
export const SPIN_CENTRE = { x: 393, y: BOSS_IMAGE_HEIGHT / 2 + 100 } as const;
export const SPIN_START_ROTATION = -Math.PI / 6;
/** Per call: every battler sprite calls it once a frame, so the wheel turns faster with more sprites. */
export const SPIN_STEP = (0.03 * Math.PI) / 360;
/** The state icon stays this far straight above the turning point. */
export const SPIN_ICON_RADIUS = 160;
/** The boss's pop-ups stand this far below its sprite's position. */
export const SPINNING_BOSS_POPUP_OFFSET = 185;

declare module '../engine_roles/battle/troop.js' {
  interface Troop {
    /** The turning boss's sprite while the rule finds the boss; none otherwise. */
    spinning_boss_sprite?: EnemySprite | null;
  }
}

export function spinningBossDamageOffsetY(): number {
  return SPINNING_BOSS_POPUP_OFFSET;
}

/** Whether the sprite belongs to the battle screen showing: one of a closed screen is no longer turned or followed. */
export function isOnBattleScreen(game: Game, sprite: EnemySprite): boolean {
  const scene = game.scenes.current;
  return scene instanceof BattleScene && sprite.parent === scene.spriteset?.fieldLayer;
}

/** The boss's sprite when the troop is the spinning one led by the boss, on the screen showing; else null. */
function findBossSprite(game: Game): EnemySprite | null {
  const troop = game.troop;
  if (troop.troopId !== SPINNING_BOSS_TROOP_ID) return null;
  const first = troop.livingMembers()[0];
  if (!first || first.enemyNumber !== SPINNING_BOSS_ENEMY_ID) return null;
  const sprite = first._sprite;
  return sprite && isOnBattleScreen(game, sprite) ? sprite : null;
}

/** One turn of the boss, with its icon kept upright above the turning point. */
export function spinTheBoss(game: Game): void {
  const troop = game.troop;
  const sprite = findBossSprite(game);
  if (!sprite) {
    if (troop.spinning_boss_sprite) troop.spinning_boss_sprite = null;
    return;
  }
  if (troop.spinning_boss_sprite !== sprite) {
    troop.spinning_boss_sprite = sprite;
    sprite.popupOffsetY = spinningBossDamageOffsetY();
    sprite.rotation = SPIN_START_ROTATION;
  }
  sprite.pivot.x = SPIN_PIVOT.x;
  sprite.pivot.y = SPIN_PIVOT.y;
  // the resting spot only: the sprite's next placement goes there
  sprite.homeX = SPIN_CENTRE.x + sprite.pivot.x;
  sprite.homeY = SPIN_CENTRE.y + sprite.pivot.y;
  if (gSw(game, SPIN_STOPPED_SWITCH_ID)) sprite.rotation = 0;
  else sprite.rotation += SPIN_STEP;
  const icon = sprite.stateIcon;
  icon.y = sprite.pivot.y - SPIN_ICON_RADIUS * Math.cos(sprite.rotation);
  icon.x = -SPIN_ICON_RADIUS * Math.sin(sprite.rotation);
  icon.rotation = -sprite.rotation;
}

/** The spinning boss: its turn, its pop-up height, the animations moved down to it, and a field that never outlives its battle or troop. */
export function installSpinningBoss(game: Game): void {
  const { patches } = game;
  patches.definePageFunctions({ spinTheBoss, spinningBossDamageOffsetY });

  // every cell animation goes down to the turning boss; one of a closed battle's boss is no longer followed
  patches.wrap(CellAnimationSprite, 'placeOnTargets', (previous) =>
    function () {
      previous.call(this);
      const boss = this.game.troop.spinning_boss_sprite;
      if (boss && !gSw(this.game, SPIN_STOPPED_SWITCH_ID) && isOnBattleScreen(this.game, boss)) this.y -= boss.pivot.y;
    },
  );

  // a battle left with the boss standing (escape, allowed defeat) leaves no sprite of a closed screen behind
  patches.wrap(BattleScene, 'closeBattleSides', (previous) =>
    function () {
      previous.call(this);
      this.game.troop.spinning_boss_sprite = null;
    },
  );
  patches.wrap(Troop, 'loadTroop', (previous) =>
    function (troopId) {
      this.spinning_boss_sprite = null;
      previous.call(this, troopId);
    },
  );
}
