import { BaseScene } from './base_scene.js';

/** The screen after a lost battle that did not allow defeat; once faded in, confirm goes to the title. */
export class GameOverScene extends BaseScene {
  readonly kind = 'gameOver';

  override start(): void {
    this.game.audio.stopMusic();
    this.game.audio.stopAmbience();
    this.game.audio.playFanfare(this.game.database.system.gameoverMe);
    this.fadeFromBlack();
  }

  override update(): void {
    this.tickFade();
    if (!this.isBusy() && this.game.input.isTriggered('ok')) this.gotoTitle();
  }

  /** A game booted straight onto the map has no title: the screen stays, and a save can still be loaded. */
  gotoTitle(): void {
    if (!this.game.scenes.hasTitle) return;
    this.game.scenes.goToTitle(this, false);
  }
}
