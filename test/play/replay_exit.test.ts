/*
 * Starts the command-line replay as a child process and stops it from outside, by a signal or by
 * closing its output. The helper waits for the child's first output, lets the test act on it, and
 * resolves with the exit code, the error text and the save folders left behind. Temporary folders
 * are listed in a shared array and removed after each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const made: string[] = [];

afterEach(() => {
  while (made.length) rmSync(made.pop()!, { recursive: true, force: true });
});

/** Starts the replay in a process of its own, its temporary folders in a fresh one; `meet` acts on its first output. */
function replay(scriptLines: string[], meet: (child: ReturnType<typeof spawn>) => void) {
  const tmp = mkdtempSync(path.join(tmpdir(), 'replay-exit-'));
  made.push(tmp);
  const script = path.join(tmp, 'input.txt');
  writeFileSync(script, scriptLines.join('\n'));
  // The frame limit must not end the run first: 400 waits of 216000 frames make 86,400,000, well
  // below 999,999,999.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--script', script, '--max-frames', '999999999'], {
    cwd: ROOT,
    env: { ...process.env, TMPDIR: tmp },
  });
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  child.stdout!.once('data', () => meet(child));
  // The close event comes after the output streams have ended, so the error text is complete.
  // Leftovers are listed here, before the cleanup hook deletes the folder.
  return new Promise<{ code: number | null; stderr: string; saveFolders: string[] }>((resolve) =>
    child.on('close', (code) => resolve({ code, stderr, saveFolders: readdirSync(tmp).filter((n) => n.startsWith('apartment-saves-')) })),
  );
}

// long enough to be under way when the signal or the closed pipe comes
const LONG = Array.from({ length: 400 }, () => 'wait 216000');

describe('a replay that is stopped from outside', () => {
  it('Ctrl-C removes the save folder and exits 130 with one line, no stack trace', async () => {
    const run = await replay(LONG, (child) => setTimeout(() => child.kill('SIGINT'), 300));
    // 130 is the usual code for Ctrl-C, 128 plus signal number 2.
    expect(run).toEqual({ code: 130, stderr: 'stopped by Ctrl-C\n', saveFolders: [] });
  }, 60_000);

  it('a reader that closes the pipe (npm start | head) ends it quietly, the save folder gone', async () => {
    const run = await replay(['wait 10', ...LONG], (child) => child.stdout!.destroy());
    expect(run).toEqual({ code: 0, stderr: '', saveFolders: [] });
  }, 60_000);
});
