import { FRAMES_PER_SECOND } from '../core/frame_clock.js';
import type { Game } from '../core/game.js';
import { termText } from '../data/system_terms.js';
import { AUTOSAVE_SLOT, MAX_SAVE_SLOT } from '../save/save_slots.js';
import { CommandListWindow } from './command_list_window.js';
import type { WindowRect } from './skin_window.js';

/** Play time as the slot list shows it: hours:minutes:seconds. */
export function playTime(frames: number): string {
  const seconds = Math.floor(frames / FRAMES_PER_SECOND);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

export type SlotListMode = 'save' | 'load';

/**
 * The save slots, one row each with what the slot index says of it. The save
 * screen lists the player's slots; the load screen puts the autosave first
 * and enables only filled slots.
 */
export class SlotListWindow extends CommandListWindow {
  readonly slots: readonly number[];

  constructor(game: Game, rect: WindowRect, readonly mode: SlotListMode) {
    super(game, rect);
    const first = mode === 'load' ? AUTOSAVE_SLOT : 1;
    this.slots = Array.from({ length: MAX_SAVE_SLOT - first + 1 }, (_, i) => first + i);
    this.refresh();
  }

  override fillEntries(): void {
    for (const slot of this.slots) {
      const summary = this.game.saves.summaryOf(slot);
      const label = slot === AUTOSAVE_SLOT ? termText(this.game, 'autosave') : `${termText(this.game, 'file')} ${slot}`;
      this.addEntry(label, `file${slot}`, this.mode === 'save' || summary !== null);
    }
  }

  /** What the slot holds: the leader, the map and the play time, or "empty". */
  override statusText(index: number): string | null {
    const slot = this.slots[index];
    if (slot === undefined) return null;
    const summary = this.game.saves.summaryOf(slot);
    return summary ? `${summary.leader}, map ${summary.mapId}, ${playTime(summary.playFrames)}` : 'empty';
  }

  slotAt(index = this.index): number {
    return this.slots[index]!;
  }

  selectSlot(slot: number): void {
    const i = this.slots.indexOf(slot);
    if (i >= 0) this.select(i);
  }
}
