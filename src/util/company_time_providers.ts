import { selectAtom } from 'jotai/utils';

import { sessionProvider } from '../providers';
import { provider, type Provider } from '../providers/provider';
import { companyZone, type TimeZone } from './company_time';

// Kept apart from the time functions, which need nothing of the app's providers.

const _companyZoneName = selectAtom(sessionProvider, (session) => session.me?.activeCompany?.timezone);

const _companyCurrency = selectAtom(sessionProvider, (session) => session.me?.activeCompany?.currency);

/** The active company's zone; it changes only when the company's zone name does. */
export const companyZoneProvider: Provider<TimeZone> = provider('companyZoneProvider', (get) =>
  companyZone(get(_companyZoneName)),
);

/** The active company's currency code, "KES" without a company. */
export const companyCurrencyProvider: Provider<string> = provider(
  'companyCurrencyProvider',
  (get) => get(_companyCurrency) ?? 'KES',
);
