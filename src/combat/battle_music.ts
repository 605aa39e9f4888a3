/*
 * Replaces the battle scene's opening so that battle music starts only while the event switch is
 * off; the other steps run either way.
 */
import { BattleScene, MessageHostScene } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { gSw } from '../foundation/toolkit.js';
import { EVENT_BATTLE_SWITCH } from '../foundation/encounter_scenes.js';

export { EVENT_BATTLE_SWITCH };

export function installBattleMusicRule(game: Game): void {
  game.patches.replace(BattleScene, 'begin', function () {
    // Called on the prototype directly, since this function stands in for BattleScene's own begin.
    MessageHostScene.prototype.begin.call(this);
    if (!gSw(this.game, EVENT_BATTLE_SWITCH)) this.game.battle.startBattleMusic();
    this.game.battle.openBattle();
    this.refreshStatus();
    this.fadeFromBlack();
  });
}
