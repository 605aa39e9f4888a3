import { z } from 'zod';
import { parseJsonText } from '../../core/json_text.js';
import { issueLines, showValue } from '../faults.js';

// The plugin list stores every parameter as text: numbers and flags as their
// text, structured values as JSON text (nested ones as JSON text again).

/** A whole number stored as text, read as a number. */
export const wholeText = () =>
  z
    .string()
    .regex(/^-?\d+$/, { error: (issue) => `expected a whole number as text, got ${showValue(issue.input)}` })
    .transform(Number);

/** "true" or "false", read as a flag. */
export const flagText = () =>
  z
    .enum(['true', 'false'])
    .transform((v) => v === 'true');

/** A structured value stored as JSON text, read through its own schema. */
export const jsonText = <T extends z.ZodType>(inner: T) =>
  z
    .string()
    .transform((text, ctx): unknown => {
      try {
        return parseJsonText(text);
      } catch (e) {
        ctx.issues.push({ code: 'custom', message: (e as Error).message, input: text });
        return z.NEVER;
      }
    })
    .pipe(inner);

export class PluginParameterError extends Error {
  override name = 'PluginParameterError';
  constructor(readonly faults: readonly string[]) {
    super(faults.join('\n'));
  }
}

/** A package's stored parameters read through its schema; every fault listed, one line each. */
export function readPluginParameters<T extends z.ZodType>(
  pluginName: string,
  stored: Readonly<Record<string, string>> | undefined,
  schema: T,
): z.output<T> {
  const result = schema.safeParse(stored ?? {}, { reportInput: true });
  if (result.success) return result.data;
  throw new PluginParameterError(result.error.issues.flatMap((issue) => issueLines('plugin list', pluginName, issue)));
}
