/**
 * Runs event data (script commands, conditions, variable operands, route
 * steps, damage formulas) with the page globals in scope and the subject as
 * `this`. The game's own data is trusted code-as-data; save files never reach
 * this evaluator.
 */

export type PageGlobals = Record<string, unknown>;

export class EventScriptError extends Error {
  constructor(
    readonly code: string,
    override readonly cause: unknown,
  ) {
    super(`event script failed: ${describe(cause)} in: ${code}`);
    this.name = 'EventScriptError';
  }
}

type Compiled = (this: unknown, scope: object) => unknown;

// Names the scripts may read from the real global object (the language's own library).
const LANGUAGE_GLOBALS = new Set([
  'Math', 'JSON', 'Number', 'String', 'Boolean', 'Array', 'Object', 'Date', 'RegExp', 'Map', 'Set',
  'parseInt', 'parseFloat', 'isNaN', 'isFinite', 'Infinity', 'NaN', 'undefined', 'Error', 'Symbol',
]);

export class ScriptEvaluator {
  private readonly expressions = new Map<string, Compiled>();
  private readonly scope: object;

  constructor(readonly globals: PageGlobals) {
    this.scope = makeScope(globals, null);
  }

  /** Value of an expression (script conditions, variable operands, formulas). */
  value(code: string, subject?: unknown, locals?: Record<string, unknown>): unknown {
    const fn = this.compileExpression(code);
    try {
      return fn.call(subject, locals ? makeScope(this.globals, locals) : this.scope);
    } catch (e) {
      throw new EventScriptError(code, e);
    }
  }

  /** Runs statements as a script command does; gives the completion value. */
  run(code: string, subject?: unknown): unknown {
    try {
      return runStatements.call(subject, this.scope, code);
    } catch (e) {
      throw new EventScriptError(code, e);
    }
  }

  private compileExpression(code: string): Compiled {
    let fn = this.expressions.get(code);
    if (!fn) {
      try {
        fn = new Function('scope', `with (scope) { return (${code}\n); }`) as Compiled;
      } catch (e) {
        throw new EventScriptError(code, e);
      }
      this.expressions.set(code, fn);
    }
    return fn;
  }
}

// Direct eval inside `with` keeps the completion value of statements.
const runStatements = new Function('scope', 'code', 'with (scope) { return eval(code); }') as (
  this: unknown,
  scope: object,
  code: string,
) => unknown;

/**
 * Lookups go to the locals, then the page globals, then the language's own
 * library. Assignments to unknown names become page globals rather than
 * leaking onto the process's global object.
 */
function makeScope(globals: PageGlobals, locals: Record<string, unknown> | null): object {
  return new Proxy(Object.create(null) as object, {
    has(_t, key) {
      if (typeof key === 'symbol') return false;
      if (key === 'eval' || key === 'scope' || key === 'code') return false;
      if (locals && key in locals) return true;
      if (key in globals) return true;
      return !LANGUAGE_GLOBALS.has(key);
    },
    get(_t, key) {
      if (typeof key === 'symbol') return undefined;
      if (locals && key in locals) return locals[key];
      if (key in globals) return globals[key];
      throw new ReferenceError(`${key} is not defined`);
    },
    set(_t, key, value) {
      if (typeof key === 'symbol') return false;
      if (locals && key in locals) locals[key] = value;
      else globals[key] = value;
      return true;
    },
  });
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
