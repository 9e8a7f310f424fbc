import axios, { getAdapter, type AxiosAdapter } from 'axios';
import { fetch } from 'expo/fetch';

import { fetchStreamTransport, withStreamedAnswers } from './fetch_stream_transport';

/**
 * The transport for the app's HTTP client. The platform's usual transport
 * hands over an answer only when it is complete, so streamed answers (the
 * driver event stream) go through expo/fetch, which streams on the phone and
 * is the browser's own fetch in the browser build.
 */
export function platformTransport(): AxiosAdapter {
  return withStreamedAnswers(fetchStreamTransport(fetch), getAdapter(axios.defaults.adapter));
}
