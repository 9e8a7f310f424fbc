/*
 * Writes an incident report as JSON: a type code, plus notes when they are set.
 */
import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** Request body of POST "/v1/driver/deliveries/" {id} "/incidents". */
export class ReportIncidentBody {
  readonly typeCode!: string;
  /**
   * Left unset, it adds no "notes" key to the body.
   */
  readonly notes?: string;

  constructor(fields: Fields<ReportIncidentBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(ReportIncidentBody, {
  typeCode: always('type_code', kind.string),
  notes: whenSet('notes', kind.string),
});
