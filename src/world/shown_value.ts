/** A value as a debug line names it: text in quotes, so a slot "1" reads apart from slot 1. */
export function shownValue(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}
