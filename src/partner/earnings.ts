import type { QueryClient } from '@tanstack/query-core';
import { atom, type Getter } from 'jotai';

import { DateTime } from '../api/date_time';
import type { PartnerEarning } from '../api/models/partner_earning';
import { apiProvider } from '../providers';
import { providerFamily } from '../providers/family';
import { Notifier, notifierProvider, type StateStore } from '../providers/notifier';
import { pagedDataProvider, type PagedData, type PageList } from '../providers/paged_data';
import { dataProvider } from '../providers/query';
import { Period, periodRange, type PeriodRange } from '../util/company_time';
import { companyZoneProvider } from '../util/company_time_providers';
import { isPartnerScope, partnerKey, partnerScopeProvider } from './partner_scope';

const _summaryName = 'earningsSummary';
const _pagesName = 'earningsPages';
const _earningName = 'partnerEarning';
const _ratesName = 'partnerRates';

/** The earnings period the tab shows; this week until the partner picks another. */
export class EarningsPeriod extends Notifier<Period> {
  constructor(store: StateStore) {
    super(store, Period.week);
  }

  choose(period: Period): void {
    this.state = period;
  }
}

export const earningsPeriodProvider = notifierProvider<EarningsPeriod, Period>(
  'earningsPeriodProvider',
  (_get, store) => new EarningsPeriod(store),
);

/** The price rule an earning line asked the rate sheet to show, until a view or kind is picked. */
export class RateFocus extends Notifier<string | null> {
  constructor(store: StateStore) {
    super(store, null);
  }

  focus(ruleId: string): void {
    this.state = ruleId;
  }

  clear(): void {
    this.state = null;
  }
}

export const rateFocusProvider = notifierProvider<RateFocus, string | null>(
  'rateFocusProvider',
  (_get, store) => new RateFocus(store),
);

/** Moved on only when the company's date has changed since the range was computed. */
const _rangeDay = atom(0);

/**
 * The chosen period's bounds in the company's zone, computed when first watched and kept while the
 * period and the zone stay, so that reloading within the day asks for the same range.
 */
export const earningsRangeProvider = atom<PeriodRange>((get) => {
  get(_rangeDay);
  return periodRange(
    get(earningsPeriodProvider),
    DateTime.fromEpochMilliseconds(Date.now(), true),
    get(companyZoneProvider),
  );
});

/**
 * Computes the range again when the company's date has changed since it was computed (every range
 * ends at the midnight that starts tomorrow); true when it did.
 */
export function catchUpEarningsDay(store: Readonly<{ get: Getter; set: StateStore['set'] }>): boolean {
  if (Date.now() < store.get(earningsRangeProvider).to.epochMilliseconds) return false;
  store.set(_rangeDay, store.get(_rangeDay) + 1);
  return true;
}

function _rangeKey(range: PeriodRange): readonly string[] {
  return [range.from.toIsoStringWithOffset(), range.to.toIsoStringWithOffset()];
}

/** The chosen period's totals for the whole fleet. */
export const earningsSummaryProvider = dataProvider((get) => {
  const scope = get(partnerScopeProvider);
  const range = get(earningsRangeProvider);
  const api = get(apiProvider);
  return {
    key: [...partnerKey(_summaryName, scope), ..._rangeKey(range)],
    load: () => api.deliveries.getPartnerDeliveriesSummary(range.from, range.to),
    enabled: isPartnerScope(scope),
  };
});

/** The chosen period's earnings as far as they have been read. */
export type EarningsList = PageList<PartnerEarning>;

/** Pages through the chosen period's earnings. */
export type EarningsPages = PagedData<PartnerEarning>;

/** The period's earnings per delivery, 25 a page, read further as the list nears its end. */
export const earningsPagesProvider = pagedDataProvider<PartnerEarning>('earningsPagesProvider', (get) => {
  const scope = get(partnerScopeProvider);
  const range = get(earningsRangeProvider);
  const api = get(apiProvider);
  return {
    key: [...partnerKey(_pagesName, scope), ..._rangeKey(range)],
    loadPage: async (cursor) => {
      const page = await api.deliveries.getPartnerDeliveries(range.from, range.to, cursor);
      return { items: page.data, nextCursor: page.nextCursor };
    },
    enabled: isPartnerScope(scope),
  };
});

/** One delivery's earning in full, with the rule behind each line. */
export const partnerEarningProvider = providerFamily('partnerEarningProvider', (deliveryId: string) =>
  dataProvider((get) => {
    const api = get(apiProvider);
    return {
      key: [_earningName, deliveryId],
      load: () => api.deliveries.getPartnerDeliveriesById(deliveryId),
    };
  }),
);

/** Every price rule the partner can see, in the service's order. */
export const partnerRatesProvider = dataProvider((get) => {
  const scope = get(partnerScopeProvider);
  const api = get(apiProvider);
  return {
    key: partnerKey(_ratesName, scope),
    load: async () => (await api.pricing.getPartnerPricingRates()).data,
    enabled: isPartnerScope(scope),
  };
});

/**
 * Loads the summary and the list again from page one, and returns once both have settled. A load
 * already on its way (one the range's move to a new day started) is waited for, not started again.
 */
export async function refreshEarnings(queryClient: QueryClient): Promise<void> {
  await Promise.all(
    [_summaryName, _pagesName].map((name) =>
      queryClient.invalidateQueries({ queryKey: [name] }, { cancelRefetch: false }),
    ),
  );
}

/** Loads one earning again. */
export function reloadEarning(queryClient: QueryClient, deliveryId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [_earningName, deliveryId] });
}

/** Loads the rates again wherever they are shown. */
export function reloadRates(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [_ratesName] });
}

/** Loads the earnings list again from page one. */
export function reloadEarningsPages(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [_pagesName] });
}
