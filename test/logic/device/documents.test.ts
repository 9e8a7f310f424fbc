/*
 * Checks which message, if any, an attached invoice gets, by building picked documents in memory
 * and comparing the result with the exact texts.
 */
import { invoiceProblem, type PickedDocument } from '@/device/documents';

const notPdf = 'The eTIMS invoice must be a PDF.';
const tooLarge = 'The eTIMS invoice can be at most 10 MB.';
const missing = 'Attach your eTIMS invoice (a PDF).';

function document(name: string, bytes: Uint8Array, size = bytes.length): PickedDocument {
  // The size is separate from the bytes because a document may carry only the head of a large
  // file.
  return { name, bytes, size };
}

function text(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}

/** A file of the given length that starts as a PDF. */
function pdfOfLength(length: number): Uint8Array {
  // The rest stays zero, which is enough because only the header decides whether it counts as a
  // PDF.
  const bytes = new Uint8Array(length);
  bytes.set(text('%PDF-'));
  return bytes;
}

describe('invoiceProblem', () => {
  // The type is judged before the size, so a large file that is no PDF is told about its type. The
  // name plays no part. Exactly 10,485,760 bytes still pass, unlike in the photo limit. The
  // reported size counts, so five bytes with a size of 20,000,000 are too large. Being optional
  // excuses only a missing document, not an empty one.
  test.each<[string, PickedDocument | null, boolean, string | null]>([
    ['a small PDF', document('invoice.pdf', text('%PDF-1.7\n%âãÏÓ\n')), true, null],
    ['exactly the five header bytes', document('a.pdf', text('%PDF-')), true, null],
    ['a four-byte file "%PDF"', document('invoice.pdf', text('%PDF')), true, notPdf],
    ['an empty file', document('invoice.pdf', new Uint8Array(0)), false, notPdf],
    [
      'a file named invoice.pdf with other bytes',
      document('invoice.pdf', text('PK\u0003\u0004 zip')),
      true,
      notPdf,
    ],
    ['a lower-case header', document('invoice.pdf', text('%pdf-1.4')), true, notPdf],
    ['a PDF named otherwise', document('scan.jpg', text('%PDF-1.4 body')), true, null],
    ['exactly 10,485,760 bytes', document('big.pdf', pdfOfLength(10_485_760)), true, null],
    ['10,485,761 bytes starting "%PDF-"', document('big.pdf', pdfOfLength(10_485_761)), true, tooLarge],
    ['a large file that is no PDF', document('big.pdf', new Uint8Array(10_485_761)), true, notPdf],
    [
      'a large PDF of which only the head was read',
      document('big.pdf', text('%PDF-'), 20_000_000),
      true,
      tooLarge,
    ],
    [
      'a large file of which only the head was read',
      document('big.zip', text('PK\u0003\u0004'), 20_000_000),
      true,
      notPdf,
    ],
    ['no document, required', null, true, missing],
    ['no document, not required', null, false, null],
  ])('%s', (_name, picked, required, problem) => {
    expect(invoiceProblem(picked, required)).toBe(problem);
  });
});
