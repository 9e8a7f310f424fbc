/*
 * Checks the short texts a driver sees when a proof is refused, and the parser for typed numbers.
 * Checklist items and refused proofs are built with fixed filler, so a row varies just the values
 * that decide the text.
 */
import { ProofChecklistItem } from '@/api/models/proof_checklist_item';
import { PendingProof } from '@/driver/pending_proof';
import { ProofState } from '@/driver/proof_answer';
import { parseAnswerNumber, problemText, serverSays, thingsToFix } from '@/driver/proof_texts';

/**
 * Goes through fromJson, so kind is a wire name and may be one the app does not know, such as
 * 'barcode'.
 */
function item(kind: string): ProofChecklistItem {
  return ProofChecklistItem.fromJson({ id: 'prf_1', label: 'Item', kind, required: true, position: 1 });
}

function proof(fields: { errorMessage?: string; errorCode?: string; requestId?: string }): PendingProof {
  return new PendingProof({
    deliveryId: 'dlv_1',
    owner: 'usr/cmp',
    deliveryNumber: 'KV-1',
    place: 'Home',
    receivedBy: 'Mary',
    answers: [],
    idempotencyKey: 'k',
    state: ProofState.refused,
    problems: {},
    ...fields,
  });
}

test.each([
  { code: 'missing', kind: 'photo', text: 'Photo needed.' },
  { code: 'missing', kind: 'signature', text: 'Signature needed.' },
  { code: 'missing', kind: 'yes_no', text: 'Answer Yes or No.' },
  { code: 'missing', kind: 'number', text: 'Enter a number.' },
  { code: 'missing', kind: 'text', text: 'Fill this in.' },
  { code: 'missing', kind: 'barcode', text: 'Fill this in.' },
  { code: 'must_be_yes', kind: 'yes_no', text: 'Must be Yes. Call dispatch.' },
  { code: 'LOCAL_FILE_MISSING', kind: 'photo', text: 'Answer this again.' },
])('problem $code of a $kind item: $text', ({ code, kind, text }) => {
  // For a missing answer the item's kind picks the wording, and an unknown kind reads like text.
  // The other two codes have a wording of their own.
  expect(problemText(item(kind), code)).toBe(text);
});

test.each([
  {
    fields: { errorMessage: ' Too far away. ', errorCode: 'NOT_AT_PLACE', requestId: 'req_9' },
    says: 'Too far away. (NOT_AT_PLACE · req_9)',
  },
  { fields: { errorMessage: 'Too far away.' }, says: 'Too far away.' },
  { fields: { errorCode: 'HTTP_500', requestId: 'req_1' }, says: 'HTTP_500 · req_1' },
  { fields: { errorMessage: '  ' }, says: '' },
  { fields: {}, says: '' },
])('what the service said: "$says"', ({ fields, says }) => {
  // The code and request id go in brackets after a message but stand alone without one. A message
  // of blanks counts as none, so the result is empty.
  expect(serverSays(proof(fields))).toBe(says);
});

test.each([
  { text: '2.5', value: 2.5 },
  { text: ' 12 ', value: 12 },
  { text: '5.', value: 5 },
  { text: '.5', value: 0.5 },
  { text: '1.2.3', value: null },
  { text: '.', value: null },
  { text: '', value: null },
  { text: '-3', value: null },
])('the number of "$text" is $value', ({ text, value }) => {
  // Outer blanks are ignored and a point may lead or trail, but the whole text must be one
  // unsigned number. parseFloat would not do, as it reads '1.2.3' as 1.2.
  expect(parseAnswerNumber(text)).toBe(value);
});

test('things to fix: one thing, several things', () => {
  expect(thingsToFix(1)).toBe('1 thing to fix');
  expect(thingsToFix(3)).toBe('3 things to fix');
});
