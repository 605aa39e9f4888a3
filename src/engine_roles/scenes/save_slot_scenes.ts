import { termText } from '../data/system_terms.js';
import { AUTOSAVE_SLOT } from '../save/save_slots.js';
import { failureReason } from '../save/save_store.js';
import { HelpWindow } from '../windows/help_window.js';
import { SlotListWindow, type SlotListMode } from '../windows/slot_list_window.js';
import { MenuSceneBase } from './menu_scene_base.js';

/** Rows of the slot list on screen at once. */
const SLOT_ROWS = 10;

/** What the save and load screens share: a line of help over the slot list. */
abstract class SlotScene extends MenuSceneBase {
  abstract readonly mode: SlotListMode;
  help!: HelpWindow;
  list!: SlotListWindow;

  override build(): void {
    super.build();
    this.help = this.addToWindowLayer(new HelpWindow(this.game, 1));
    this.help.setText(termText(this.game, this.mode === 'save' ? 'saveMessage' : 'loadMessage'));
    const y = this.help.height;
    this.list = this.addToWindowLayer(new SlotListWindow(this.game, { x: 0, y, width: this.game.display.uiAreaWidth(), height: this.heightForRows(SLOT_ROWS, true) }, this.mode));
    this.list.selectSlot(this.firstSlot());
    this.list.setHandler('ok', () => this.onSlotChosen(this.list.slotAt()));
    this.list.setHandler('cancel', () => this.closeScreen());
  }

  override begin(): void {
    super.begin();
    this.list.activate();
  }

  /** The slot the cursor starts on. */
  abstract firstSlot(): number;

  abstract onSlotChosen(slot: number): void;
}

/** The save screen: saves to the chosen slot and says how it went. */
export class SaveSlotScene extends SlotScene {
  readonly kind = 'save';
  readonly mode = 'save';
  /** How the last save went, once it has finished. */
  outcome: 'saved' | 'failed' | null = null;
  failure: unknown = null;
  /** What the last save that went through had to say: its slot list could not be written. */
  note: string | null = null;
  /** A finished save the screen has not reacted to yet. */
  private unanswered: 'saved' | 'failed' | null = null;

  /** The slot last saved to or loaded, else the first. */
  firstSlot(): number {
    return Math.max(1, this.game.system.saveSlot);
  }

  onSlotChosen(slot: number): void {
    this.outcome = null;
    this.saveToChosenSlot(slot);
  }

  saveToChosenSlot(slot: number): void {
    const { system, saves } = this.game;
    // a slot that does not exist is refused before the game remembers it
    saves.slotName(slot);
    system.rememberSaveSlot(slot);
    system.prepareForSave();
    saves.track(saves.writeSlotFile(slot).then(
      () => this.reportSaveDone(saves.indexFaultOf(slot)),
      (e: unknown) => this.reportSaveError(e),
    ));
  }

  /** `note`: why the slot list could not be written after the slot was. */
  reportSaveDone(note: string | null = null): void {
    this.outcome = 'saved';
    this.note = note;
    this.unanswered = 'saved';
  }

  reportSaveError(error: unknown): void {
    this.outcome = 'failed';
    this.failure = error;
    this.game.console.log(`the save failed: ${failureReason(error)}`);
    this.unanswered = 'failed';
  }

  /** Once the write has finished: back after a save, the buzzer and another try after a failure. */
  override update(): void {
    super.update();
    const answer = this.unanswered;
    if (!answer || this.game.scenes.current !== this) return;
    this.unanswered = null;
    if (answer === 'saved') {
      this.game.sounds.playSave();
      this.closeScreen();
    } else {
      this.game.sounds.playBuzzer();
      this.list.refresh();
      this.list.activate();
    }
  }
}

/** The load screen: loads the chosen slot, then goes on to the map; a slot that fails says why and stays. */
export class LoadSlotScene extends SlotScene {
  readonly kind = 'load';
  readonly mode = 'load';
  /** Why the last load failed; null after none. */
  failureMessage: string | null = null;

  /** The slot last saved to or loaded when it holds a save, else the one saved last. */
  firstSlot(): number {
    const { saves, system } = this.game;
    if (system.saveSlot >= 0 && saves.summaryOf(system.saveSlot)) return system.saveSlot;
    let best = AUTOSAVE_SLOT;
    let bestCount = -1;
    for (const slot of this.list.slots) {
      const summary = saves.summaryOf(slot);
      if (summary && summary.saveCount > bestCount) [best, bestCount] = [slot, summary.saveCount];
    }
    return best;
  }

  onSlotChosen(slot: number): void {
    this.game.saves.track(this.loadChosenSlot(slot).then(
      () => this.reportLoadDone(),
      (e: unknown) => this.reportLoadError(e),
    ));
  }

  /** Loads a slot; a slot that cannot be loaded is a `SaveError`, and the game goes on as it was. */
  async loadChosenSlot(slot: number): Promise<void> {
    await this.game.saves.loadSlot(slot);
    this.finishLoad();
  }

  finishLoad(): void {
    this.game.scenes.goToMap();
  }

  reportLoadDone(): void {
    this.game.sounds.playLoad();
  }

  reportLoadError(error: unknown): void {
    this.failureMessage = failureReason(error);
    this.game.sounds.playBuzzer();
    this.help.setText(this.failureMessage);
    this.list.activate();
  }
}
