import type { Game } from './game.js';
import { BaseScene } from './scene_flow.js';

/** What the map and battle screens share: they host the message windows. */
export abstract class MessageHostScene extends BaseScene {
  /** The common start of message screens. */
  begin(): void {}

  override start(): void {
    this.begin();
  }
}

/** The battle screen: battle music, the battle's start, then one battle step per frame. */
export class BattleScene extends MessageHostScene {
  readonly kind = 'battle';
  /** How often the party status window was redrawn. */
  statusRefreshes = 0;

  constructor(game: Game) {
    super(game);
  }

  override begin(): void {
    super.begin();
    this.game.battle.startBattleMusic();
    this.game.battle.openBattle();
    this.refreshStatus();
    this.fadeFromBlack();
  }

  refreshStatus(): void {
    this.statusRefreshes += 1;
  }

  /** Time-progress mode stops the clock while an actor waits for its command. */
  isTimeActive(): boolean {
    return !this.game.battleInput.isWaiting();
  }

  override update(): void {
    this.tickFade();
    this.game.battle.tick(this.isTimeActive());
    this.game.battleInput.update();
    this.game.battle.battleLog.update();
  }

  override terminate(): void {
    this.game.party.afterBattle();
    this.game.troop.afterBattle();
  }
}
