import { BaseScene } from './base_scene.js';

/** The screen after a lost battle that did not allow defeat. */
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
  }
}
