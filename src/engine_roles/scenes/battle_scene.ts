import type { Actor } from '../battle/actor.js';
import type { BattleCommand } from '../battle/battle_command_input.js';
import type { Game } from '../core/game.js';
import type { ItemRecord, SkillRecord } from '../data/records.js';
import { BattleSpriteset } from '../sprites/battle_spriteset.js';
import {
  ActorCommandWindow,
  BattleActorWindow,
  BattleEnemyWindow,
  BattleItemWindow,
  BattleSkillWindow,
  PartyCommandWindow,
  type BattleInputList,
} from '../windows/battle_command_windows.js';
import { BattleStatusWindow, STATUS_HEIGHT } from '../windows/battle_status_window.js';
import { SCREEN_HEIGHT, SCREEN_WIDTH, type WindowRect } from '../windows/skin_window.js';
import type { CommandListWindow } from '../windows/command_list_window.js';
import { MessageHostScene } from './message_host_scene.js';

/** A command that may wait for its target. */
type AimedCommand = Exclude<BattleCommand, { kind: 'guard' }>;

/** Where cancelling a target choice goes back to. */
type TargetOrigin = 'actorCommand' | 'skill' | 'item';

/** The command lists' width and rows; the skill, item and target lists span the screen. */
const COMMAND_WIDTH = 192;
const COMMAND_ROWS = 4;
const LIST_ROWS = 4;

/** The scopes that ask the player for one target. */
const ENEMY_CHOICE = new Set(['oneEnemy']);
const ALLY_CHOICE = new Set(['oneAlly', 'oneDeadAlly', 'oneAllyAny']);

/** The battle screen: battle music, the battle's start, then one battle step per frame. */
export class BattleScene extends MessageHostScene {
  readonly kind = 'battle';
  /** How often the party status window was redrawn. */
  statusRefreshes = 0;
  /** Closed because the battle's start failed: it ends with no autosave. */
  abandoned = false;
  /** The battle's sprites, built as the screen starts. */
  spriteset: BattleSpriteset | null = null;
  /** The party's gauges, built as the screen starts. */
  statusWindow: BattleStatusWindow | null = null;
  // The lists a player chooses commands with, when the keys give the commands; built as the screen starts.
  partyCommandWindow!: PartyCommandWindow;
  actorCommandWindow!: ActorCommandWindow;
  skillWindow!: BattleSkillWindow;
  itemWindow!: BattleItemWindow;
  enemyWindow!: BattleEnemyWindow;
  actorWindow!: BattleActorWindow;
  /** The six lists in one fixed array, built with them, so a frame's look for the active one makes nothing new. */
  inputWindows: readonly BattleInputList[] = [];
  private inputWindowsBuilt = false;
  /** An actor waited for a command last frame: the lists close once as that ends. */
  private choosing = false;
  /** The party command is asked for before the next actor chooses. */
  partyCommandDue = false;
  /** The input phase last seen, to tell a new one. */
  private seenInputPhase = 0;
  /** The command that waits for its target, and where a cancel goes back to. */
  private pendingCommand: AimedCommand | null = null;
  private targetOrigin: TargetOrigin = 'actorCommand';

  constructor(game: Game) {
    super(game);
  }

  override start(): void {
    this.buildBattleSpriteset();
    this.buildPartyStatus();
    if (!this.inputWindowsBuilt) {
      this.inputWindowsBuilt = true;
      this.createInputWindows();
    }
    super.start();
  }

  buildPartyStatus(): void {
    this.statusWindow = new BattleStatusWindow(this.game);
  }

