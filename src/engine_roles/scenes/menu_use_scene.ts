import type { Actor } from '../battle/actor.js';
import { BattleAction } from '../battle/battle_action.js';
import { SPARAM } from '../battle/battler.js';
import { isItem } from '../battle/party.js';
import type { Game } from '../core/game.js';
import { skillCostText } from '../windows/skill_cost.js';
import type { ItemRecord, SkillRecord } from '../data/records.js';
import { MenuRecordWindow, MenuTargetWindow, recordSymbol, type RecordRow } from '../windows/menu_party_window.js';
import { MenuSceneBase } from './menu_scene_base.js';

/** Rows of the target list: a full battle party. */
const TARGET_ROWS = 4;
/** The target list's width; it stands at the right, over the record list. */
const TARGET_WIDTH = 480;

/** A choice the menu refuses; nothing was used or paid. */
export class MenuUseError extends Error {
  override name = 'MenuUseError';
}

/**
 * What the skill and item menus share: a record is chosen, its targets among
 * the party are picked (or it is used at once), and the use applies it to
 * them as a battle action would, pays for it and runs its common event on the map.
 * On screen: the record list, and over it the target list while a target is chosen.
 */
export abstract class MenuUseScene extends MenuSceneBase {
  /** The chosen skill or item, until another is chosen. */
  chosen: SkillRecord | ItemRecord | null = null;
  /** Whether the party list waits for a target of the chosen record. */
  choosingTarget = false;
  /** The party slot the target choice points at; -1 while none. */
  targetSlot = -1;

  /** Made as the screen is built; a menu driven without its screen has none. */
  recordList: MenuRecordWindow | null = null;
  targetList: MenuTargetWindow | null = null;

  /** Who uses the chosen record; null when nobody can. */
  abstract user(): Actor | null;

  /** The record list's rows: what the menu offers, each with its cost or count. */
  abstract recordRows(): RecordRow[];

  /** Chooses a record of the list, as `chooseSkill` or `chooseItem` does. */
  abstract chooseRecord(record: SkillRecord | ItemRecord): void;

  /** The record the list's cursor starts on. */
  abstract lastChosen(): SkillRecord | ItemRecord | null;

  /** The sound of a use made. */
  abstract playUseSound(): void;

  override build(): void {
    super.build();
    const width = this.game.display.uiAreaWidth();
    const height = this.game.display.uiAreaHeight();
    const records = this.addToWindowLayer(new MenuRecordWindow(this.game, { x: 0, y: 0, width, height }, () => this.recordRows()));
    const last = this.lastChosen();
    if (last) records.selectSymbol(recordSymbol(last));
    records.setHandler('ok', () => this.onRecordOk());
    records.setHandler('cancel', () => this.close());
    const targets = this.addToWindowLayer(new MenuTargetWindow(this.game, { x: width - TARGET_WIDTH, y: 0, width: TARGET_WIDTH, height: this.heightForRows(TARGET_ROWS) }));
    targets.visible = false;
    targets.deactivate();
    targets.setHandler('ok', () => this.onTargetOk());
    targets.setHandler('cancel', () => this.onTargetCancel());
    [this.recordList, this.targetList] = [records, targets];
  }

  /** The record under the cursor is chosen; one used at once leaves the list ready for the next. */
  onRecordOk(): void {
    // a list with no rows only buzzes, so there is a record under the cursor
    this.chooseRecord(this.recordList!.recordAt()!);
    if (!this.choosingTarget && this.game.scenes.current === this) this.showRecords();
  }

  /** Uses the chosen record on the target under the cursor, and stays for another use. */
  onTargetOk(): void {
    const targets = this.targetList!;
    if (!this.chooseTarget(targets.index) || this.game.scenes.current !== this) return;
    targets.refresh();
    this.recordList!.refresh();
  }

  /** Back to the record list. */
  onTargetCancel(): void {
    this.cancelTarget();
    this.showRecords();
  }

  showRecords(): void {
    this.targetList!.visible = false;
    this.targetList!.deactivate();
    this.recordList!.refresh();
    this.recordList!.activate();
  }

  /** The target list over the records, its cursor where the target choice points. */
  showTargets(): void {
    const targets = this.targetList;
    if (!targets) return;
    const action = this.newAction();
    targets.refresh();
    targets.cursorFixed = action.isForUser();
    targets.cursorAll = !action.isForUser() && !action.isForOne();
    if (targets.entries.length) targets.select(Math.max(0, Math.min(this.targetSlot, targets.entries.length - 1)));
    targets.visible = true;
    targets.activate();
  }

  /** After a choice: friends are picked as targets; anything else is used at once. */
  determineUse(): void {
    if (this.newAction().isForFriend()) {
      this.choosingTarget = true;
      this.targetSlot = this.newAction().isForUser() ? this.game.party.fullRoster().indexOf(this.user()!) : 0;
      this.showTargets();
    } else {
      this.useChosen();
    }
  }

  /**
   * Confirms the target at a party slot (any slot for a record aimed at all or
   * at the user); gives whether the use was made. A use that would do nothing
   * is refused with the buzzer.
   */
  chooseTarget(slot: number): boolean {
    if (!this.choosingTarget || !this.chosen) throw new MenuUseError('no skill or item waits for a target');
    const members = this.game.party.fullRoster().length;
    if (!Number.isInteger(slot) || slot < 0 || slot >= members) {
      throw new MenuUseError(`there is no party member at slot ${String(slot)} (the party has ${members})`);
    }
    this.targetSlot = slot;
    if (!this.canUseChosen()) {
      this.game.sounds.play('buzzer');
      return false;
    }
    this.useChosen();
    return true;
  }

