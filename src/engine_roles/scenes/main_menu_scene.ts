import { MainMenuWindow } from '../windows/main_menu_window.js';
import { MenuPartyWindow } from '../windows/menu_party_window.js';
import { EquipScene } from './equip_scene.js';
import { GameEndScene } from './game_end_scene.js';
import { ItemMenuScene, SkillMenuScene } from './menu_use_scene.js';
import { MenuSceneBase } from './menu_scene_base.js';
import { OptionsScene } from './options_scene.js';
import { SaveSlotScene } from './save_slot_scenes.js';

/** Rows the main menu shows. */
const MAIN_MENU_ROWS = 8;

/**
 * The main menu, opened from the map. Items, Options, Save and Game End open
 * their screens; Skills and Equip first ask whose, on the party list beside
 * the menu. The other party screens (status, formation) are bound by whoever
 * builds them, and until then only buzz.
 */
export class MainMenuScene extends MenuSceneBase {
  readonly kind = 'menu';
  list!: MainMenuWindow;
  /** The party beside the menu; it takes the keys while a member is chosen for a screen of theirs. */
  partyList!: MenuPartyWindow;

  override build(): void {
    super.build();
    const width = this.menuWidth();
    const rect = { x: 0, y: 0, width, height: this.heightForRows(MAIN_MENU_ROWS, true) };
    this.list = this.addToWindowLayer(new MainMenuWindow(this.game, rect));
    this.list.setHandler('item', () => this.game.scenes.push(new ItemMenuScene(this.game)));
    this.list.setHandler('skill', () => this.commandPersonal());
    this.list.setHandler('equip', () => this.commandPersonal());
    this.list.setHandler('options', () => this.game.scenes.push(new OptionsScene(this.game)));
    this.list.setHandler('save', () => this.game.scenes.push(new SaveSlotScene(this.game)));
    this.list.setHandler('gameEnd', () => this.game.scenes.push(new GameEndScene(this.game)));
    this.list.setHandler('cancel', () => this.closeScreen());
    const partyRect = { x: width, y: 0, width: this.game.display.uiAreaWidth() - width, height: this.game.display.uiAreaHeight() };
    this.partyList = this.addToWindowLayer(new MenuPartyWindow(this.game, partyRect));
    this.partyList.deactivate();
    this.partyList.setHandler('ok', () => this.onPersonalOk());
    this.partyList.setHandler('cancel', () => this.onPersonalCancel());
  }

  /** Back from a screen it opened: the entries as things now stand, and the keys again. */
  override begin(): void {
    super.begin();
    this.list.refresh();
    this.partyList.refresh();
    this.partyList.deactivate();
    this.list.activate();
  }

  /** A screen of one member's: the party list chooses whose, starting on the first. */
  commandPersonal(): void {
    this.partyList.refresh();
    this.partyList.forgetCursor();
    this.partyList.activate();
  }

  onPersonalOk(): void {
    const actor = this.partyList.actorAt();
    if (!actor) return;
    const symbol = this.list.currentSymbol();
    if (symbol === 'skill') this.game.scenes.push(new SkillMenuScene(this.game, actor));
    else if (symbol === 'equip') this.game.scenes.push(new EquipScene(this.game, actor));
  }

  onPersonalCancel(): void {
    this.list.activate();
  }
}
