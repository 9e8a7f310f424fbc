/*
 * Validates a list of checklist answers without changing any state. One pass over the answers
 * checks each one's shape, item, kind and file in that order, and the first fault found is
 * returned at once. Only when the whole list has passed are the required items compared with those
 * answered, so that last refusal can name several items together.
 */
import { failure, type Reply } from '../reply';
import type { RouteContext } from '../route';
import type { SeedChecklistItem } from '../seed/driver_work';
import { invalid, type Body } from './driver_caller';

const valueKeys = ['bool_value', 'number_value', 'text_value', 'file_id'] as const;
type ValueKey = (typeof valueKeys)[number];

/** The value key each kind of item is answered with. */
const keyOfKind: Readonly<Record<string, ValueKey>> = {
  photo: 'file_id',
  signature: 'file_id',
  yes_no: 'bool_value',
  number: 'number_value',
  text: 'text_value',
};

function valueFits(key: ValueKey, value: unknown): boolean {
  switch (key) {
    case 'bool_value':
      return typeof value === 'boolean';
    case 'number_value':
      // NaN and the infinities are numbers to typeof, so they are ruled out separately.
      return typeof value === 'number' && Number.isFinite(value);
    default:
      return typeof value === 'string';
  }
}

/**
 * Checks answers to a checklist: each names a known item and carries the one
 * value its kind takes; a file is one the caller uploaded for the purpose the
 * kind needs; every required item is answered. Undefined when all is well; a
 * refusal about items names each under "details.items" with its problem.
 */
export function answersFault(
  context: RouteContext,
  items: readonly SeedChecklistItem[],
  answers: unknown,
  purposeOfKind: Readonly<Record<string, string>>,
): Reply | undefined {
  if (!Array.isArray(answers)) {
    return invalid('answers', '"answers" must be a list.');
  }
  // Two sets, because an item can be seen without being answered: a blank text enters the first
  // only.
  const seen = new Set<string>();
  const answered = new Set<string>();
  for (const entry of answers as unknown[]) {
    const answer =
      typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Body) : {};
    const itemId = answer.item_id;
    // Null counts as not given, but false, 0 and an empty text count as values. So a bool_value of
    // false beside a text_value of null leaves just "bool_value" and passes the length check.
    const given = valueKeys.filter((key) => answer[key] !== undefined && answer[key] !== null);
    const [key] = given;
    if (
      typeof itemId !== 'string' ||
      key === undefined ||
      given.length !== 1 ||
      !valueFits(key, answer[key])
    ) {
      return invalid('answers', 'Each answer names its "item_id" and carries exactly one value of its type.');
    }
    if (seen.has(itemId)) {
      return invalid('answers', `"${itemId}" is answered twice.`);
    }
    seen.add(itemId);
    const item = items.find((candidate) => candidate.id === itemId);
    if (item === undefined) {
      return failure(
        422,
        'UNKNOWN_CHECKLIST_ITEM',
        'One answer is for an item the checklist does not have.',
        { item_id: itemId, items: { [itemId]: 'unknown_item' } },
      );
    }
    // A yes_no item answered with number_value stops here, as "bool_value" is expected. A kind
    // absent from the table gives undefined, which equals no key, and is refused too.
    if (keyOfKind[item.kind] !== key) {
      return failure(422, 'VALIDATION_ERROR', `The answer to "${item.label}" is not of its kind.`, {
        item_id: itemId,
        items: { [itemId]: 'wrong_kind' },
      });
    }
    if (key === 'file_id') {
      const fileId = answer.file_id as string;
      // Another user's file is treated like one that does not exist, so the answer does not reveal
      // it.
      const file = context.state.data.files.stored.find(
        (candidate) => candidate.id === fileId && candidate.uploaded_by_user_id === context.userId,
      );
      if (file === undefined) {
        return failure(422, 'FILE_NOT_FOUND', 'An uploaded file of an answer was not found.', {
          file_id: fileId,
          items: { [itemId]: 'file_not_found' },
        });
      }
      if (file.purpose !== purposeOfKind[item.kind]) {
        return failure(
          422,
          'FILE_WRONG_PURPOSE',
          `The file for "${item.label}" was uploaded for another use.`,
          {
            file_id: fileId,
            purpose: file.purpose,
            items: { [itemId]: 'file_wrong_purpose' },
          },
        );
      }
    }
    // A text of spaces is accepted for an optional item, but leaves a required one missing.
    if (key !== 'text_value' || (answer.text_value as string).trim() !== '') {
      answered.add(itemId);
    }
  }
  const missing = items.filter((item) => item.required && !answered.has(item.id)).map((item) => item.id);
  if (missing.length > 0) {
    return failure(422, 'CHECKLIST_INCOMPLETE', 'Answer every required item.', {
      missing,
      items: Object.fromEntries(missing.map((itemId) => [itemId, 'missing'])),
    });
  }
  return undefined;
}
