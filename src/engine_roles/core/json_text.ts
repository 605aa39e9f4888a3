/** A JSON text that does not parse, with the place where it goes wrong (1-based). */
export class JsonTextError extends Error {
  override name = 'JsonTextError';
  constructor(
    readonly line: number,
    readonly column: number,
    readonly reason: string,
  ) {
    super(`not valid JSON at line ${line}, column ${column}: ${reason}`);
  }
}

/**
 * Parses JSON text. The platform's parser does the work; when it fails, a
 * small scanner finds the line and column, which its message does not always give.
 */
export function parseJsonText(text: string): unknown {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  try {
    return JSON.parse(body);
  } catch (e) {
    const fault = locateJsonFault(body) ?? { offset: 0, reason: (e as Error).message };
    const before = body.slice(0, fault.offset);
    const line = before.split('\n').length;
    const column = fault.offset - (before.lastIndexOf('\n') + 1) + 1;
    throw new JsonTextError(line, column, fault.reason);
  }
}

/** The offset and reason of the first fault of a JSON text, or null when it is valid. */
export function locateJsonFault(text: string): { offset: number; reason: string } | null {
  let i = 0;
  class Fault {
    constructor(readonly reason: string) {}
  }
  const show = (): string => {
    if (i >= text.length) return 'the end of the file';
    const c = text[i]!;
    return c === '\n' || c === '\r' ? 'a line break' : c.charCodeAt(0) < 0x20 ? 'a control character' : `'${c}'`;
  };
  const fail = (expected: string): never => {
    throw new Fault(`expected ${expected}, found ${show()}`);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const digits = (): void => {
    if (!/[0-9]/.test(text[i] ?? '')) fail('a digit');
    while (/[0-9]/.test(text[i] ?? '')) i++;
  };
  const word = (w: string) => {
    for (const ch of w) {
      if (text[i] !== ch) fail(`'${w}'`);
      i++;
    }
  };
  const string = () => {
    i++; // opening quote
    for (;;) {
      if (i >= text.length) fail(`a closing '"'`);
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        return;
      }
      if (c < 0x20) fail(`a closing '"' (a text cannot hold a line break or control character)`);
      if (c === 0x5c) {
        i++;
        const e = text[i];
        if (e === 'u') {
          i++;
          for (let k = 0; k < 4; k++, i++) if (!/[0-9a-fA-F]/.test(text[i] ?? '')) fail('a hex digit of a \\u escape');
          continue;
        }
        if (e === undefined || !'"\\/bfnrt'.includes(e)) fail('an escape (\\" \\\\ \\/ \\b \\f \\n \\r \\t or \\u)');
      }
      i++;
    }
  };
  const number = () => {
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else digits();
    if (text[i] === '.') {
      i++;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      digits();
    }
  };
  const value = (): void => {
    space();
    const c = text[i];
    if (c === '{') return object();
    if (c === '[') return array();
    if (c === '"') return string();
    if (c === 't') return word('true');
    if (c === 'f') return word('false');
    if (c === 'n') return word('null');
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return number();
    fail('a value');
  };
  const array = () => {
    i++;
    space();
    if (text[i] === ']') {
      i++;
      return;
    }
    for (;;) {
      value();
      space();
      if (text[i] === ',') i++;
      else if (text[i] === ']') {
        i++;
        return;
      } else fail("',' or ']'");
    }
  };
  const object = () => {
    i++;
    space();
    if (text[i] === '}') {
      i++;
      return;
    }
    for (;;) {
      space();
      if (text[i] !== '"') fail('a field name in double quotes');
      string();
      space();
      if (text[i] !== ':') fail("':'");
      i++;
      value();
      space();
      if (text[i] === ',') i++;
      else if (text[i] === '}') {
        i++;
        return;
      } else fail("',' or '}'");
    }
  };
  try {
    value();
    space();
    if (i < text.length) fail('the end of the file');
    return null;
  } catch (e) {
    if (e instanceof Fault) return { offset: Math.min(i, text.length), reason: e.reason };
    throw e;
  }
}

// taken as the engine loads, before any event text could replace them
const stringify = JSON.stringify;
const ownKeys = Object.keys;
const isList = Array.isArray;
const protoOf = Object.getPrototypeOf;
const objectPrototype = Object.prototype;

/**
 * JSON text of plain data (lists, records with no prototype but `Object`'s,
 * texts, numbers, booleans, null), as `JSON.stringify` writes it, but
 * reading no `toJSON`: event text reaches the host's prototypes, and one it
 * plants there would otherwise run while a save is turned into text, after
 * the frame and outside any watchdog. Anything else is refused.
 */
export function dataJsonText(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, 'the value');
  return parts.join('');
}

function write(value: unknown, parts: string[], where: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    // no toJSON is looked up for a value that is not an object
    parts.push(stringify(value));
    return;
  }
  if (typeof value !== 'object') throw new TypeError(`${where} is ${typeof value}, not plain data`);
  if (isList(value)) {
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) parts.push(',');
      const item: unknown = value[i];
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') parts.push('null');
      else write(item, parts, `${where}[${i}]`);
    }
    parts.push(']');
    return;
  }
  const proto: unknown = protoOf(value);
  if (proto !== objectPrototype && proto !== null) throw new TypeError(`${where} is an object of a class, not plain data`);
  parts.push('{');
  let first = true;
  for (const key of ownKeys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
    if (!first) parts.push(',');
    first = false;
    parts.push(stringify(key), ':');
    write(item, parts, `${where}.${key}`);
  }
  parts.push('}');
}
