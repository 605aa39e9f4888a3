export type WindowStyle = 0 | 1 | 2; // window, dim, transparent
export type Placement = 0 | 1 | 2; // top, middle, bottom

/** The message being prepared or shown; not saved. */
export class PendingMessage {
  lines: string[] = [];
  faceName = '';
  faceIndex = 0;
  background: number = 0;
  positionType: number = 2;
  speakerName = '';
  choices: string[] = [];

  /** True while a message has text (the window shows it until it is dismissed). */
  isShowing(): boolean {
    return this.lines.length > 0 || this.choices.length > 0;
  }

  /** Starts a new page when text is already queued. */
  breakPage(): void {
    if (this.lines.length > 0) this.lines.push('\f');
  }

  setFace(faceName: string, faceIndex: number): void {
    this.faceName = faceName;
    this.faceIndex = faceIndex;
  }

  add(line: string): void {
    this.lines.push(line);
  }

  clear(): void {
    this.lines = [];
    this.choices = [];
    this.faceName = '';
    this.faceIndex = 0;
    this.background = 0;
    this.positionType = 2;
    this.speakerName = '';
  }
}
