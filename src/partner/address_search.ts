import type { LocationsClient } from '../api/clients/locations_client';
import type { AddressPlace } from '../api/models/address_place';
import type { Data } from '../api/models/data';
import { newIdempotencyKey } from '../util/ids';

/** Typing stops this long before the text is searched. */
export const addressSearchDelayMs = 300;

export type AddressSearchHooks = Readonly<{
  /** The text the address field holds now; an answer for any other text is dropped. */
  currentText: () => string;
  /** New suggestions (an empty list clears them). */
  onSuggestions: (suggestions: readonly Data[]) => void;
}>;

/**
 * The address search of one visit of the fill-site form: one session token for every search and the
 * pick that ends it, a search only after typing pauses, and answers used only for the text still in
 * the field, so a slow answer to an older text never replaces newer suggestions.
 */
export class AddressSearch {
  readonly token = newIdempotencyKey();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor(
    private readonly _locations: () => LocationsClient,
    private readonly _hooks: AddressSearchHooks,
  ) {}

  /** The field's text changed: search it once typing pauses, or clear the suggestions for a short text. */
  query(text: string): void {
    this._cancelTimer();
    if (this._closed) return;
    if (text.trim().length <= 2) {
      this._hooks.onSuggestions([]);
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._search(text);
    }, addressSearchDelayMs);
  }

  /** The place of a suggestion; a failure reaches the caller. */
  pick(suggestion: Data): Promise<AddressPlace> {
    return this._locations().getPartnerLocationsAddressSearchByPlaceId(suggestion.placeId, this.token);
  }

  /** The form closed: no timer fires and no answer is used any more. */
  close(): void {
    this._closed = true;
    this._cancelTimer();
  }

  private async _search(text: string): Promise<void> {
    let suggestions: readonly Data[];
    try {
      suggestions = (await this._locations().getPartnerLocationsAddressSearch(text, this.token)).data;
    } catch {
      // A failed search only clears the list; typing on searches again.
      suggestions = [];
    }
    if (!this._closed && this._hooks.currentText() === text) {
      this._hooks.onSuggestions(suggestions);
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
