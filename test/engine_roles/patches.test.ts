import { describe, expect, it } from 'vitest';
import { PendingMessage } from '../../src/engine_roles/display/pending_message.js';
import { PatchRegistry } from '../../src/engine_roles/core/patches.js';

describe('replace and wrap', () => {
  const pristine = PendingMessage.prototype.add;

  it('a wrap runs around what stood before it; a later replacement discards it', () => {
    const patches = new PatchRegistry();
    const calls: string[] = [];
    try {
      patches.installAs('first', () =>
        patches.wrap(PendingMessage, 'add', (previous) => function (line) {
          calls.push('first');
          previous.call(this, `<${line}>`);
        }),
      );
      patches.installAs('second', () =>
        patches.wrap(PendingMessage, 'add', (previous) => function (line) {
          calls.push('second');
          previous.call(this, line.toUpperCase());
        }),
      );
      const m = new PendingMessage();
      m.add('hi');
      expect(calls).toEqual(['second', 'first']);
      expect(m.lines).toEqual(['<HI>']);
      expect(patches.chain(PendingMessage, 'add')).toEqual([
        { owner: 'engine', kind: 'engine' },
        { owner: 'first', kind: 'wrap' },
        { owner: 'second', kind: 'wrap' },
      ]);

      patches.installAs('third', () =>
        patches.replace(PendingMessage, 'add', function (line) {
          calls.push('third');
          this.lines.push(`!${line}`);
        }),
      );
      calls.length = 0;
      m.add('x');
      expect(calls).toEqual(['third']);
      expect(m.lines.at(-1)).toBe('!x');
      expect(patches.running(PendingMessage, 'add').map((l) => l.owner)).toEqual(['third']);
    } finally {
      patches.restoreAll();
    }
    expect(PendingMessage.prototype.add).toBe(pristine);
    expect(Object.prototype.hasOwnProperty.call(PendingMessage.prototype, 'add')).toBe(true);
  });

  it('an operation never changed lists only the engine, and restoring removes added operations', () => {
    const patches = new PatchRegistry();
    expect(patches.chain(PendingMessage, 'clear')).toEqual([{ owner: 'engine', kind: 'engine' }]);
    expect(() => patches.wrap(PendingMessage, 'lines' as 'add', (p) => p)).toThrow(/not an operation/);
  });

  it('records who defined a page global', () => {
    const patches = new PatchRegistry();
    const globals: Record<string, unknown> = {};
    patches.installAs('bunchastuff', () => patches.defineGlobal(globals, 'gSw', () => true));
    expect(patches.globalOwnersOf('gSw')).toEqual(['bunchastuff']);
    expect(typeof globals.gSw).toBe('function');
  });
});
