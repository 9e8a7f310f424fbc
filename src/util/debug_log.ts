/**
 * The debug log: failures that do not stop the flow. Write only plain texts
 * here (an `ApiError`'s text form, a short reason), never a token, code or PIN.
 */
export function debugLog(text: string): void {
  console.debug(text);
}
