import type { Page } from 'playwright-core';

/**
 * The seeded proof checklist: who received it, a photo from the file chooser, a signature drawn on the
 * pad, Yes. `onPad` runs while the drawn signature is still on the pad.
 */
export async function fillProof(page: Page, name: string, onPad?: () => Promise<void>): Promise<void> {
  await page.getByLabel('Received by').fill(name);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  const photo = await page.screenshot({ type: 'jpeg', quality: 60 });
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByText('Photo added').waitFor();

  await page.getByRole('button', { name: 'Get signature' }).click();
  await page.getByText(`${name} signs below.`).waitFor();
  // The pad slides up in its modal: measure it once it has come to rest.
  await page.waitForFunction(() =>
    document.getAnimations().every((running) => running.playState !== 'running'),
  );
  const pad = await page.getByLabel('Signature pad').boundingBox();
  if (pad === null) throw new Error('no signature pad');
  await page.mouse.move(pad.x + 40, pad.y + pad.height / 2);
  await page.mouse.down();
  for (let x = 60; x <= 260; x += 20) {
    await page.mouse.move(pad.x + x, pad.y + pad.height / 2 + (x % 40 === 0 ? -30 : 30));
  }
  await page.mouse.up();
  await onPad?.();
  await page.getByRole('button', { name: 'Use signature' }).click();
  await page.getByText(`Signed by ${name}`).waitFor();

  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

/** Taps a job's step button and waits for the step it leads to. */
export async function jobStep(page: Page, label: string, nextTitle: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: nextTitle, exact: true }).waitFor();
}
