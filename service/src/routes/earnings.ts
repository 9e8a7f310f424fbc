/*
 * Answers a partner's questions about earned money: the deliveries of a period, one delivery with
 * the rules behind its lines, a summary per charge, and the rates. Every handler is wrapped by
 * forPartner, which settles the partner id first, and the records are filtered by that id. The
 * list and the summary share periodOf and earningsIn, so the same "from" and "to" select the same
 * deliveries, though the summary can narrow them to one truck. Nothing here changes the stored
 * data.
 */
import { pageReply } from '../pages';
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import { amountText, centsOf, type SeedEarning, type SeedRate } from '../seed/earnings';
import type { ServiceState } from '../state';

const earningsPageSize = 25;

/** The charges the summary lists first, in this order; any other follows in the order met. */
const leadingCharges = ['haulage', 'water', 'reroute_pay'];

/**
 * A "from" or "to" value: ISO-8601 that carries its zone ("Z", "+0300" or
 * "+03:00"), as the instant it names; undefined for any other text.
 */
function instantOf(text: string | undefined): number | undefined {
  // The pattern requires seconds and a zone and allows up to six fraction digits. A missing value
  // is read as empty text and fails the match like any malformed one.
  const match = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,6}))?(Z|[+-]\d\d:?\d\d)$/.exec(text ?? '');
  if (match === null) {
    return undefined;
  }
  const [, wall = '', fraction = '', zone = 'Z'] = match;
  // Brings "+0300" and "+03:00" to the same form with a colon.
  const offset = zone === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  // The fraction is brought to exactly three digits: "5" becomes "500", "123456" is cut to "123",
  // and none becomes "000". A text of the right shape with an impossible month still gives NaN,
  // hence the check that follows.
  const instant = Date.parse(`${wall}.${fraction.padEnd(3, '0').slice(0, 3)}${offset}`);
  return Number.isNaN(instant) ? undefined : instant;
}

/**
 * Instants in milliseconds, with "from" inside the period and "to" outside it.
 */
type Period = { readonly from: number; readonly to: number };

/**
 * Returns the period or a 400 reply naming the field at fault; when both are bad, "from" is named.
 * An empty period, with both ends equal, is refused too.
 */
function periodOf(query: RouteContext['query']): Period | Reply {
  const from = instantOf(query.from);
  const to = instantOf(query.to);
  if (from === undefined || to === undefined) {
    return failure(400, 'VALIDATION_ERROR', '"from" and "to" must be ISO-8601 date-times with a zone.', {
      field: from === undefined ? 'from' : 'to',
    });
  }
  if (to <= from) {
    return failure(400, 'VALIDATION_ERROR', '"to" must come after "from"./', { field: 'to' });
  }
  return { from, to };
}

/**
 * A reply has a "status" and a period has none, so a field of that name must not be added to
 * Period.
 */
function isPeriod(value: Period | Reply): value is Period {
  return !('status' in value);
}

type PartnerHandler = (context: RouteContext, partnerId: string) => Reply;

/** Runs the handler for the partner the user works for in the active company. */
function forPartner(handler: PartnerHandler): Route['handle'] {
  return (context) => {
    const partnerId = context.state.partnerIdOf(context.userId);
    return partnerId === undefined
      ? failure(403, 'NOT_A_PARTNER', 'Choose a partner profile first.')
      : handler(context, partnerId);
  };
}

/**
 * Takes "from" in and leaves "to" out, so two periods that meet at an instant do not both count a
 * delivery earned at it.
 */
function earningsIn(state: ServiceState, partnerId: string, period: Period): SeedEarning[] {
  return state.data.earnings.earnings.filter((earning) => {
    const at = Date.parse(earning.earned_at);
    return earning.partnerId === partnerId && at >= period.from && at < period.to;
  });
}

function earningJson(earning: SeedEarning): Record<string, unknown> {
  // Takes the internal partner id out and passes on everything else, so a new field on the record
  // reaches the app unless it is removed here.
  const { partnerId: _partner, ...wire } = earning;
  return wire;
}

/** A rule's state follows from the clock: not yet started, running, or past its end. */
export function rateJson(rate: SeedRate, nowMs: number): Record<string, unknown> {
  const starts = Date.parse(rate.starts_at);
  const ends = rate.ends_at === null ? undefined : Date.parse(rate.ends_at);
  // The start belongs to the rule and the end does not. With a start of 1000 and an end of 2000,
  // 999 is "scheduled", 1000 and 1999 are "active" and 2000 is "ended"; without an end the rule
  // stays active.
  const state = nowMs < starts ? 'scheduled' : ends !== undefined && nowMs >= ends ? 'ended' : 'active';
  return {
    id: rate.id,
    charge_type: rate.charge_type,
    zone: rate.zone,
    product_item: rate.product_item,
    category: rate.category,
    fillsite: rate.fillsite,
    for_this_partner: rate.for_this_partner,
    applied: rate.applied,
    basis: rate.basis,
    amount: rate.amount,
    currency: rate.currency,
    starts_at: rate.starts_at,
    ends_at: rate.ends_at,
    state,
  };
}

