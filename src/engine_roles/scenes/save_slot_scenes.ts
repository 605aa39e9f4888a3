import { BaseScene } from './base_scene.js';

/** The save screen: saves to the chosen slot and says how it went. */
export class SaveSlotScene extends BaseScene {
  readonly kind = 'save';
  /** How the last save went, once it has finished. */
  outcome: 'saved' | 'failed' | null = null;
  failure: unknown = null;

  saveToChosenSlot(slot: number): void {
    const { system, saves } = this.game;
    system.rememberSaveSlot(slot);
    system.prepareForSave();
    saves.track(saves.writeSlotFile(slot).then(
      () => this.reportSaveDone(),
      (e: unknown) => this.reportSaveError(e),
    ));
  }

  reportSaveDone(): void {
    this.outcome = 'saved';
  }

  reportSaveError(error: unknown): void {
    this.outcome = 'failed';
    this.failure = error;
  }
}

/** The load screen: loads the chosen slot, then goes on to the map. */
export class LoadSlotScene extends BaseScene {
  readonly kind = 'load';

  /** Loads a slot; a slot that cannot be loaded is a `SaveError`, and the game goes on as it was. */
  async loadChosenSlot(slot: number): Promise<void> {
    await this.game.saves.loadSlot(slot);
    this.finishLoad();
  }

  finishLoad(): void {
    this.game.scenes.goToMap();
  }
}
