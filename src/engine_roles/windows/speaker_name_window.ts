import type { Game } from '../core/game.js';
import type { MessageWindow } from './message_window.js';
import { SCREEN_WIDTH } from './skin_window.js';
import { TextWindow } from './text_window.js';

/** The box with the speaker's name above (or below) the message window; as wide as the name, 0 without one. */
export class SpeakerNameWindow extends TextWindow {
  speakerName = '';

  constructor(
    game: Game,
    readonly messageWindow: MessageWindow,
  ) {
    super(game, { x: 0, y: 0, width: 0, height: 0 });
    this.close();
  }

  /** With the message: its speaker's name, beside the message window, open when there is a name. */
  start(): void {
    this.setName(this.game.message.speakerName);
    this.updatePlacement();
    if (this.speakerName) this.open();
    else this.close();
  }

  /** A new name is measured and drawn; the same name again keeps what is drawn. */
  setName(name: string): void {
    if (name === this.speakerName) return;
    this.speakerName = name;
    this.refresh();
  }

  windowWidth(): number {
    if (!this.speakerName) return 0;
    const width = Math.ceil(this.measureTextEx(this.speakerName).width) + (this.padding + this.getCellPadding()) * 2;
    return Math.min(width, SCREEN_WIDTH);
  }

  refresh(): void {
    this.move(this.x, this.y, this.windowWidth(), this.speakerName ? this.fittingHeight(1) : 0);
    this.createContents();
    const inset = this.getCellPadding();
    if (this.speakerName) this.drawTextEx(this.speakerName, inset, 0, this.innerWidth - inset * 2);
    this.updatePlacement();
  }

  /** Above the message window, or below it when the message is at the top; at its right end for right-to-left text. */
  updatePlacement(): void {
    const message = this.messageWindow;
    const x = this.game.message.isRightToLeft() ? message.x + message.width - this.width : message.x;
    this.move(x, message.y > 0 ? message.y - this.height : message.y + message.height);
  }
}
