/*
 * Gathers the receiver's name, the proof answers and perhaps a position into an object that is
 * sent and not read back, hence no `fromJson`.
 */
import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ProofAnswerInput } from './proof_answer_input';
import { StepPosition } from './step_position';

/** Request body of POST "/v1/driver/deliveries/" {id} "/complete": the proof of delivery. */
export class CompleteDeliveryBody {
  readonly receivedByName!: string;
  readonly answers!: readonly ProofAnswerInput[];
  readonly position?: StepPosition;

  /**
   * Takes the name as given, without the trimming done in `CreateDriverBody`.
   */
  constructor(fields: Fields<CompleteDeliveryBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * No answers means an empty list, not a missing one; `position` alone may be left undefined.
 */
const _keys = bodyKeys(CompleteDeliveryBody, {
  receivedByName: always('received_by_name', kind.string),
  answers: always('answers', kind.list(kind.sentModel(ProofAnswerInput))),
  position: whenSet('position', kind.model(StepPosition)),
});
