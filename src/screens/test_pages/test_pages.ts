/** Set at build time for the browser build the browser tests drive; never set for the app users get. */
export const testPagesBuild = process.env.EXPO_PUBLIC_TEST_PAGES === '1';

/** Where the test build's pages lie, outside the session's areas. */
export const testPagesPrefix = '/test/';

/** Whether the location is a page of the test build, which no session redirect moves away from. */
export function isTestPage(location: string): boolean {
  return testPagesBuild && location.startsWith(testPagesPrefix);
}
