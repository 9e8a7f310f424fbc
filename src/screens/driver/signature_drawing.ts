/** What the signature pad draws with: loaded on first use. */
export type SignatureDrawing = typeof import('./signature_canvas');

/** On the phone the drawing engine is built in. */
export function loadSignatureDrawing(): Promise<SignatureDrawing> {
  return import('./signature_canvas');
}
