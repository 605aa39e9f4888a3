import { BattleScene, Database, Party } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { ItemRecord } from '../engine_roles/data/records.js';

/** In a troop's name, any letter case: the party's gauges start hidden. */
const NO_STATUS_MARK = '<NOSTATUS>';
/** Troop members stand on this grid. */
export const TROOP_GRID = 4;

/**
 * Copies of a consumable the party has already planned this command input:
 * every action of a member done choosing, and the choosing member's actions
 * before the one it fills now (those after it are left from earlier choices).
 */
export function queuedThisInput(game: Game, item: ItemRecord): number {
  const input = game.battleInput;
  if (!item.consumable || !game.battle.isRunning() || !input.isInputting()) return 0;
  let count = 0;
  for (const member of game.party.roster()) {
    if (!member.isAlive()) continue;
    const stage = input.inputStageOf(member);
    if (stage === 'none') continue;
    const actions = stage === 'waiting' ? member.actions : member.actions.slice(0, input.inputCursorOf(member));
    for (const action of actions) if (action.isItem() && action.record.id === item.id) count += 1;
  }
  return count;
}

/** Down for a remainder of 0 or 1, up for 2 or 3; negative places too. */
export function snapToGrid(value: number): number {
  const r = ((value % TROOP_GRID) + TROOP_GRID) % TROOP_GRID;
  return r < TROOP_GRID / 2 ? value - r : value + TROOP_GRID - r;
}

/** The "<NOSTATUS>" troops, items planned in this input counting as used, troops on a 4-pixel grid. */
export function installPartyTweaks(game: Game): void {
  const { patches } = game;

  patches.wrap(BattleScene, 'buildPartyStatus', (previous) =>
    function (this: BattleScene) {
      previous.call(this);
      const troop = this.game.database.troops[this.game.troop.troopId];
      // shown again when a command selection starts
      if (this.statusWindow && troop?.name.toUpperCase().includes(NO_STATUS_MARK)) this.statusWindow.visible = false;
    },
  );

  patches.wrap(Party, 'holdsItem', (previous) =>
    function (this: Party, record, includeEquip) {
      if (!previous.call(this, record, includeEquip)) return false;
      if (!record || !('consumable' in record)) return true;
      return this.numItems(record) > queuedThisInput(this.game, record);
    },
  );

  patches.wrap(Database, 'onLoad', (previous) =>
    function (this: Database) {
      previous.call(this);
      for (const troop of this.troops.slice(1)) {
        for (const member of troop?.members ?? []) {
          member.x = snapToGrid(member.x);
          member.y = snapToGrid(member.y);
        }
      }
    },
  );
}