  createInputWindows(): void {
    const game = this.game;
    this.partyCommandWindow = this.addToWindowLayer(new PartyCommandWindow(game, this.commandWindowRect(0)));
    this.partyCommandWindow.setHandler('fight', () => this.commandFight());
    this.partyCommandWindow.setHandler('escape', () => this.commandEscape());
    this.actorCommandWindow = this.addToWindowLayer(new ActorCommandWindow(game, this.commandWindowRect(COMMAND_WIDTH)));
    this.actorCommandWindow.setHandler('attack', () => this.commandAttack());
    this.actorCommandWindow.setHandler('skill', () => this.commandSkill());
    this.actorCommandWindow.setHandler('guard', () => this.commit({ kind: 'guard' }));
    this.actorCommandWindow.setHandler('item', () => this.commandItem());
    this.actorCommandWindow.setHandler('cancel', () => this.commandCancel());
    this.skillWindow = this.addToWindowLayer(new BattleSkillWindow(game, this.listWindowRect()));
    this.skillWindow.setHandler('skill', () => this.onSkillOk());
    this.skillWindow.setHandler('cancel', () => this.backToActorCommand(this.skillWindow));
    this.itemWindow = this.addToWindowLayer(new BattleItemWindow(game, this.listWindowRect()));
    this.itemWindow.setHandler('item', () => this.onItemOk());
    this.itemWindow.setHandler('cancel', () => this.backToActorCommand(this.itemWindow));
    this.enemyWindow = this.addToWindowLayer(new BattleEnemyWindow(game, this.listWindowRect()));
    this.enemyWindow.setHandler('enemy', () => this.onTargetOk(this.enemyWindow.currentSlot()));
    this.enemyWindow.setHandler('cancel', () => this.onTargetCancel(this.enemyWindow));
    this.actorWindow = this.addToWindowLayer(new BattleActorWindow(game, this.listWindowRect()));
    this.actorWindow.setHandler('actor', () => this.onTargetOk(this.actorWindow.currentSlot()));
    this.actorWindow.setHandler('cancel', () => this.onTargetCancel(this.actorWindow));
    this.inputWindows = [this.partyCommandWindow, this.actorCommandWindow, this.skillWindow, this.itemWindow, this.enemyWindow, this.actorWindow];
  }

  /** The command lists stand over the status window, the party's at the left. */
  commandWindowRect(x: number): WindowRect {
    const height = this.heightForRows(COMMAND_ROWS);
    return { x, y: SCREEN_HEIGHT - STATUS_HEIGHT - height, width: COMMAND_WIDTH, height };
  }

  listWindowRect(): WindowRect {
    const height = this.heightForRows(LIST_ROWS);
    return { x: 0, y: SCREEN_HEIGHT - STATUS_HEIGHT - height, width: SCREEN_WIDTH, height };
  }

  /** One list reads the keys a frame: one that opens from a confirm does not take that same confirm. */
  override updateWindows(): void {
    const taking = this.activeList();
    for (const window of this.windowLayer) {
      if (window === taking) taking.update();
      else window.updateOpenClose();
    }
  }

  /** The battle list that takes the keys now. */
  override activeList(): CommandListWindow | null {
    for (const list of this.inputWindows) if (list.active) return list;
    return null;
  }

  /** The actor whose command the lists are choosing. */
  inputtingActor(): Actor | null {
    return this.game.battleInput.waitingFor;
  }

  /**
   * With the keys as the source: while an actor waits and no list is at work,
   * the party command (at a new input phase, or when the player stepped back
   * to it) or the actor command opens; once nobody waits, the lists close.
   */
  updateInputWindows(): void {
    const input = this.game.battleInput;
    if (input.source !== 'keys') return;
    if (input.inputPhase !== this.seenInputPhase) {
      this.seenInputPhase = input.inputPhase;
      this.partyCommandDue = true;
    }
    const actor = input.waitingFor;
    if (!actor) {
      if (this.choosing) this.closeInputWindows();
      this.choosing = false;
      return;
    }
    this.choosing = true;
    if (this.game.battle.isBusy() || this.activeList()) return;
    if (this.partyCommandDue) this.startPartyCommandSelection();
    else this.startActorCommandSelection(actor);
  }

  startPartyCommandSelection(): void {
    if (this.statusWindow) this.statusWindow.visible = true;
    this.actorCommandWindow.startClosing();
    this.partyCommandWindow.setup();
  }

  startActorCommandSelection(actor: Actor): void {
    if (this.statusWindow) this.statusWindow.visible = true;
    this.partyCommandWindow.startClosing();
    this.actorCommandWindow.setup(actor);
  }

  closeInputWindows(): void {
    this.pendingCommand = null;
    for (const w of this.inputWindows) {
      if (w === this.partyCommandWindow || w === this.actorCommandWindow) {
        w.deactivate();
        w.startClosing();
      } else if (w.active || !w.isClosed()) w.hideAndDeactivate();
    }
  }

  commandFight(): void {
    this.partyCommandDue = false;
    this.partyCommandWindow.startClosing();
  }

  commandEscape(): void {
    this.partyCommandDue = false;
    this.partyCommandWindow.startClosing();
    this.game.battleInput.queueEscape();
  }

  commandAttack(): void {
    const actor = this.inputtingActor()!;
    this.chooseTarget({ kind: 'attack' }, this.game.database.skills[actor.attackSkillId()] ?? null, 'actorCommand');
  }

