/**
 * On a phone each sheet is a window of its own, which takes the focus and keeps screen readers to itself:
 * nothing to move, and nothing behind it to shut off.
 */
export function takeFocus(_sheet: unknown): boolean {
  return true;
}

export function shutOff(_content: unknown, _off: boolean): void {}
