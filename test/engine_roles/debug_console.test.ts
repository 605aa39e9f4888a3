/*
 * Checks that the console holds a bounded run of newest lines and counts the rest.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_SCROLLBACK, DebugConsole } from '../../src/engine_roles/core/debug_console.js';

describe('the debug console', () => {
  it('keeps the latest lines up to its scrollback, in order, and counts what it dropped', () => {
    const console = new DebugConsole();
    // With a scrollback of S, 2S + 5 lines drop S + 5, so line S + 5 becomes the oldest kept.
    const total = 2 * CONSOLE_SCROLLBACK + 5;
    for (let i = 0; i < total; i++) console.log('line', i);
    expect(console.lines.length).toBe(CONSOLE_SCROLLBACK);
    expect([console.lines[0], console.lines.at(-1), console.dropped]).toEqual([`line ${total - CONSOLE_SCROLLBACK}`, `line ${total - 1}`, total - CONSOLE_SCROLLBACK]);
  });
});
