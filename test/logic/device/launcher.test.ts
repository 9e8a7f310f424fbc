/*
 * Checks that launched turns the outcome of an attempt into a boolean and does not reject: only an
 * explicit false or a failure counts as not opened.
 */
import { launched } from '@/device/launcher';

describe('launched', () => {
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['the platform opened it', async () => true, true],
    ['the platform opened it and said nothing', async () => undefined, true],
    ['the platform reported failure', async () => false, false],
    [
      'the platform refused (no app for the link)',
      async () => Promise.reject(new Error('No Activity found to handle Intent')),
      false,
    ],
    [
      'the attempt raised before it started',
      () => {
        // Thrown synchronously, before there is a promise to reject.
        throw new TypeError('Invalid URL: tel:');
      },
      false,
    ],
  ])('%s', async (_name, attempt, opened) => {
    await expect(launched(attempt)).resolves.toBe(opened);
  });
});
