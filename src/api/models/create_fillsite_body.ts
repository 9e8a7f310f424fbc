import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import type { AddressPlace } from './address_place';

/** Request body of POST "/v1/partner/fleet/fillsites": a named fill site at a place from the address search. */
export class CreateFillsiteBody {
  readonly name!: string;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly addressLine!: string;

  /** The name is held trimmed. */
  constructor(fields: Fields<CreateFillsiteBody>) {
    Object.assign(this, { ...fields, name: fields.name.trim() });
  }

  /** A fill site at the picked place: its coordinates, and its address or, without one, its name. */
  static atPlace(name: string, place: AddressPlace): CreateFillsiteBody {
    const address = place.address?.trim();
    return new CreateFillsiteBody({
      name,
      latitude: place.latitude,
      longitude: place.longitude,
      addressLine: address === undefined || address === '' ? place.name : address,
    });
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(CreateFillsiteBody, {
  name: always('name', kind.string),
  latitude: always('latitude', kind.number),
  longitude: always('longitude', kind.number),
  addressLine: always('address_line', kind.string),
});
