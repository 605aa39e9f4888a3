/*
 * Runs the event calls that queue Vurav's stories on a freshly booted game and checks both what
 * they write and what they leave alone. A case seeds variables 504 and 505 (the major and minor
 * queues) and 509 (the used list), evaluates its calls in order, then compares the new console
 * lines and the variables. The calls are passed as source text, so a number and a quoted number
 * reach the game as different values.
 */
import { describe, expect, it } from 'vitest';
import { boot } from '../support.js';

describe("Vurav's story queues", () => {
  // An expected queue of 0 means the variable still reads as unset: a refused story does not even
  // leave an empty list behind.
  it.each([
    {
      name: 'a major story queued twice is queued once',
      calls: ['setVuravMajorStory(1)', 'setVuravMajorStory(20)', 'setVuravMajorStory(20)'],
      major: [1, 20],
      lines: [
        'VURAV MAJOR STORY - added 1', 'Major Story Array: 1',
        'VURAV MAJOR STORY - added 20', 'Major Story Array: 1,20',
        'VURAV MAJOR STORY - was already added, skip 20', 'Major Story Array: 1,20',
      ],
    },
    {
      name: 'a told major story is not queued',
      used: [20], calls: ['setVuravMajorStory(20)'], major: 0,
      lines: ['VURAV MAJOR STORY - was already used, skip 20', 'Major Story Array: '],
    },
    {
      name: 'a major story of 105 is refused by the used mark of minor story 5',
      used: [105], calls: ['setVuravMajorStory(105)'], major: 0,
      lines: ['VURAV MAJOR STORY - was already used, skip 105', 'Major Story Array: '],
    },
    {
      name: 'a minor story is told by its index + 100',
      used: [105], calls: ['setVuravMinorStory(5)'], minor: 0,
      lines: ['VURAV MINOR STORY - was already used, skip 5', 'Minor Story Array: '],
    },
    {
      name: 'a used mark of 5 is a major story, not minor story 5',
      used: [5], calls: ['setVuravMinorStory(5)', 'setVuravMinorStory(5)'], minor: [5],
      lines: ['VURAV MINOR STORY - added 5', 'Minor Story Array: 5', 'VURAV MINOR STORY - was already added, skip 5', 'Minor Story Array: 5'],
    },
    {
      name: '5 and "5" are two stories',
      // a text index has no used mark: "5" + 100 is no minor story's mark
      used: ['5', '5100'], calls: ['setVuravMajorStory(5)', 'setVuravMajorStory("5")', 'setVuravMinorStory("5")'],
      major: [5], minor: ['5'],
      lines: [
        'VURAV MAJOR STORY - added 5', 'Major Story Array: 5',
        'VURAV MAJOR STORY - was already used, skip 5', 'Major Story Array: 5',
        'VURAV MINOR STORY - added 5', 'Minor Story Array: 5',
      ],
    },
    {
      name: 'the two queues are apart, and a queue that is no list starts afresh',
      queues: { 504: 'none', 505: [3] }, calls: ['setVuravMajorStory(3)', 'setVuravMinorStory(4)'], major: [3], minor: [3, 4],
      lines: ['VURAV MAJOR STORY - added 3', 'Major Story Array: 3', 'VURAV MINOR STORY - added 4', 'Minor Story Array: 3,4'],
    },
  ])('$name', (c) => {
    const host = boot();
    const g = host.game;
    // Object.entries hands the variable ids over as text, so they are turned back into numbers.
    for (const [variable, value] of Object.entries(c.queues ?? {})) g.variables.assign(Number(variable), value);
    if (c.used) g.variables.assign(509, c.used);
    // Counted after boot and seeding, so the slice holds just what the calls wrote: two lines per
    // call, in order.
    const from = host.consoleLines.length;
    for (const call of c.calls) expect(host.evaluate(call)).toBeUndefined();
    expect(host.consoleLines.slice(from)).toEqual(c.lines);
    // Compared with undefined and not by truth, since an expected 0 must still be checked.
    if (c.major !== undefined) expect(g.variables.read(504)).toEqual(c.major);
    if (c.minor !== undefined) expect(g.variables.read(505)).toEqual(c.minor);
    // the game never writes the used list: the event data that tells a story does
    expect(g.variables.read(509)).toEqual(c.used ?? 0);
  });
});
