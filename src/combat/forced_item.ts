import { BattleAction, Battler } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';

declare module '../engine_roles/battle/battler.js' {
  interface Battler {
    /**
     * The item counterpart of `forceSkill`: the queue becomes one forced use
     * of the item; target -2 is the last target slot, -1 a random target
     * picked now. Nothing is queued for an id that names no item.
     */
    forceItem(itemId: number, targetIndex: number): void;
  }
}

export function installForcedItem(game: Game): void {
  game.patches.add(Battler, 'forceItem', function (itemId, targetIndex) {
    this.clearActions();
    if (!Number.isInteger(itemId) || !this.game.database.items[itemId]) {
      this.game.console.log(`forceItem: there is no item ${String(itemId)}; nothing is queued`);
      return;
    }
    const action = new BattleAction(this, true);
    action.setItem(itemId);
    action.aimForced(targetIndex);
    this.actions.push(action);
  });
}
