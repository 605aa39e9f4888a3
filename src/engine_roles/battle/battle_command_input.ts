import type { Actor } from './actor.js';
import type { Game } from '../core/game.js';

/** A command an actor can be given; `target` is a slot on the side the action aims at. */
export type BattleCommand =
  | { readonly kind: 'attack'; readonly target?: number }
  | { readonly kind: 'guard' }
  | { readonly kind: 'skill'; readonly skillId: number; readonly target?: number }
  | { readonly kind: 'item'; readonly itemId: number; readonly target?: number };

export class BattleCommandError extends Error {
  override name = 'BattleCommandError';
}

/** Where commands come from when none is queued: the random attack, or the player's keys through the battle screen's lists. */
export type BattleCommandSource = 'auto' | 'keys';

/**
 * The player's side of command input, headless: commands queued per actor
 * (by the host, a test, or the battle screen's lists), and a simple default
 * that attacks a random enemy when an actor's queue is empty. With the
 * default off, or the keys as the source, the battle waits for a command.
 */
export class BattleCommandInput {
  /** Attack a random enemy when no command is queued ('auto' only). */
  defaultInput = true;
  source: BattleCommandSource = 'auto';
  /** Counts the turn-mode input phases, so the battle screen knows a new one began. */
  inputPhase = 0;
  private readonly queues = new Map<number, BattleCommand[]>();
  private escapeQueued = false;
  private readonly decided = new Set<Actor>();
  /** Actors whose action this input phase came from a queued command not given by the lists: a step back leaves them be. */
  private readonly tookQueued = new Set<Actor>();
  /** Commands the battle screen's lists queued, told apart from the host's. */
  private readonly listChoices = new WeakSet<BattleCommand>();
  private waiting: Actor | null = null;
  /** The actor whose actions are being filled or waited for, and the slot it is at. */
  private filling: { readonly actor: Actor; index: number } | null = null;

  constructor(readonly game: Game) {}

  /**
   * Queues a command for a battle member; its kind and ids are checked now,
   * usability when the actor's turn to choose comes. A bad command is refused
   * and nothing is queued.
   */
  queue(actorId: number, command: BattleCommand): void {
    this.check(actorId, command);
    const queue = this.queues.get(actorId) ?? [];
    queue.push(command);
    this.queues.set(actorId, queue);
  }

  private check(actorId: number, command: BattleCommand): void {
    const db = this.game.database;
    if (!Number.isInteger(actorId)) throw new BattleCommandError(`actor id ${shown(actorId)} is not a whole number`);
    // a reserve member never chooses, so a command for it would wait forever
    if (!this.game.party.roster().some((a) => a.actorId === actorId)) {
      throw new BattleCommandError(`actor ${actorId} is not in the battle party`);
    }
    const kind = (command as { kind?: unknown } | null | undefined)?.kind;
    if (!COMMAND_KINDS.includes(kind as BattleCommand['kind'])) {
      throw new BattleCommandError(`unknown command kind ${shown(kind)}; a command is one of ${COMMAND_KINDS.join(', ')}`);
    }
    if (command.kind === 'skill') checkRecordId('skill', command.skillId, db.skills);
    if (command.kind === 'item') checkRecordId('item', command.itemId, db.items);
    const target = (command as { target?: unknown }).target;
    if (target !== undefined && !Number.isInteger(target)) throw new BattleCommandError(`target ${shown(target)} is not a slot`);
  }

  /** Queues the command a player chose through the battle screen's lists; a step back may take it back. */
  queueChoice(actorId: number, command: BattleCommand): void {
    this.queue(actorId, command);
    this.listChoices.add(command);
  }

  /** The party tries to run at its next chance to choose. */
  queueEscape(): void {
    this.escapeQueued = true;
  }

  queued(actorId: number): readonly BattleCommand[] {
    return this.queues.get(actorId) ?? [];
  }

  /** Drops every queued command (a battle's end does this, so none carries into the next one). */
  reset(): void {
    this.queues.clear();
    this.escapeQueued = false;
    this.endInput();
  }

  beginInput(): void {
    this.decided.clear();
    this.tookQueued.clear();
    this.waiting = null;
    this.inputPhase += 1;
  }

  /**
   * The player steps back from the waiting actor: the actor decided before it
   * (turn mode) chooses again, its actions emptied; commands queued for later
   * turns are kept. Null when there is none to go back to.
   */
  stepBack(): Actor | null {
    const current = this.waiting;
    if (!current || this.game.battle.isTimeProgressMode()) return null;
    const roster = this.game.party.roster();
    // one with commands still queued would take the next at once, and one given its action by a queued
    // command did not choose by the lists: the step back passes both, and their actions stay
    const before = roster
      .slice(0, roster.indexOf(current))
      .filter((a) => this.decided.has(a) && a.canInput() && !this.queued(a.actorId).length && !this.tookQueued.has(a));
    const previous = before.at(-1) ?? null;
    if (!previous) return null;
    this.decided.delete(previous);
    for (const action of previous.actions) {
      action.record.set(null, 0);
      action.setTarget(-1);
    }
    return previous;
  }

