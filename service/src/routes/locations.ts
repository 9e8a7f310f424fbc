/*
 * Answers a partner's address search in two steps, both from the places in the shared state. The
 * first returns a few suggestions for the typed text, each with a place_id but no coordinates. The
 * second takes a place_id and returns the address with its latitude and longitude.
 */
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedPlace } from '../seed/places';

const maxSuggestions = 5;

/**
 * Takes the answer as a function, so nothing is searched for a caller who has no partner.
 */
function partnerOnly(context: RouteContext, answer: () => Reply): Reply {
  return context.state.partnerIdOf(context.userId) === undefined
    ? failure(403, 'NOT_A_PARTNER', 'This account has no partner profile in this company.')
    : answer();
}

function folded(text: string): string {
  return text.toLocaleLowerCase('en').replace(/\s+/g, ' ').trim();
}

/**
 * The text must already be folded, since only the place's lines are folded here. A missing
 * subtitle or address counts as an empty line.
 */
function matches(place: SeedPlace, text: string): boolean {
  return [place.title, place.subtitle ?? '', place.address ?? ''].some((line) => folded(line).includes(text));
}

/** Suggestions whose lines hold the typed text, without regard to case or runs of blanks. */
function search(context: RouteContext): Reply {
  return partnerOnly(context, () => {
    const { q } = context.query;
    if (q === undefined) {
      return failure(400, 'VALIDATION_ERROR', 'Send the text to search for as "q".', { field: 'q' });
    }
    const text = folded(q);
    // Text made only of blanks folds to nothing, and every line contains the empty string. Without
    // this case such a query would suggest the first five places; a missing "q" is an error
    // instead.
    const found =
      text === ''
        ? []
        : context.state.data.places.filter((place) => matches(place, text)).slice(0, maxSuggestions);
    return json(200, {
      data: found.map((place) => ({
        place_id: place.place_id,
        title: place.title,
        subtitle: place.subtitle,
      })),
    });
  });
}

/**
 * Here an unknown id is a 404, whereas a search that finds nothing is a 200 with an empty list.
 */
function resolve(context: RouteContext): Reply {
  return partnerOnly(context, () => {
    const place = context.state.data.places.find(
      (candidate) => candidate.place_id === context.params.placeId,
    );
    if (place === undefined) {
      return failure(404, 'PLACE_NOT_FOUND', 'No such place.', { place_id: context.params.placeId });
    }
    return json(200, {
      place_id: place.place_id,
      name: place.name,
      address: place.address,
      latitude: place.latitude,
      longitude: place.longitude,
    });
  });
}

/** Address search for a new fill site: suggestions for typed text, then the picked place. */
export const locationRoutes: readonly Route[] = [
  { method: 'GET', path: '/v1/partner/locations/address-search', session: true, handle: search },
  { method: 'GET', path: '/v1/partner/locations/address-search/:placeId', session: true, handle: resolve },
];
