/**
 * The item at `index` (a negative one counts from the end). A test that reads
 * an item which is not there fails at that line, saying so.
 */
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = items.at(index);
  if (item === undefined) throw new Error(`No item at ${index} among ${items.length}`);
  return item;
}