function partnerRates(state: ServiceState, partnerId: string): SeedRate[] {
  return state.data.earnings.rates.filter((rate) => rate.partnerId === partnerId);
}

const list: PartnerHandler = (context, partnerId) => {
  const period = periodOf(context.query);
  if (!isPeriod(period)) {
    return period;
  }
  return pageReply(
    earningsIn(context.state, partnerId, period),
    context.query,
    earningsPageSize,
    earningJson,
  );
};

/**
 * Looks for the id among this partner's earnings, so another partner's delivery gives the same 404
 * as an unknown one.
 */
const detail: PartnerHandler = ({ state, params }, partnerId) => {
  const earning = state.data.earnings.earnings.find(
    (candidate) => candidate.id === params.id && candidate.partnerId === partnerId,
  );
  if (earning === undefined) {
    return failure(404, 'NOT_FOUND', 'No such delivery.');
  }
  const rates = partnerRates(state, partnerId);
  // One reading of the clock for all lines, so their rules are judged at the same instant.
  const now = Date.now();
  return json(200, {
    ...earningJson(earning),
    lines: earning.lines.map((line) => {
      // A line whose rate is not among the partner's rates is still shown, with a null rule.
      const rule = rates.find((rate) => rate.id === line.pricing_id);
      return { ...line, rule: rule === undefined ? null : rateJson(rule, now) };
    }),
  });
};

const summary: PartnerHandler = ({ state, query, userId }, partnerId) => {
  const period = periodOf(query);
  if (!isPeriod(period)) {
    return period;
  }
  if (query.truck_id === '') {
    return failure(400, 'VALIDATION_ERROR', 'Name the truck or leave "truck_id" out.', { field: 'truck_id' });
  }
  // Without "truck_id" all deliveries stay; with it, a delivery that has no truck drops out.
  const earnings = earningsIn(state, partnerId, period).filter(
    (earning) => query.truck_id === undefined || earning.truck?.id === query.truck_id,
  );
  // A Map keeps insertion order, so entering the leading codes first fixes their place. Their
  // empty names mark them as not met yet.
  const charges = new Map<string, { code: string; name: string; cents: number }>(
    leadingCharges.map((code) => [code, { code, name: '', cents: 0 }]),
  );
  for (const line of earnings.flatMap((earning) => earning.lines)) {
    const entry = charges.get(line.charge_type.code) ?? { code: line.charge_type.code, name: '', cents: 0 };
    entry.name = line.charge_type.name;
    // Summed in cents and turned into text at the end: lines of 150 and 275 cents under one code
    // make 425.
    entry.cents += centsOf(line.amount);
    charges.set(entry.code, entry);
  }
  // Drops the leading charges that no line used, so an empty period gives an empty list and a
  // total of zero.
  const used = [...charges.values()].filter((entry) => entry.name !== '');
  const account = state.data.accounts.find((candidate) => candidate.userId === userId);
  // The currency comes from the user's active company, not from the earnings, and falls back to
  // "KES" when no company is found.
  const company = state.data.companies.find((candidate) => candidate.id === account?.activeCompanyId);
  return json(200, {
    from: query.from,
    to: query.to,
    deliveries: earnings.length,
    by_charge_type: used.map((entry) => ({
      code: entry.code,
      name: entry.name,
      amount: amountText(entry.cents),
    })),
    total: amountText(used.reduce((sum, entry) => sum + entry.cents, 0)),
    currency: company?.currency ?? 'KES',
  });
};

/** The partner's earnings per delivery, their summary, and the rates that priced them. */
export const earningsRoutes: readonly Route[] = [
  { method: 'GET', path: '/v1/partner/deliveries', session: true, handle: forPartner(list) },
  { method: 'GET', path: '/v1/partner/deliveries/summary', session: true, handle: forPartner(summary) },
  { method: 'GET', path: '/v1/partner/deliveries/:id', session: true, handle: forPartner(detail) },
  {
    method: 'GET',
    path: '/v1/partner/pricing/rates',
    session: true,
    handle: forPartner(({ state }, partnerId) => {
      const now = Date.now();
      return json(200, { data: partnerRates(state, partnerId).map((rate) => rateJson(rate, now)) });
    }),
  },
];
