/*
 * One test drives a single page from start to end: a yes or no question, a number field, then a
 * signature pad whose result comes back into the form as an image. The steps share that page and
 * build on each other, so their order matters. To judge the drawing, the test hands the image's
 * data URL back to the browser, where a canvas turns it into pixels, and compares the figures with
 * the path the mouse took.
 */
import { accessibilityTree } from './support/screen_reader';
import { appUnderTestForThisFile } from './support/app_under_test';

jest.setTimeout(120_000);

const app = appUnderTestForThisFile();

type Box = { left: number; top: number; right: number; bottom: number };
/**
 * `corner` is the alpha of the top left pixel, and `ink` the red, green and blue of the last fully
 * opaque pixel found. The edges in `drawn` are pixel indexes, right and bottom included. With no
 * opaque pixel, `ink` stays empty and `right` and `bottom` stay -1.
 */
type Decoded = { width: number; height: number; corner: number; inked: number; ink: number[]; drawn: Box };

/** Run in the page, as written (not compiled): decodes the PNG, counts its fully inked pixels and bounds them. */
const readPng = `async (src) => {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let inked = 0;
  let ink = [];
  const drawn = { left: canvas.width, top: canvas.height, right: -1, bottom: -1 };
  for (let index = 0; index < pixels.length; index += 4) {
    if (pixels[index + 3] === 255) {
      inked += 1;
      ink = [pixels[index], pixels[index + 1], pixels[index + 2]];
      const x = (index / 4) % canvas.width;
      const y = Math.floor(index / 4 / canvas.width);
      drawn.left = Math.min(drawn.left, x);
      drawn.top = Math.min(drawn.top, y);
      drawn.right = Math.max(drawn.right, x);
      drawn.bottom = Math.max(drawn.bottom, y);
    }
  }
  return { width: canvas.width, height: canvas.height, corner: pixels[3], inked, ink, drawn };
}`;

describe('the answer fields and the signature pad of the test build', () => {
  test('yes or no, a number that keeps only digits, and a signature drawn in Chromium that comes back as PNG', async () => {
    const page = await app.open('/test/answer-fields');
    const yes = page.getByRole('button', { name: 'Yes', exact: true });
    const no = page.getByRole('button', { name: 'No', exact: true });
    await yes.waitFor();
    await no.click();
    await page.getByText('The tank must be filled.').waitFor();
    await yes.click();
    // `count()` reads at once without waiting, so the message must already be gone when the click
    // returns.
    expect(await page.getByText('The tank must be filled.').count()).toBe(0);
    const read = await accessibilityTree(page);
    expect(read.filter((node) => node.name === 'Yes' || node.name === 'No')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'Yes', role: 'button' }),
        expect.objectContaining({ name: 'No', role: 'button' }),
      ]),
    );
    expect(await yes.getAttribute('aria-pressed')).toBe('true');
    expect(await no.getAttribute('aria-pressed')).toBe('false');

    // Typed key by key, so the field handles each character in turn: the letter is dropped and the
    // decimal point stays, which gives 12.5.
    await page.getByPlaceholder('0').pressSequentially('12a.5');
    await page.getByTestId('meter-value').getByText('12.5').waitFor();

    await page.getByRole('button', { name: 'Get signature' }).click();
    const pad = page.getByLabel('Signature pad');
    await pad.waitFor();
    await page.getByText('Mary Njeri signs below.').waitFor();
    const use = page.getByRole('button', { name: 'Use signature' });
    expect(await use.isDisabled()).toBe(true);
    // The engine loads with the pad; strokes show only once it has.
    await page.locator('canvas').first().waitFor();
    // The page slides in over the form; measure the pad once it stands still.
    await page.waitForFunction(() =>
      document.getAnimations().every((running) => running.playState !== 'running'),
    );
    const box = await pad.boundingBox();
    if (box === null) throw new Error('the pad is not drawn');
    await page.mouse.move(box.x + 40, box.y + box.height * 0.6);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) {
      await page.mouse.move(box.x + 40 + step * 10, box.y + box.height * 0.6 - step * 2);
    }
    await page.mouse.up();
    expect(await use.isDisabled()).toBe(false);
    await use.click();

    await page.getByText('Signed by Mary Njeri').waitFor();
    const source = await page.locator('img[src^="data:image/png"]').first().getAttribute('src');
    // `JSON.stringify` makes the data URL a string literal inside the evaluated text, and
    // `evaluate` waits for the promise the function returns.
    const decoded = (await page.evaluate(`(${readPng})(${JSON.stringify(source)})`)) as Decoded;
    // Two image pixels per CSS pixel, rounded up: a pad 300.3 wide gives 600.6, so 601.
    expect([decoded.width, decoded.height]).toEqual([Math.ceil(box.width * 2), Math.ceil(box.height * 2)]);
    // Alpha 0 means the background is transparent, not white.
    expect(decoded.corner).toBe(0);
    // The stroke spans about 400 image pixels across, so a line one pixel thick would fall short
    // of 500.
    expect(decoded.inked).toBeGreaterThan(500);
    expect(decoded.ink).toEqual([0, 0, 0]);
    // The ink lies where the mouse went, at twice the pad's size: from (40, 60%) to (240, 60% - 40).
    const startY = box.height * 0.6;
    const expected: Box = { left: 80, top: (startY - 40) * 2, right: 480, bottom: startY * 2 };
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      // Six image pixels are three CSS pixels, which leaves room for the stroke's thickness and
      // its partly transparent edges, which `readPng` does not count.
      expect(Math.abs(decoded.drawn[side] - expected[side])).toBeLessThanOrEqual(6);
    }
    expect(app.problems).toEqual([]);
    await page.close();
  });
});
