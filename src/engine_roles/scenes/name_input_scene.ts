import type { Game } from '../core/game.js';
import { EditedName, NameKeyboardWindow } from '../windows/name_keyboard_window.js';
import { MenuSceneBase } from './menu_scene_base.js';

/** Rows of the grid. */
const KEYBOARD_ROWS = 9;
const KEYBOARD_WIDTH = 480;

/**
 * Naming an actor: the name as typed, and the grid to type it with. The grid
 * opens over a few frames; OK gives the actor the name, and the screen closes
 * once the grid has closed.
 */
export class NameInputScene extends MenuSceneBase {
  readonly kind = 'name';
  readonly edit: EditedName;
  keyboard!: NameKeyboardWindow;

  constructor(
    game: Game,
    readonly actorId: number,
    maxLength: number,
  ) {
    super(game);
    const actor = game.actors.byId(actorId);
    if (!actor) throw new RangeError(`there is no actor ${actorId} to name`);
    // the name starts as the actor's, cut to the length allowed
    this.edit = new EditedName([...actor.name()].slice(0, maxLength).join(''), maxLength);
  }

  override build(): void {
    super.build();
    const rect = this.centredListRect(KEYBOARD_WIDTH, KEYBOARD_ROWS);
    this.keyboard = this.addToWindowLayer(new NameKeyboardWindow(this.game, rect, this.edit));
    this.keyboard.openAmount(0);
    this.keyboard.onOk = () => this.finish();
  }

  override begin(): void {
    super.begin();
    this.keyboard.startOpening();
  }

  override update(): void {
    this.tickFade();
    this.keyboard.update();
    if (this.keyboard.isClosed() && !this.keyboard.active) this.closeScreen();
  }

  /** The actor takes the name; the grid closes. */
  finish(): void {
    this.game.actors.byId(this.actorId)!.rename(this.edit.name);
    this.keyboard.active = false;
    this.keyboard.startClosing();
  }
}
