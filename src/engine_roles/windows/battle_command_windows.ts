import type { Actor } from '../battle/actor.js';
import type { Enemy } from '../battle/enemy.js';
import type { Game } from '../core/game.js';
import { skillCostText } from './skill_cost.js';
import { termText } from '../data/system_terms.js';
import type { ItemRecord, SkillRecord } from '../data/records.js';
import { isItem } from '../battle/party.js';
import { CommandListWindow } from './command_list_window.js';
import type { WindowRect } from './skin_window.js';

/** The skill that the Guard command uses. */
export const GUARD_SKILL = 2;

/** A battle input list: made closed and inactive, so it takes no keys before the battle asks for it. */
abstract class BattleInputList extends CommandListWindow {
  constructor(game: Game, rect: WindowRect) {
    super(game, rect);
    this.openAmount(0);
    this.deactivate();
  }

  /** Shows the list at once, its cursor where it was, taking the keys. */
  showAndActivate(): void {
    this.refresh();
    this.open();
    this.activate();
  }

  hideAndDeactivate(): void {
    this.deactivate();
    this.close();
  }
}

export type { BattleInputList };

/** Fight, and Escape while the battle allows it. */
export class PartyCommandWindow extends BattleInputList {
  override fillEntries(): void {
    this.addEntry(termText(this.game, 'fight'), 'fight');
    this.addEntry(termText(this.game, 'escape'), 'escape', this.game.battle.escapeAllowed);
  }

  /** Each input phase starts on Fight. */
  setup(): void {
    this.refresh();
    this.forgetCursor();
    this.activate();
    this.startOpening();
  }
}

/** Attack, one entry per skill type the actor has, Guard, Item. */
export class ActorCommandWindow extends BattleInputList {
  actor: Actor | null = null;
  /** The skill type of each entry; null for the entries that are no skill type. */
  private skillTypes: (number | null)[] = [];

  override fillEntries(): void {
    this.skillTypes = [];
    const actor = this.actor;
    if (!actor) return;
    this.listAttack(actor);
    this.listSkillTypes(actor);
    this.listGuard(actor);
    this.listItem(actor);
  }

  listAttack(actor: Actor): void {
    this.add(termText(this.game, 'attack'), 'attack', actor.canUse(this.game.database.skills[actor.attackSkillId()] ?? null));
  }

  listSkillTypes(actor: Actor): void {
    for (const id of skillTypesOf(actor)) this.addSkillType(id);
  }

  /** One entry for a skill type, named by the database. */
  addSkillType(skillType: number): void {
    this.add(this.game.database.system.skillTypes[skillType] ?? `[skill type ${skillType}]`, 'skill', true, skillType);
  }

  listGuard(actor: Actor): void {
    this.add(termText(this.game, 'guard'), 'guard', actor.canUse(this.game.database.skills[GUARD_SKILL] ?? null));
  }

  listItem(_actor: Actor): void {
    this.add(termText(this.game, 'item'), 'item', true);
  }

  /** An entry, with the skill type it carries (null for none). */
  add(name: string, symbol: string, enabled: boolean, skillType: number | null = null): void {
    this.addEntry(name, symbol, enabled);
    this.skillTypes.push(skillType);
  }

  currentSkillType(): number | null {
    return this.skillTypes[this.index] ?? null;
  }

  /** A new actor starts on Attack, or with Command Remember on the command it chose last. */
  setup(actor: Actor): void {
    this.actor = actor;
    this.refresh();
    this.forgetCursor();
    if (this.game.config.get('commandRemember')) this.selectLast(actor);
    this.activate();
    this.startOpening();
  }

  private selectLast(actor: Actor): void {
    const i = this.entries.findIndex((e, n) => e.symbol === actor.lastCommandSymbol && this.skillTypes[n] === actor.lastCommandSkillType);
    if (i >= 0) this.select(i);
  }

  override processOk(): void {
    const symbol = this.currentSymbol();
    if (this.actor && symbol !== null && this.isCurrentEntryEnabled()) {
      this.actor.lastCommandSymbol = symbol;
      this.actor.lastCommandSkillType = this.currentSkillType();
    }
    super.processOk();
  }
}

/** The actor's skill types, from its traits, in id order and once each. */
export function skillTypesOf(actor: Actor): number[] {
  return [...new Set(actor.traitsOf('addSkillType').map((t) => t.dataId))].sort((a, b) => a - b);
}

/** The actor's skills of one type with their cost; one it cannot use now is shown but disabled. */
export class BattleSkillWindow extends BattleInputList {
  actor: Actor | null = null;
  skillType = 0;
  skills: SkillRecord[] = [];

  /** The cursor stays for the same actor and type; with Command Remember on, it starts on the actor's last battle skill. */
  setup(actor: Actor, skillType: number): void {
    if (this.actor !== actor || this.skillType !== skillType) this.index = 0;
    this.actor = actor;
    this.skillType = skillType;
    this.showAndActivate();
    if (this.game.config.get('commandRemember')) {
      const i = this.skills.findIndex((s) => s.id === actor.lastBattleSkill.id);
      if (i >= 0) this.select(i);
    }
  }

  override fillEntries(): void {
    const actor = this.actor;
    this.skills = actor ? actor.knownSkills().filter((s) => s.skillTypeId === this.skillType) : [];
    for (const skill of this.skills) this.addEntry(skill.name, 'skill', actor!.canUse(skill));
  }

  override statusText(index: number): string | null {
    const skill = this.skills[index];
    if (!skill || !this.actor) return null;
    return skillCostText(this.game, this.actor, skill) || null;
  }

  currentSkill(): SkillRecord | null {
    return this.skills[this.index] ?? null;
  }
}

/** The regular items some battle member could use, with their counts; disabled when the actor cannot use one. */
export class BattleItemWindow extends BattleInputList {
  actor: Actor | null = null;
  items: ItemRecord[] = [];

  setup(actor: Actor): void {
    this.actor = actor;
    this.showAndActivate();
  }

  override fillEntries(): void {
    const party = this.game.party;
    const members = party.roster();
    this.items = party
      .carriedRecords()
      .filter((r): r is ItemRecord => isItem(r) && r.itemTypeId === 1)
      .filter((item) => members.some((m) => m.canUse(item)));
    for (const item of this.items) this.addEntry(item.name, 'item', this.actor?.canUse(item) ?? false);
  }

  override statusText(index: number): string | null {
    const item = this.items[index];
    return item ? String(this.game.party.numItems(item)) : null;
  }

  currentItem(): ItemRecord | null {
    return this.items[this.index] ?? null;
  }
}

/** The living enemies by name (with their letters when names are shared), in troop order. */
export class BattleEnemyWindow extends BattleInputList {
  enemies: Enemy[] = [];

  override fillEntries(): void {
    this.enemies = this.game.troop.roster().filter((e) => e.isAlive());
    for (const enemy of this.enemies) this.addEntry(enemy.name(), 'enemy');
  }

  /** The chosen enemy's slot in the troop. */
  currentSlot(): number {
    return this.enemies[this.index]?.slotIndex() ?? -1;
  }
}

/** The battle members, for a skill or item aimed at one ally. */
export class BattleActorWindow extends BattleInputList {
  actors: Actor[] = [];

  override fillEntries(): void {
    this.actors = this.game.party.roster();
    for (const actor of this.actors) this.addEntry(actor.name(), 'actor');
  }

  currentSlot(): number {
    return this.actors[this.index]?.slotIndex() ?? -1;
  }
}