  endInput(): void {
    this.decided.clear();
    this.tookQueued.clear();
    this.waiting = null;
    this.filling = null;
  }

  /** Commands are being chosen: the turn's input, or in time-progress mode an actor filled or waited for. */
  isInputting(): boolean {
    const flow = this.game.battle;
    if (flow.isTimeProgressMode()) return flow.stage === 'turn' && this.filling !== null;
    return flow.stage === 'input';
  }

  /** Where an actor stands in this input: choosing now, done and waiting for its turn, or neither. */
  inputStageOf(actor: Actor): 'inputting' | 'waiting' | 'none' {
    if (this.filling?.actor === actor) return 'inputting';
    const done = this.game.battle.isTimeProgressMode() ? actor.chargeState === 'ready' : this.decided.has(actor);
    return done ? 'waiting' : 'none';
  }

  /** The slot the choosing actor fills now; its actions before it are chosen. */
  inputCursorOf(actor: Actor): number {
    return this.filling?.actor === actor ? this.filling.index : 0;
  }

  /** True while an actor waits for a command that nobody has given. */
  isWaiting(): boolean {
    return this.waiting !== null;
  }

  /** The actor whose command is awaited. */
  get waitingFor(): Actor | null {
    return this.waiting;
  }

  update(): void {
    const flow = this.game.battle;
    if (flow.isBusy()) return;
    if (flow.isTimeProgressMode()) this.updateTimeProgress();
    else if (flow.stage === 'input') this.updateTurnInput();
  }

  /** Turn mode: the party's escape first, then every actor that can choose, in roster order. */
  private updateTurnInput(): void {
    const flow = this.game.battle;
    if (this.takeEscape()) {
      flow.attemptEscape();
      return;
    }
    for (const actor of this.game.party.roster()) {
      if (!actor.canInput() || this.decided.has(actor)) continue;
      if (!this.fillActions(actor)) {
        this.waiting = actor;
        return;
      }
      this.decided.add(actor);
    }
    this.waiting = null;
    this.filling = null;
    flow.beginTurn();
  }

  /** Time-progress mode: charged actors choose as they come; escape when one of them could. */
  private updateTimeProgress(): void {
    const flow = this.game.battle;
    if (flow.stage !== 'turn') return;
    for (const actor of this.game.party.roster()) {
      if (actor.chargeState !== 'charged' || !actor.canInput()) continue;
      if (this.takeEscape()) {
        flow.attemptEscape();
        return;
      }
      if (!this.fillActions(actor)) {
        this.waiting = actor;
        return;
      }
      flow.markReady(actor);
    }
    this.waiting = null;
    this.filling = null;
  }

  private takeEscape(): boolean {
    if (!this.escapeQueued) return false;
    this.escapeQueued = false;
    if (this.game.battle.escapeAllowed) return true;
    this.game.console.log('This battle cannot be escaped; the escape command is dropped');
    return false;
  }

  /** Gives every empty action slot a command; false when one is missing. */
  private fillActions(actor: Actor): boolean {
    const filling = { actor, index: 0 };
    this.filling = filling;
    for (const [index, action] of actor.actions.entries()) {
      filling.index = index;
      while (action.record.isEmpty()) {
        const queued = this.queues.get(actor.actorId)?.shift();
        const command = queued ?? (this.defaultInput && this.source === 'auto' ? DEFAULT_COMMAND : null);
        if (!command) return false;
        if (queued && !this.listChoices.has(queued)) this.tookQueued.add(actor);
        this.apply(actor, action, command);
        // an actor that cannot even attack (a sealed attack) guards
        if (!queued && action.record.isEmpty()) action.setGuard();
      }
    }
    this.filling = null;
    return true;
  }

  private apply(actor: Actor, action: Actor['actions'][number], command: BattleCommand): void {
    const db = this.game.database;
    switch (command.kind) {
      case 'attack':
        action.setAttack();
        break;
      case 'guard':
        action.setGuard();
        break;
      case 'skill':
        action.setSkill(command.skillId);
        break;
      case 'item':
        action.setItem(command.itemId);
        break;
    }
    const record = action.usedRecord();
    const known = command.kind !== 'skill' || actor.knownSkills().some((s) => s.id === command.skillId) || command.skillId === actor.attackSkillId();
    if (!record || !known || !actor.canUse(record)) {
      const what = command.kind === 'skill' ? db.skills[command.skillId]?.name : command.kind === 'item' ? db.items[command.itemId]?.name : command.kind;
      this.game.console.log(`${actor.name()} cannot use ${what} now; the command is dropped`);
      action.record.set(null, 0);
      return;
    }
    action.setTarget('target' in command && command.target !== undefined ? command.target : -1);
  }
}

const DEFAULT_COMMAND: BattleCommand = { kind: 'attack' };

const COMMAND_KINDS: readonly BattleCommand['kind'][] = ['attack', 'guard', 'skill', 'item'];

function checkRecordId(what: string, id: unknown, table: readonly unknown[]): void {
  if (!Number.isInteger(id)) throw new BattleCommandError(`${what} id ${shown(id)} is not a whole number`);
  if (!table[id as number]) throw new BattleCommandError(`there is no ${what} ${String(id)}`);
}

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}
