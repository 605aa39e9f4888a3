import type { z } from 'zod';

type Issue = z.core.$ZodIssue & { input?: unknown };
type Path = readonly PropertyKey[];

const TYPE_NAMES: Readonly<Record<string, string>> = {
  number: 'a number',
  int: 'a whole number',
  string: 'a text',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  record: 'an object',
  null: 'null',
};

/** A value as a fault message shows it. */
export function showValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return String(value);
}

/** `actions[1].skillId`, `terms["a b"]`. */
export function formatPath(path: Path): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += out ? `.${key}` : key;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out;
}

/** One fault line: the file, the record, the field path and what is wrong. */
export function faultLine(file: string, record: string | null, path: Path, message: string): string {
  return [file, record, path.length ? formatPath(path) : null, message].filter((p) => p !== null).join(': ');
}

/** One fault line per wrong thing in a zod issue (an unknown field each). */
export function issueLines(file: string, record: string | null, issue: Issue, basePath: Path = []): string[] {
  const path = [...basePath, ...issue.path];
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => faultLine(file, record, [...path, key], 'is not a field of the format (a typo?)'));
  }
  return [faultLine(file, record, path, issueMessage(issue))];
}

function issueMessage(issue: Issue): string {
  const input = issue.input;
  switch (issue.code) {
    case 'invalid_type': {
      const expected = TYPE_NAMES[issue.expected] ?? issue.expected;
      return input === undefined ? `missing (expected ${expected})` : `expected ${expected}, got ${showValue(input)}`;
    }
    case 'invalid_value': {
      const values = issue.values.map((v) => showValue(v));
      if (input === undefined) return `missing (expected ${values.length === 2 ? values.join(' or ') : `one of ${values.join(', ')}`})`;
      return values.length === 1
        ? `must be ${values[0]}, not ${showValue(input)}`
        : `${showValue(input)} is not one of ${values.join(', ')}`;
    }
    case 'invalid_union': {
      const { discriminator, options } = issue as { discriminator?: string; options?: unknown[] };
      if (discriminator && options) {
        // the issue carries the whole object; the fault is its discriminating field
        const value = input !== null && typeof input === 'object' ? (input as Record<string, unknown>)[discriminator] : input;
        const list = options.map((v) => showValue(v)).join(', ');
        return value === undefined ? `missing (expected one of ${list})` : `${showValue(value)} is not one of ${list}`;
      }
      return `${showValue(input)} does not fit any of the allowed forms`;
    }
    case 'too_small':
    case 'too_big': {
      const small = issue.code === 'too_small';
      const limit = Number(small ? issue.minimum : issue.maximum);
      if (issue.origin === 'string') {
        const chars = `${limit} ${limit === 1 ? 'character' : 'characters'}`;
        return `must have ${small ? 'at least' : 'at most'} ${chars}, not ${showValue(input)}`;
      }
      if (issue.origin === 'array') {
        const count = Array.isArray(input) ? input.length : 0;
        const entries = `${limit} ${limit === 1 ? 'entry' : 'entries'}`;
        if (issue.exact) return `must have exactly ${entries}, has ${count}`;
        return `must have ${small ? 'at least' : 'at most'} ${entries}, has ${count}`;
      }
      const bound = small ? (issue.inclusive ? 'at least' : 'above') : issue.inclusive ? 'at most' : 'below';
      return `must be ${bound} ${limit}, not ${showValue(input)}`;
    }
    default:
      return issue.message;
  }
}
