import type { BaseScene } from './base_scene.js';
// used only inside a method: the title's own imports never reach back here at load
import { TitleScene } from './title_scene.js';

/** Switches screens, remembers the one to go back to, and quits. */
export class SceneFlow {
  current: BaseScene | null = null;
  private readonly previous: BaseScene[] = [];
  quitRequested = false;
  /** The title menu's last choice, kept across title screens until forgotten. */
  titleMenuSymbol: string | null = null;
  /** While a screen ends: the screen that follows it (null, the map); undefined otherwise. */
  leavingFor: BaseScene | null | undefined = undefined;
  /** The game booted at the title, so there is a title to go back to (the game-over screen does). */
  hasTitle = false;
  /** The map screen, which shows while no other screen is open. */
  mapScreen: BaseScene | null = null;

  /** Leaves the current screen for another; the current one is not kept. */
  switchTo(scene: BaseScene): void {
    this.end(scene);
    this.current = scene;
    scene.start();
  }

  /** Opens a screen on top of the current one, which is kept to go back to. */
  push(scene: BaseScene): void {
    if (this.current) {
      this.end(scene);
      this.previous.push(this.current);
    }
    this.current = scene;
    scene.start();
  }

  returnToPrevious(): void {
    const back = this.previous.pop() ?? null;
    this.end(back);
    this.current = back;
    back?.start();
  }

  /** Closes every screen: the map shows. */
  goToMap(): void {
    this.end(null);
    this.previous.length = 0;
    this.current = null;
  }

  /** Forgets every screen to go back to. */
  clearHistory(): void {
    this.previous.length = 0;
  }

  /** Whether the screen being left is left for a screen of this kind ("map" for the map). */
  isHeadingTo(kind: string): boolean {
    return this.leavingFor !== undefined && (this.leavingFor?.kind ?? 'map') === kind;
  }

  private end(next: BaseScene | null): void {
    this.leavingFor = next;
    try {
      // the map screen is never on the stack: it stops when a screen opens over it
      const leaving = this.current ?? this.mapScreen;
      leaving?.halt();
      leaving?.terminate();
    } finally {
      this.leavingFor = undefined;
    }
  }

  /**
   * The slow fade out of the screen being left, then a new title screen.
   * To Title and the quit screen start its menu on the first entry; the
   * game-over screen keeps the last choice.
   */
  goToTitle(leaving: BaseScene, forgetCursor = true): void {
    leaving.fadeScreenAndAudio();
    const title = new TitleScene(leaving.game);
    this.switchTo(title);
    if (forgetCursor) title.menu.forgetCursor();
  }

  quitGame(): void {
    this.quitRequested = true;
  }
}
