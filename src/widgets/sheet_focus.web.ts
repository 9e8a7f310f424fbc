/** Moves the browser's focus into the sheet; whether the sheet holds it now. */
export function takeFocus(sheet: unknown): boolean {
  if (!(sheet instanceof HTMLElement)) return false;
  sheet.focus({ preventScroll: true });
  return sheet.contains(document.activeElement);
}

/** Takes what lies behind an open sheet out of reach of the pointer, the keyboard and screen readers. */
export function shutOff(content: unknown, off: boolean): void {
  if (content instanceof HTMLElement) content.inert = off;
}
