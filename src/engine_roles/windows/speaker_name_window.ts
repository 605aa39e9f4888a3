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

  /** With the message: the message's speaker, placed by the message window. */
  start(): void {
    this.speakerName = this.game.message.speakerName;
    this.refresh();
  }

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
    const message = this.messageWindow;
    const width = this.windowWidth();
    const height = this.speakerName ? this.fittingHeight(1) : 0;
    const x = message.game.message.isRightToLeft() ? message.x + message.width - width : message.x;
    const y = message.y > 0 ? message.y - height : message.y + message.height;
    this.move(x, y, width, height);
    this.createContents();
    if (this.speakerName) {
      const inset = this.getCellPadding();
      this.drawTextEx(this.speakerName, inset, 0, this.innerWidth - inset * 2);
      this.open();
    } else {
      this.close();
    }
  }
}
