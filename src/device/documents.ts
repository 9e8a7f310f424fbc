import { uploadLimitBytes } from './camera';

/**
 * A file the user picked: its bytes, the name shown to them and its size. A
 * file over the upload limit is never read in full: its bytes are only the
 * first few, enough to tell what it is.
 */
export type PickedDocument = {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly size: number;
};

/** Picks PDF files from the phone. */
export interface PdfPicker {
  /** One PDF file read in full, or none when the user cancels. */
  pickPdf(): Promise<PickedDocument | null>;
}

/** Every PDF starts with these characters. */
export const pdfMagic = '%PDF-';

function startsAsPdf(bytes: Uint8Array): boolean {
  return [...pdfMagic].every((char, index) => bytes[index] === char.charCodeAt(0));
}

/**
 * What is wrong with a picked eTIMS invoice, or none. Only the content counts:
 * a PDF starts with "%PDF-", whatever the file is called.
 */
export function invoiceProblem(document: PickedDocument | null, required: boolean): string | null {
  if (document === null) {
    return required ? 'Attach your eTIMS invoice (a PDF).' : null;
  }
  const { bytes } = document;
  if (bytes.length < pdfMagic.length || !startsAsPdf(bytes)) {
    return 'The eTIMS invoice must be a PDF.';
  }
  if (document.size > uploadLimitBytes) {
    return 'The eTIMS invoice can be at most 10 MB.';
  }
  return null;
}
