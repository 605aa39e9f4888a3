import { FRAMES_PER_SECOND } from './frame_clock.js';

/** Saved system-wide state: battle counts, the save's permission, count and slot, and play time. */
export class SystemState {
  battleCount = 0;
  winCount = 0;
  escapeCount = 0;
  saveCount = 0;
  /** The slot last saved to or loaded from; -1 for none. */
  saveSlot = -1;
  /** Event data can forbid saving for a while. */
  saveEnabled = true;
  /** Event data can forbid the main menu for a while. */
  menuEnabled = true;
  /** Frames played since the new game, carried through saves: the game loop counts them, never the wall clock. */
  playFrames = 0;

  /** One frame of play. */
  countPlayFrame(): void {
    this.playFrames += 1;
  }

  /** Whole seconds of play. */
  playSeconds(): number {
    return Math.floor(this.playFrames / FRAMES_PER_SECOND);
  }

  onBattleStart(): void {
    this.battleCount += 1;
  }

  onBattleWin(): void {
    this.winCount += 1;
  }

  onBattleEscape(): void {
    this.escapeCount += 1;
  }

  isSaveEnabled(): boolean {
    return this.saveEnabled;
  }

  isMenuEnabled(): boolean {
    return this.menuEnabled;
  }

  rememberSaveSlot(slot: number): void {
    this.saveSlot = slot;
  }

  prepareForSave(): void {
    this.saveCount += 1;
  }
}
