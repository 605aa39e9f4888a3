import type { Actor } from '../battle/actor.js';
import { BattleAction } from '../battle/battle_action.js';
import { SPARAM } from '../battle/battler.js';
import type { Game } from '../core/game.js';
import type { ItemRecord, SkillRecord } from '../data/records.js';
import { BaseScene } from './base_scene.js';

/** A choice the menu refuses; nothing was used or paid. */
export class MenuUseError extends Error {
  override name = 'MenuUseError';
}

/**
 * What the skill and item menus share: a record is chosen, its targets among
 * the party are picked (or it is used at once), and the use applies it to
 * them as a battle action would, pays for it and runs its common event on the map.
 */
export abstract class MenuUseScene extends BaseScene {
  /** The chosen skill or item, until another is chosen. */
  chosen: SkillRecord | ItemRecord | null = null;
  /** Whether the party list waits for a target of the chosen record. */
  choosingTarget = false;
  /** The party slot the target choice points at; -1 while none. */
  targetSlot = -1;

  /** Who uses the chosen record; null when nobody can. */
  abstract user(): Actor | null;

  /** After a choice: friends are picked as targets; anything else is used at once. */
  determineUse(): void {
    if (this.newAction().isForFriend()) {
      this.choosingTarget = true;
      this.targetSlot = this.newAction().isForUser() ? this.game.party.fullRoster().indexOf(this.user()!) : 0;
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

  /** Pays, applies to every target (each as often as the record repeats), then the use's global effects. */
  useChosen(): void {
    const user = this.user();
    const record = this.chosen;
    if (!user || !record) throw new MenuUseError('nobody can use that now');
    user.useRecord(record);
    const action = this.newAction();
    for (const target of this.targetActors()) {
      for (let i = 0; i < action.numRepeats(); i++) action.applyToTarget(target);
    }
    action.applyGlobalEffects();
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
    return this.game.party.carriedRecords().filter((r): r is ItemRecord => 'itemTypeId' in r);
  }

  isEnabled(item: ItemRecord): boolean {
    return this.user()?.canUse(item) ?? false;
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