  cancelTarget(): void {
    this.choosingTarget = false;
    this.targetSlot = -1;
  }

  /** The members the chosen record reaches from the target choice. */
  targetActors(): Actor[] {
    const action = this.newAction();
    if (!action.isForFriend()) return [];
    const party = this.game.party.fullRoster();
    if (action.isForUser()) return this.user() ? [this.user()!] : [];
    if (!action.isForOne()) return party;
    const target = party[this.targetSlot];
    return target ? [target] : [];
  }

  canUseChosen(): boolean {
    const user = this.user();
    if (!user || !this.chosen || !user.canUse(this.chosen)) return false;
    const action = this.newAction();
    return this.targetActors().some((target) => action.testApplicable(target));
  }

  /**
   * Pays, then the use's global effects as it begins (the last-use record, as
   * a battle action makes it), then every target, each as often as the record repeats.
   */
  useChosen(): void {
    const user = this.user();
    const record = this.chosen;
    if (!user || !record) throw new MenuUseError('nobody can use that now');
    this.playUseSound();
    user.useRecord(record);
    const action = this.newAction();
    action.applyGlobalEffects();
    for (const target of this.targetActors()) {
      for (let i = 0; i < action.numRepeats(); i++) action.applyToTarget(target);
    }
    this.afterUse();
  }

  /** A reserved common event runs on the map, so the menu closes for it. */
  afterUse(): void {
    if (this.game.transient.hasReservedCommonEvent()) this.game.scenes.goToMap();
  }

  close(): void {
    this.game.scenes.returnToPrevious();
  }

  private newAction(): BattleAction {
    const user = this.user() ?? this.game.party.fullRoster()[0];
    if (!user) throw new MenuUseError('the party has nobody to use anything');
    const action = new BattleAction(user);
    if (this.chosen) action.record.set('skillTypeId' in this.chosen ? 'skill' : 'item', this.chosen.id);
    return action;
  }

  protected choose(record: SkillRecord | ItemRecord, offered: readonly (SkillRecord | ItemRecord)[]): void {
    if (!offered.includes(record)) throw new MenuUseError(`${record.name} is not in this menu`);
    const user = this.user();
    if (!user || !user.canUse(record)) throw new MenuUseError(`${record.name} cannot be used now`);
    this.cancelTarget();
    this.chosen = record;
  }
}

/** The skill menu of one actor. */
export class SkillMenuScene extends MenuUseScene {
  readonly kind = 'skill';

  constructor(
    game: Game,
    readonly actor: Actor,
  ) {
    super(game);
  }

  user(): Actor {
    return this.actor;
  }

  skills(): SkillRecord[] {
    return this.actor.knownSkills();
  }

  /** Each skill with its cost: TP when it costs TP, else MP when it costs MP. */
  recordRows(): RecordRow[] {
    return this.skills().map((skill) => ({ record: skill, enabled: this.isEnabled(skill), status: this.costText(skill) }));
  }

  costText(skill: SkillRecord): string {
    return skillCostText(this.game, this.actor, skill);
  }

  chooseRecord(record: SkillRecord | ItemRecord): void {
    this.chooseSkill(record as SkillRecord);
  }

  lastChosen(): SkillRecord | null {
    return this.actor.lastMenuSkill.record(this.game.database) as SkillRecord | null;
  }

  playUseSound(): void {
    this.game.sounds.play('useSkill');
  }

  isEnabled(skill: SkillRecord): boolean {
    return this.actor.canUse(skill);
  }

  chooseSkill(skill: SkillRecord): void {
    this.choose(skill, this.skills());
    this.useChosenSkill();
  }

  /** The actor remembers the skill, and the use goes on to its targets. */
  useChosenSkill(): void {
    this.actor.lastMenuSkill.set('skill', this.chosen!.id);
    this.determineUse();
  }
}

/** The party's item menu. */
export class ItemMenuScene extends MenuUseScene {
  readonly kind = 'item';

  /** The member who can move with the best pharmacology, the first of equals. */
  user(): Actor | null {
    const movable = this.game.party.fullRoster().filter((a) => a.canMove());
    const best = Math.max(...movable.map((a) => a.sparam(SPARAM.pha)));
    return movable.find((a) => a.sparam(SPARAM.pha) === best) ?? null;
  }

  items(): ItemRecord[] {
    return this.game.party.carriedRecords().filter(isItem);
  }

  /** Each carried item with how many the party has; the user is found once for the whole list. */
  recordRows(): RecordRow[] {
    const user = this.user();
    return this.items().map((item) => ({ record: item, enabled: this.isEnabled(item, user), status: `×${this.game.party.numItems(item)}` }));
  }

  chooseRecord(record: SkillRecord | ItemRecord): void {
    this.chooseItem(record as ItemRecord);
  }

  lastChosen(): ItemRecord | null {
    return this.game.party.lastItem.record(this.game.database) as ItemRecord | null;
  }

  playUseSound(): void {
    this.game.sounds.play('useItem');
  }

  isEnabled(item: ItemRecord, user = this.user()): boolean {
    return user?.canUse(item) ?? false;
  }

  chooseItem(item: ItemRecord): void {
    this.choose(item, this.items());
    this.useChosenItem();
  }

  /** The party remembers the item, and the use goes on to its targets. */
  useChosenItem(): void {
    this.game.party.lastItem.set('item', this.chosen!.id);
    this.determineUse();
  }
}