  commandSkill(): void {
    this.skillWindow.setup(this.inputtingActor()!, this.actorCommandWindow.currentSkillType() ?? 0);
  }

  commandItem(): void {
    this.itemWindow.setup(this.inputtingActor()!);
  }

  /** Back to the actor before, or, from the first, to the party command. */
  commandCancel(): void {
    if (this.game.battleInput.stepBack()) return;
    this.partyCommandDue = true;
  }

  onSkillOk(): void {
    const skill = this.skillWindow.currentSkill()!;
    this.inputtingActor()!.lastBattleSkill.set('skill', skill.id);
    this.skillWindow.hideAndDeactivate();
    this.chooseTarget({ kind: 'skill', skillId: skill.id }, skill, 'skill');
  }

  onItemOk(): void {
    const item = this.itemWindow.currentItem()!;
    this.itemWindow.hideAndDeactivate();
    this.chooseTarget({ kind: 'item', itemId: item.id }, item, 'item');
  }

  backToActorCommand(list: CommandListWindow & { hideAndDeactivate(): void }): void {
    list.hideAndDeactivate();
    this.actorCommandWindow.activate();
  }

  /** One enemy or one ally is chosen from a list; any other scope needs no choice. */
  chooseTarget(command: AimedCommand, record: SkillRecord | ItemRecord | null, origin: TargetOrigin): void {
    const scope = record?.scope ?? 'none';
    this.pendingCommand = command;
    this.targetOrigin = origin;
    if (ENEMY_CHOICE.has(scope)) this.openTargetList(this.enemyWindow);
    else if (ALLY_CHOICE.has(scope)) this.openTargetList(this.actorWindow);
    else this.commit(command);
  }

  private openTargetList(list: BattleEnemyWindow | BattleActorWindow): void {
    list.refresh();
    list.forgetCursor();
    list.showAndActivate();
  }

  onTargetOk(slot: number): void {
    const command = this.pendingCommand!;
    this.enemyWindow.hideAndDeactivate();
    this.actorWindow.hideAndDeactivate();
    this.commit({ ...command, target: slot });
  }

  onTargetCancel(list: BattleEnemyWindow | BattleActorWindow): void {
    list.hideAndDeactivate();
    this.pendingCommand = null;
    if (this.targetOrigin === 'skill') this.skillWindow.showAndActivate();
    else if (this.targetOrigin === 'item') this.itemWindow.showAndActivate();
    else this.actorCommandWindow.activate();
  }

  /** The choice goes into the actor's queue; the battle takes it from there as it takes any queued command. */
  commit(command: BattleCommand): void {
    const actor = this.inputtingActor()!;
    this.pendingCommand = null;
    this.skillWindow.hideAndDeactivate();
    this.itemWindow.hideAndDeactivate();
    this.actorCommandWindow.deactivate();
    this.game.battleInput.queueChoice(actor.actorId, command);
  }

  buildBattleSpriteset(): void {
    this.spriteset = new BattleSpriteset(this.game);
  }

  override begin(): void {
    super.begin();
    this.game.battle.startBattleMusic();
    this.game.battle.openBattle();
    this.seenInputPhase = this.game.battleInput.inputPhase;
    this.refreshStatus();
    this.fadeFromBlack();
  }

  refreshStatus(): void {
    this.statusRefreshes += 1;
    this.statusWindow?.refresh();
  }

  /** Time-progress mode stops the clock while an actor waits for its command. */
  isTimeActive(): boolean {
    return !this.game.battleInput.isWaiting();
  }

  override update(): void {
    this.tickFade();
    this.game.timer.update(true);
    this.game.screen.update();
    this.game.battle.tick(this.isTimeActive());
    this.game.battleInput.update();
    this.updateInputWindows();
    this.updateWindows();
    this.game.battle.battleLog.update();
    if (this.game.transient.takeBattleRedraw()) this.refreshStatus();
    this.spriteset?.tick();
    this.statusWindow?.update();
  }

  /** Both sides' battle end; back on the map, an autosave. */
  override finish(): void {
    this.closeBattleSides();
    if (this.allowsAutosave()) this.askForAutosave();
  }

  /** The screen's common end, both sides' battle end, the fanfare stopped. */
  closeBattleSides(): void {
    super.finish();
    this.game.party.afterBattle();
    this.game.troop.afterBattle();
    this.game.audio.stopFanfare();
  }

  /** The screen after the battle is the map. */
  allowsAutosave(): boolean {
    return !this.abandoned && this.game.scenes.leavingFor === null;
  }
}
