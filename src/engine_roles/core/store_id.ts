/** What event data may use as a switch or variable id; ids read from note tags are text. */
export type StoreId = number | string;

/**
 * Whole-number text ("12", or " 12 " as a note tag gives it) names the same
 * entry as the number 12. Any other id is kept as it is, so it names an entry
 * of its own, as it always has.
 */
export function storeKey(id: StoreId): StoreId {
  if (typeof id !== 'string' || !/^\s*-?\d+\s*$/.test(id)) return id;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : id;
}
