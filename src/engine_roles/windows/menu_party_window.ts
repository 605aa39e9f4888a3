import type { Actor } from '../battle/actor.js';
import type { ItemRecord, SkillRecord } from '../data/records.js';
import type { Game } from '../core/game.js';
import { termText } from '../data/system_terms.js';
import { CommandListWindow } from './command_list_window.js';
import type { WindowRect } from './skin_window.js';

/** The party, one member a row with HP and MP at the right. */
export class MenuPartyWindow extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.refresh();
  }

  override fillEntries(): void {
    for (const actor of this.members()) this.addEntry(actor.name(), `actor${actor.actorId}`);
  }

  members(): Actor[] {
    return this.game.party.fullRoster();
  }

  actorAt(index = this.index): Actor | null {
    return this.members()[index] ?? null;
  }

  override statusText(index: number): string | null {
    const actor = this.actorAt(index);
    if (!actor) return null;
    const t = (key: string) => termText(this.game, key);
    return `${t('hp')} ${actor.hp}/${actor.mhp} ${t('mp')} ${actor.mp}/${actor.mmp}`;
  }

}

/**
 * The party as the target of a menu use. Confirming keeps the list active,
 * so the same record can be used again; a record for the whole party has
 * every row under the cursor, one for its user the cursor fixed on the user.
 */
export class MenuTargetWindow extends MenuPartyWindow {
  cursorAll = false;
  cursorFixed = false;

  override processCursorMove(): void {
    if (!this.cursorAll && !this.cursorFixed) super.processCursorMove();
  }

  override processOk(): void {
    this.game.input.consume();
    this.callHandler('ok');
  }
}

/** A row of a skill or item list: the record, whether it can be chosen, and its cost or count. */
export interface RecordRow {
  readonly record: SkillRecord | ItemRecord;
  readonly enabled: boolean;
  readonly status: string;
}

/** The skills or items a menu offers, each with its cost or count at the right. */
export class MenuRecordWindow extends CommandListWindow {
  rows: RecordRow[] = [];

  constructor(
    game: Game,
    rect: WindowRect,
    readonly listRows: () => RecordRow[],
  ) {
    super(game, rect);
    this.refresh();
  }

  override fillEntries(): void {
    this.rows = this.listRows();
    for (const { record, enabled } of this.rows) this.addEntry(record.name, recordSymbol(record), enabled);
  }

  override statusText(index: number): string | null {
    return this.rows[index]?.status ?? null;
  }

  recordAt(index = this.index): SkillRecord | ItemRecord | null {
    return this.rows[index]?.record ?? null;
  }
}

/** "skill4", "item1": a record's symbol in a list. */
export function recordSymbol(record: SkillRecord | ItemRecord): string {
  return `${'skillTypeId' in record ? 'skill' : 'item'}${record.id}`;
}
