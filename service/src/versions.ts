/** Compares dotted versions by their numbers; a "+build" suffix is ignored. */
export function compareVersions(left: string, right: string): number {
  const parts = (version: string): number[] =>
    (version.split('+')[0] ?? '').split('.').map((part) => Number.parseInt(part, 10) || 0);
  const a = parts(left);
  const b = parts(right);
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) {
      return Math.sign(difference);
    }
  }
  return 0;
}
