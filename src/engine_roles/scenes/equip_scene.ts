import type { Actor } from '../battle/actor.js';
import type { Game } from '../core/game.js';
import { EquipCommandWindow, EquipItemWindow, EquipSlotWindow } from '../windows/equip_windows.js';
import { MENU_WIDTH } from './base_scene.js';
import { MenuSceneBase } from './menu_scene_base.js';

const COMMAND_ROWS = 3;
const SLOT_ROWS = 7;

/**
 * One member's equipment: the commands (change a slot, optimise, take all
 * off), the slots with what each holds, and for the chosen slot what may go
 * in it. Every change trades with the party's inventory.
 */
export class EquipScene extends MenuSceneBase {
  readonly kind = 'equip';
  commands!: EquipCommandWindow;
  slots!: EquipSlotWindow;
  items!: EquipItemWindow;

  constructor(
    game: Game,
    readonly actor: Actor,
  ) {
    super(game);
  }

  override build(): void {
    super.build();
    const width = this.game.display.uiAreaWidth();
    const commandHeight = this.heightForRows(COMMAND_ROWS);
    this.commands = this.addToWindowLayer(new EquipCommandWindow(this.game, { x: 0, y: 0, width: MENU_WIDTH, height: commandHeight }));
    this.commands.setHandler('equip', () => this.openSlots());
    this.commands.setHandler('optimize', () => this.change(() => this.actor.optimizeEquipments()));
    this.commands.setHandler('clear', () => this.change(() => this.actor.clearEquipments()));
    this.commands.setHandler('cancel', () => this.closeScreen());
    const slotRect = { x: MENU_WIDTH, y: 0, width: width - MENU_WIDTH, height: this.heightForRows(SLOT_ROWS) };
    this.slots = this.addToWindowLayer(new EquipSlotWindow(this.game, slotRect, this.actor));
    this.slots.setHandler('ok', () => this.openItems());
    this.slots.setHandler('cancel', () => this.backToCommands());
    const itemRect = { x: MENU_WIDTH, y: slotRect.height, width: width - MENU_WIDTH, height: this.game.display.uiAreaHeight() - slotRect.height };
    this.items = this.addToWindowLayer(new EquipItemWindow(this.game, itemRect, this.actor));
    this.items.setHandler('ok', () => this.onItemOk());
    this.items.setHandler('cancel', () => this.backToSlots());
  }

  override begin(): void {
    super.begin();
    this.slots.deactivate();
    this.items.deactivate();
    this.commands.activate();
  }

  /** A whole-body change from the commands; the keys stay on the commands. */
  change(work: () => void): void {
    work();
    this.game.sounds.play('equip');
    this.slots.refresh();
    this.commands.activate();
  }

  openSlots(): void {
    this.commands.deactivate();
    this.slots.refresh();
    this.slots.activate();
  }

  openItems(): void {
    this.slots.deactivate();
    this.items.slot = this.slots.index;
    this.items.refresh();
    this.items.forgetCursor();
    this.items.activate();
  }

  /** The chosen record goes in (the old one back to the inventory); the take-off row empties the slot. */
  onItemOk(): void {
    this.actor.swapEquipmentInSlot(this.items.slot, this.items.recordAt());
    this.game.sounds.play('equip');
    this.backToSlots();
  }

  backToSlots(): void {
    this.items.deactivate();
    this.items.slot = -1;
    this.items.refresh();
    this.slots.refresh();
    this.slots.activate();
  }

  backToCommands(): void {
    this.slots.deactivate();
    this.commands.activate();
  }
}
