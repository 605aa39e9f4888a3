/** The message window's look and place; the data and the event scripts give their positions. */
export const WINDOW_STYLES = ['window', 'dim', 'transparent'] as const;
export type WindowStyle = (typeof WINDOW_STYLES)[number];
export const PLACEMENTS = ['top', 'middle', 'bottom'] as const;
export type Placement = (typeof PLACEMENTS)[number];

/** The style at a position the data gives; anything else gets the fallback. */
export function windowStyleAt(position: unknown, fallback: WindowStyle): WindowStyle {
  return kindAt(WINDOW_STYLES, position) ?? fallback;
}

export function placementAt(position: unknown, fallback: Placement): Placement {
  return kindAt(PLACEMENTS, position) ?? fallback;
}

function kindAt<K>(kinds: readonly K[], position: unknown): K | undefined {
  return typeof position === 'number' && Number.isInteger(position) ? kinds[position] : undefined;
}

// Arabic and Hebrew letters: text holding any runs right to left.
const RIGHT_TO_LEFT = /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

export function containsRightToLeft(text: string): boolean {
  return RIGHT_TO_LEFT.test(text);
}

/** The message being prepared or shown; not saved. */
export class PendingMessage {
  lines: string[] = [];
  faceName = '';
  faceIndex = 0;
  background: WindowStyle = 'window';
  positionType: Placement = 'bottom';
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

  /** Every line, one text, as the message window draws it. */
  allText(): string {
    return this.lines.join('\n');
  }

  isRightToLeft(): boolean {
    return containsRightToLeft(this.allText());
  }

  /** Back to an empty message (fields that other roles add stay theirs to clear). */
  clear(): void {
    Object.assign(this, new PendingMessage());
  }
}
