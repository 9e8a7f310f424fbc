import type { PartnerEarning } from '../api/models/partner_earning';
import type { PartnerRate } from '../api/models/partner_rate';
import { PartnerRateBasis } from '../api/models/partner_rate_basis';
import { PartnerRateState } from '../api/models/partner_rate_state';
import { Payee } from '../api/models/payee';

/** The two kinds of rate the rate sheet shows, each paid to its own partner. */
export class RateKind {
  private constructor(
    readonly name: 'haulage' | 'water',
    readonly label: string,
    readonly payee: Payee,
  ) {
    Object.freeze(this);
  }

  static readonly haulage: RateKind = new RateKind('haulage', 'Haulage', Payee.truckPartner);
  static readonly water: RateKind = new RateKind('water', 'Water', Payee.fillsitePartner);

  static readonly values: readonly RateKind[] = Object.freeze([RateKind.haulage, RateKind.water]);

  toString(): string {
    return `RateKind.${this.name}`;
  }
}

/** A rule's size column: its key (the product's id, or "any") and the label over it. */
export type RateColumn = Readonly<{ key: string; label: string }>;

/** A zone's row: its label and its rules by column key. */
export type RateRow = Readonly<{ zone: string; cells: ReadonlyMap<string, PartnerRate> }>;

/** The general price list of a kind as a grid of zones by size. */
export type RateTable = Readonly<{ columns: readonly RateColumn[]; rows: readonly RateRow[] }>;

/** A scheduled general rule and the rule in force that it replaces, if any. */
export type UpcomingChange = Readonly<{ current: PartnerRate | null; next: PartnerRate }>;

const _reroutePay = 'reroute_pay';
const _anyColumn = 'any';
const _anySize = 'Any size';
const _allZones = 'All zones';
const _separator = ' · ';
/** Where a size label holds no usable litres: after every real size. */
const _noLitres = 2n ** 31n;
const _maxLitres = 2n ** 63n - 1n;

export function _ofKind(rule: PartnerRate, kind: RateKind): boolean {
  return rule.chargeType.payee === kind.payee && rule.chargeType.code !== _reroutePay;
}

function _isGeneral(rule: PartnerRate): boolean {
  return !rule.forThisPartner && rule.fillsite === undefined;
}

function _isActive(rule: PartnerRate): boolean {
  return rule.state === PartnerRateState.active;
}

function _isScheduled(rule: PartnerRate): boolean {
  return rule.state === PartnerRateState.scheduled;
}

/** The last part of a product name: "Water · 10,000 L" gives "10,000 L". */
export function sizeOf(name: string): string {
  const parts = name.split(_separator);
  return parts[parts.length - 1] ?? name;
}

/** The litres a size label names, from all its digits; none usable sorts last. */
function _litresOf(label: string): bigint {
  const digits = label.replace(/\D/g, '');
  if (digits === '') return _noLitres;
  const litres = BigInt(digits);
  return litres > _maxLitres ? _noLitres : litres;
}

function _compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The general, active rules of a kind as zones (rows) by sizes (columns). */
export function rateTable(rules: readonly PartnerRate[], kind: RateKind): RateTable {
  const labels = new Map<string, string>();
  const rows = new Map<string, Map<string, PartnerRate>>();
  for (const rule of rules) {
    if (!_ofKind(rule, kind) || !_isGeneral(rule) || !_isActive(rule)) continue;
    const key = rule.productItem?.id ?? _anyColumn;
    labels.set(key, rule.productItem === undefined ? _anySize : sizeOf(rule.productItem.name));
    const zone = rule.zone?.name ?? _allZones;
    const cells = rows.get(zone) ?? new Map<string, PartnerRate>();
    cells.set(key, rule);
    rows.set(zone, cells);
  }
  // A stable sort keeps columns of equal litres in the order they were first met.
  const columns = [...labels]
    .map(([key, label]) => Object.freeze({ key, label }))
    .sort((a, b) => {
      const litresA = _litresOf(a.label);
      const litresB = _litresOf(b.label);
      return litresA < litresB ? -1 : litresA > litresB ? 1 : 0;
    });
  const sortedRows = [...rows]
    .map(([zone, cells]) => Object.freeze({ zone, cells: cells as ReadonlyMap<string, PartnerRate> }))
    .sort((a, b) => _compareCodeUnits(a.zone, b.zone));
  return Object.freeze({ columns: Object.freeze(columns), rows: Object.freeze(sortedRows) });
}

function _sameScope(a: PartnerRate, b: PartnerRate): boolean {
  return a.zone?.id === b.zone?.id && a.productItem?.id === b.productItem?.id;
}

/** Each scheduled general rule of a kind with the general rule in force it replaces, earliest first. */
export function upcomingChanges(rules: readonly PartnerRate[], kind: RateKind): readonly UpcomingChange[] {
  const changes = rules
    .filter((rule) => _ofKind(rule, kind) && _isGeneral(rule) && _isScheduled(rule))
    .map((next) =>
      Object.freeze({
        current:
          rules.find(
            (rule) => _isGeneral(rule) && _isActive(rule) && _ofKind(rule, kind) && _sameScope(rule, next),
          ) ?? null,
        next,
      }),
    );
  // Stable: changes that start together keep the service's order.
  return Object.freeze(
    changes.sort((a, b) => a.next.startsAt.epochMilliseconds - b.next.startsAt.epochMilliseconds),
  );
}

/** The deals made for this partner and the rates of its fill sites, of every kind and state. */
export function ownRates(rules: readonly PartnerRate[]): readonly PartnerRate[] {
  return Object.freeze(rules.filter((rule) => rule.forThisPartner || rule.fillsite !== undefined));
}

/** How the kind is charged, as the first rule of the kind says. */
export function basisOf(rules: readonly PartnerRate[], kind: RateKind): string {
  const first = rules.find((rule) => _ofKind(rule, kind));
  return first?.basis === PartnerRateBasis.perDelivery ? 'per delivery' : 'per load';
}

/** Where a rule applies: its fill site, zone, size and category, or "Everywhere". */
export function ruleScope(rule: PartnerRate): string {
  const parts = [
    rule.fillsite?.name,
    rule.zone?.name,
    rule.productItem === undefined ? undefined : sizeOf(rule.productItem.name),
    rule.category?.name,
  ].filter((part): part is string => part !== undefined);
  return parts.length === 0 ? 'Everywhere' : parts.join(_separator);
}

/** The row's second line: where to, the sizes and the truck. */
export function earningLine(earning: PartnerEarning): string {
  return [
    earning.zone?.name ?? earning.place,
    ...earning.items.map((item) => sizeOf(item.productItem.name)),
    earning.truck?.plateNumber,
  ]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(_separator);
}
