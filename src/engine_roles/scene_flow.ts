import type { Game } from './game.js';

/** Frames of a screen fade. */
export const FADE_FRAMES = 24;

/** A screen. Headless: it updates state, and draws nothing. */
export abstract class BaseScene {
  /** 1 while fading in from black, -1 while fading out, 0 otherwise. */
  fadeSign: -1 | 0 | 1 = 0;
  fadeFramesLeft = 0;

  constructor(readonly game: Game) {}

  /** A short name for hosts and logs ("map", "battle", ...). */
  abstract readonly kind: string;

  start(): void {}
  update(): void {}
  terminate(): void {}

  fadeFromBlack(frames = FADE_FRAMES): void {
    this.fadeSign = 1;
    this.fadeFramesLeft = frames;
  }

  protected tickFade(): void {
    if (this.fadeFramesLeft > 0 && --this.fadeFramesLeft === 0) this.fadeSign = 0;
  }
}

/** The screen shown when start-up or a frame stopped on an error. */
export class ErrorScene extends BaseScene {
  readonly kind = 'error';

  constructor(
    game: Game,
    readonly title: string,
    readonly message: string,
  ) {
    super(game);
  }
}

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

/** Switches screens, remembers the one to go back to, and quits. */
export class SceneFlow {
  current: BaseScene | null = null;
  private readonly previous: BaseScene[] = [];
  quitRequested = false;

  /** Leaves the current screen for another; the current one is not kept. */
  switchTo(scene: BaseScene): void {
    this.current?.terminate();
    this.current = scene;
    scene.start();
  }

  /** Opens a screen on top of the current one, which is kept to go back to. */
  push(scene: BaseScene): void {
    if (this.current) {
      this.current.terminate();
      this.previous.push(this.current);
    }
    this.current = scene;
    scene.start();
  }

  returnToPrevious(): void {
    const back = this.previous.pop() ?? null;
    this.current?.terminate();
    this.current = back;
    back?.start();
  }

  quitGame(): void {
    this.quitRequested = true;
  }
}
