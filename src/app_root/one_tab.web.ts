const _lockName = 'korvane-fleet-app';

/** Held for as long as the page lives; the browser lets go when the tab closes or reloads. */
const _forever = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Lets the app start in one tab only: its databases can be opened by one page at a time, so a second
 * tab would wait on them for ever. A tab that finds the app open elsewhere says so (`onWaiting`) and
 * starts once the other one has closed; a reloading page, whose old self lets go a moment later, only
 * waits that moment.
 */
export async function holdTheOnlyTab(onWaiting: () => void): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return;
  const held = await new Promise<boolean>((answer) => {
    void locks.request(_lockName, { ifAvailable: true }, (lock) => {
      answer(lock !== null);
      return lock === null ? null : _forever();
    });
  });
  if (held) return;
  onWaiting();
  await new Promise<void>((granted) => {
    void locks.request(_lockName, () => {
      granted();
      return _forever();
    });
  });
}
