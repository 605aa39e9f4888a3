import type { DropItem, TroopPage } from '../data/records.js';
import { EventInterpreter } from '../events/event_interpreter.js';
import type { Game } from '../core/game.js';
import { BattleUnit } from './battle_unit.js';
import { Enemy } from './enemy.js';

export class Troop extends BattleUnit<Enemy> {
  troopId = 0;
  enemies: Enemy[] = [];
  turnCount = 0;
  /** Runs the troop's pages and the reserved common events during battle. */
  readonly interpreter: EventInterpreter;
  /** Pages that already ran in their span. */
  private pageDone: boolean[] = [];

  constructor(game: Game) {
    super(game);
    this.interpreter = new EventInterpreter(game);
  }

  /** Every enemy of the troop, hidden ones included, in troop order. */
  roster(): Enemy[] {
    return this.enemies;
  }

  /** Fills the troop with new enemies of the troop record. */
  loadTroop(troopId: number): void {
    const record = this.game.database.troops[troopId];
    if (!record) throw new RangeError(`there is no troop ${troopId}`);
    this.troopId = troopId;
    this.turnCount = 0;
    this.pageDone = [];
    this.interpreter.clear();
    this.enemies = [];
    for (const member of record.members) {
      if (!this.game.database.enemies[member.enemyId]) continue;
      const enemy = new Enemy(this.game, member.enemyId, member.x, member.y);
      enemy.hidden = member.hidden;
      this.enemies.push(enemy);
    }
    this.assignLetters();
  }

  increaseTurn(): void {
    const pages = this.game.database.troops[this.troopId]?.pages ?? [];
    pages.forEach((page, i) => {
      if (page.span === 'turn') this.pageDone[i] = false;
    });
    this.turnCount += 1;
  }

  expTotal(): number {
    return this.fallenMembers().reduce((s, e) => s + e.exp(), 0);
  }

  goldTotal(): number {
    const base = this.fallenMembers().reduce((s, e) => s + e.gold(), 0);
    return base * (this.game.party.hasGoldDouble() ? 2 : 1);
  }

  makeDropItems(): DropItem[] {
    return this.fallenMembers().flatMap((e) => e.makeDropItems());
  }

  /**
   * When nothing runs: the oldest reserved common event, else the first page
   * whose conditions hold and that has not run in its span.
   */
  setupBattleEvent(): void {
    if (this.interpreter.isRunning()) return;
    const reserved = this.game.transient.takeReservedCommonEvent();
    if (reserved !== null) {
      this.interpreter.setup(this.game.database.commonEvent(reserved).list, `common event ${reserved}`);
      return;
    }
    const pages = this.game.database.troops[this.troopId]?.pages ?? [];
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i]!;
      if (this.pageDone[i] || !this.meetsConditions(page)) continue;
      this.interpreter.setup(page.list, `troop ${this.troopId} page ${i + 1}`);
      if (page.span !== 'moment') this.pageDone[i] = true;
      return;
    }
  }

  /** A page with no condition set never runs. */
  meetsConditions(page: TroopPage): boolean {
    const c = page.conditions;
    if (!c.turnEnding && !c.turn && !c.enemyHp && !c.actorHp && c.switchId === undefined) return false;
    if (c.turnEnding && this.game.battle.stage !== 'turnEnd') return false;
    if (c.turn) {
      const n = this.turnCount;
      const { a, b } = c.turn;
      if (b === 0 ? n !== a : n < 1 || n < a || n % b !== a % b) return false;
    }
    if (c.enemyHp) {
      const enemy = this.enemies[c.enemyHp.index];
      if (!enemy || enemy.hpRate() * 100 > c.enemyHp.percent) return false;
    }
    if (c.actorHp) {
      const actor = this.game.actors.byId(c.actorHp.actorId);
      if (!actor || actor.hpRate() * 100 > c.actorHp.percent) return false;
    }
    if (c.switchId !== undefined && !this.game.switches.isOn(c.switchId)) return false;
    return true;
  }

  /** Letters for enemies that share a name, in troop order (A, B, ...); a lone name has none shown. */
  assignLetters(): void {
    const counts = new Map<string, number>();
    for (const e of this.enemies) counts.set(e.baseDisplayName(), (counts.get(e.baseDisplayName()) ?? 0) + 1);
    const used = new Map<string, number>();
    for (const e of this.enemies) {
      const name = e.baseDisplayName();
      const n = used.get(name) ?? 0;
      used.set(name, n + 1);
      e.letter = String.fromCharCode(65 + n);
      e.plural = (counts.get(name) ?? 0) > 1;
    }
  }
}
