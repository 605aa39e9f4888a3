import vm from 'node:vm';
import { GUARD_ENTRY_GLOBAL } from './page_realm.js';
import type { ScriptEvaluator } from './script_evaluator.js';

/** How long one guarded stretch of host work may take before it is stopped. */
export const GUARD_LIMIT_MS = 1000;
// Long runs go in windows this long, each under a fresh watchdog, so only a
// single frame that takes the rest of the limit is stopped.
const WINDOW_NS = 250_000_000n;

/** Event text (or a frame) that did not finish within the limit and was stopped. */
export class EventScriptTimeout extends Error {
  override name = 'EventScriptTimeout';
  constructor(
    /** The event text that was running, or null when none was. */
    readonly code: string | null,
    /** Where the event data that ran it stood ("troop 2 page 1, command 3"), when it was a list's. */
    readonly place: string | null = null,
  ) {
    const within = `within ${GUARD_LIMIT_MS / 1000} s`;
    const where = place ? ` (${place})` : '';
    super(code === null ? `the game's work did not finish ${within}` : `event script did not finish ${within}${where}: ${code}`);
  }
}

/**
 * The one watchdog: host work that may run event text runs under it, once per
 * host call rather than once per text, since starting a watchdog costs far
 * more than calling compiled text. Work nested in guarded work runs directly.
 */
export class ScriptGuard {
  private work: (() => void) | null = null;
  private readonly entry = new vm.Script(`${GUARD_ENTRY_GLOBAL}()`, { filename: 'guard' });

  constructor(private readonly evaluator: ScriptEvaluator) {
    evaluator.realm.fixGuardEntry(() => this.work!());
  }

  /** Runs `work` under the watchdog; throws `EventScriptTimeout` when it is stopped. */
  run<T>(work: () => T): T {
    if (this.work) return work();
    let result!: T;
    this.work = () => {
      result = work();
    };
    try {
      this.evaluator.realm.run(this.entry, { timeout: GUARD_LIMIT_MS, displayErrors: false });
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code !== 'ERR_SCRIPT_EXECUTION_TIMEOUT') throw e;
      const { code, place } = this.evaluator.takeStopped();
      throw new EventScriptTimeout(code, place);
    } finally {
      this.work = null;
    }
    return result;
  }

  /** Calls `step` until it returns false, in watchdog windows of about a quarter second. */
  repeat(step: () => boolean): void {
    if (this.work) {
      while (step());
      return;
    }
    let going = true;
    while (going) {
      this.run(() => {
        // host time only paces the windows; the game never sees it
        const start = process.hrtime.bigint();
        while ((going = step()) && process.hrtime.bigint() - start < WINDOW_NS);
      });
    }
  }
}
