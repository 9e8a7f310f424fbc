/*
 * Writes the start of a shift as JSON, with each answer encoded as a `ShiftAnswerInput`.
 */
import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ShiftAnswerInput } from './shift_answer_input';

/** Request body of POST "/v1/driver/shifts/start". */
export class StartShiftBody {
  readonly truckId!: string;
  readonly assistantId?: string;
  readonly answers!: readonly ShiftAnswerInput[];

  constructor(fields: Fields<StartShiftBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The answers key is sent even for an empty list, while an unset assistant leaves its key out.
 */
const _keys = bodyKeys(StartShiftBody, {
  truckId: always('truck_id', kind.string),
  assistantId: whenSet('assistant_id', kind.string),
  answers: always('answers', kind.list(kind.sentModel(ShiftAnswerInput))),
});
