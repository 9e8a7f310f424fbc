/** On the phone the app runs once by itself: there is no other tab to wait for. */
export function holdTheOnlyTab(_onWaiting: () => void): Promise<void> {
  return Promise.resolve();
}
