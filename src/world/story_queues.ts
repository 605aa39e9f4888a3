import type { Game } from '../engine_roles/core/game.js';
import { gVr, sVr } from '../foundation/toolkit.js';

/**
 * Vurav's stories waiting to be told, in the order queued. The event data
 * that tells one takes it from its queue and writes its used mark: a major
 * story's index, a minor story's index + 100 (so major indices stay below 100).
 */
export const MAJOR_STORY_QUEUE_VARIABLE = 504;
export const MINOR_STORY_QUEUE_VARIABLE = 505;
export const USED_STORIES_VARIABLE = 509;
const MINOR_USED_OFFSET = 100;

interface StoryQueue {
  readonly variable: number;
  readonly label: string;
  readonly arrayLabel: string;
  /** The mark variable 509 holds once the story was told; none for an index that is no number. */
  readonly usedMark: (index: unknown) => unknown;
}

const MAJOR: StoryQueue = { variable: MAJOR_STORY_QUEUE_VARIABLE, label: 'VURAV MAJOR STORY', arrayLabel: 'Major Story Array: ', usedMark: (index) => index };
const MINOR: StoryQueue = {
  variable: MINOR_STORY_QUEUE_VARIABLE,
  label: 'VURAV MINOR STORY',
  arrayLabel: 'Minor Story Array: ',
  usedMark: (index) => (typeof index === 'number' ? index + MINOR_USED_OFFSET : undefined),
};

function listIn(game: Game, variable: number): unknown[] {
  const stored = gVr(game, variable);
  return Array.isArray(stored) ? stored : [];
}

/** Queues a story unless it is queued or told already; membership is exact, so 5 and "5" are two stories. */
function queueStory(game: Game, queue: StoryQueue, index: unknown): void {
  const waiting = listIn(game, queue.variable);
  const mark = queue.usedMark(index);
  if (waiting.includes(index)) {
    game.console.log(`${queue.label} - was already added, skip ${String(index)}`);
  } else if (mark !== undefined && listIn(game, USED_STORIES_VARIABLE).includes(mark)) {
    game.console.log(`${queue.label} - was already used, skip ${String(index)}`);
  } else {
    game.console.log(`${queue.label} - added ${String(index)}`);
    waiting.push(index);
    sVr(game, queue.variable, waiting);
  }
  game.console.log(`${queue.arrayLabel}${waiting.join(',')}`);
}

export function setVuravMajorStory(game: Game, index: unknown): void {
  queueStory(game, MAJOR, index);
}

export function setVuravMinorStory(game: Game, index: unknown): void {
  queueStory(game, MINOR, index);
}

export function installStoryQueues(game: Game): void {
  game.patches.definePageFunctions({ setVuravMajorStory, setVuravMinorStory });
}
