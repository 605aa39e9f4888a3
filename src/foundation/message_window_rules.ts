import { EventInterpreter, FACE_WIDTH, MessageWindow, TextWindow } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { sSw } from './toolkit.js';

/** On exactly while a message is shown; map events hold still while it is on. */
export const MESSAGE_SHOWN_SWITCH = 300;
/** Show-text commands with these sheets follow the companions' current portraits. */
export const DORODI_SHEET = 'Portrait_Dorodi';
export const DORODI_ACTOR_ID = 7;
export const RAT_SHEET = 'Portrait_Rat';
export const RAT_ACTOR_ID = 8;
/** Faces of the rat's sheet that stay on it whatever the actor wears. */
const RAT_OWN_FACES: readonly number[] = [0, 4];
/** The message's face stands this far in from the window's side. */
const FACE_INDENT = 4;

declare module '../engine_roles/windows/message_window.js' {
  interface MessageWindow {
    /** From here on the message shows face `newIndex` of its face sheet (`\F`). */
    drawMessageFaceSwitch(newIndex: number): void;
  }
}

/** The face sheet a show-text command shows: the two companions' sheets follow their actors. */
export function portraitSheetFor(game: Game, sheet: string, faceIndex: number): string {
  if (sheet === DORODI_SHEET) return game.actors.byId(DORODI_ACTOR_ID)?.portraitSheet() ?? sheet;
  if (sheet === RAT_SHEET && !RAT_OWN_FACES.includes(faceIndex)) return game.actors.byId(RAT_ACTOR_ID)?.portraitSheet() ?? sheet;
  return sheet;
}

/**
 * The message window's side of the game's codes and pages: slow text, face
 * switches, pages that turn by themselves after `\^`, switch 300 while a
 * message shows, and the companions' portraits in show-text commands.
 */
export function installMessageWindowRules(game: Game): void {
  const { patches } = game;
  const engine = {
    textBreakLine: patches.engine(TextWindow, 'breakLine'),
    resetPageFlags: patches.engine(MessageWindow, 'resetPageFlags'),
    beginMessage: patches.engine(MessageWindow, 'beginMessage'),
    endMessage: patches.engine(MessageWindow, 'endMessage'),
    runShowText: patches.engine(EventInterpreter, 'runShowText'),
  };

  patches.replace(MessageWindow, 'postProcessCharacter', function () {
    if ((this._autoSlow ?? 0) > 0) this.waitFrames(this._autoSlow);
  });

  patches.add(MessageWindow, 'drawMessageFaceSwitch', function (newIndex) {
    const message = this.game.message;
    const height = this.innerHeight;
    const rtl = message.isRightToLeft();
    this.contents.eraseArea(rtl ? this.innerWidth - FACE_WIDTH - 1 : 0, 0, FACE_WIDTH + 1, height + 1);
    // a message without a face sheet has no face to show
    if (!message.faceName) return;
    const x = rtl ? this.innerWidth - FACE_WIDTH - FACE_INDENT : FACE_INDENT;
    this.paintFace(message.faceName, newIndex, x, 0, FACE_WIDTH, height);
  });

  // the text window's line break, then the key pause at a full page unless `\^` was read on this page
  patches.replace(MessageWindow, 'breakLine', function (cursor) {
    this.lineShowFast = false;
    engine.textBreakLine.call(this, cursor);
    if (this.pageIsFull(cursor) && !this.pauseSkip) this.pauseForInput();
  });

  patches.replace(MessageWindow, 'resetPageFlags', function () {
    engine.resetPageFlags.call(this);
    this._autoSlow = 0;
  });

  patches.replace(MessageWindow, 'beginMessage', function () {
    engine.beginMessage.call(this);
    this.game.console.log('Initialized message box');
    sSw(this.game, MESSAGE_SHOWN_SWITCH, true);
  });

  patches.replace(MessageWindow, 'endMessage', function () {
    engine.endMessage.call(this);
    sSw(this.game, MESSAGE_SHOWN_SWITCH, false);
  });

  patches.replace(EventInterpreter, 'runShowText', function (command) {
    const faceName = portraitSheetFor(this.game, command.faceName ?? '', command.faceIndex ?? 0);
    engine.runShowText.call(this, { ...command, faceName });
  });
}
