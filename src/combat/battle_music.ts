import { BattleScene, MessageHostScene } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { gSw } from '../foundation/toolkit.js';

/** On while a map event's battle runs; the battle screen then leaves the music alone. */
export const EVENT_BATTLE_SWITCH = 11;

export function installBattleMusicRule(game: Game): void {
  game.patches.replace(BattleScene, 'begin', function () {
    MessageHostScene.prototype.begin.call(this);
    if (!gSw(this.game, EVENT_BATTLE_SWITCH)) this.game.battle.startBattleMusic();
    this.game.battle.openBattle();
    this.refreshStatus();
    this.fadeFromBlack();
  });
}
