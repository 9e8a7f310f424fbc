/**
 * One React key per row, unique even when the service lists the same id twice: the first keeps the
 * id, each repeat gets the id and its count.
 */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => string): readonly string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}
