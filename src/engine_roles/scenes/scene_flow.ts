import type { BaseScene } from './base_scene.js';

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
