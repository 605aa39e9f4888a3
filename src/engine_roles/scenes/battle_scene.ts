import type { Game } from '../core/game.js';
import { BattleSpriteset } from '../sprites/battle_spriteset.js';
import { BattleStatusWindow } from '../windows/battle_status_window.js';
import { MessageHostScene } from './message_host_scene.js';

/** The battle screen: battle music, the battle's start, then one battle step per frame. */
export class BattleScene extends MessageHostScene {
  readonly kind = 'battle';
  /** How often the party status window was redrawn. */
  statusRefreshes = 0;
  /** Closed because the battle's start failed: it ends with no autosave. */
  abandoned = false;
  /** The battle's sprites, built as the screen starts. */
  spriteset: BattleSpriteset | null = null;
  /** The party's gauges, built as the screen starts. */
  statusWindow: BattleStatusWindow | null = null;

  constructor(game: Game) {
    super(game);
  }

  override start(): void {
    this.buildBattleSpriteset();
    this.statusWindow = new BattleStatusWindow(this.game);
    super.start();
  }

  buildBattleSpriteset(): void {
    this.spriteset = new BattleSpriteset(this.game);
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
    this.statusWindow?.refresh();
  }

  /** Time-progress mode stops the clock while an actor waits for its command. */
  isTimeActive(): boolean {
    return !this.game.battleInput.isWaiting();
  }

  override update(): void {
    this.tickFade();
    this.game.timer.update(true);
    this.game.screen.update();
    this.game.battle.tick(this.isTimeActive());
    this.game.battleInput.update();
    this.game.battle.battleLog.update();
    if (this.game.transient.takeBattleRedraw()) this.refreshStatus();
    this.spriteset?.tick();
    this.statusWindow?.update();
  }

  /** Both sides' battle end; back on the map, an autosave. */
  override finish(): void {
    this.closeBattleSides();
    if (this.allowsAutosave()) this.askForAutosave();
  }

  /** The screen's common end, both sides' battle end, the fanfare stopped. */
  closeBattleSides(): void {
    super.finish();
    this.game.party.afterBattle();
    this.game.troop.afterBattle();
    this.game.audio.stopFanfare();
  }

  /** The screen after the battle is the map. */
  allowsAutosave(): boolean {
    return !this.abandoned && this.game.scenes.leavingFor === null;
  }
}
