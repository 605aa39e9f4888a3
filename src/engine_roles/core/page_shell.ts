import type { FrameClock } from './frame_clock.js';

/**
 * What the engine asks of the page's shell. The shell answers a request for a
 * path relative to the page synchronously, the frame waiting for it: an
 * HTTP-like status (200 when the file is there). A request that cannot be
 * sent throws.
 */
export interface PageShell {
  probeUrl(url: string): number;
  /** The operating system's login name of the player; the frame waits for it. */
  osUserName(): string;
  /** The page's frame clock, for a shell that answers some requests between frames. */
  attachClock?(clock: FrameClock): void;
}
