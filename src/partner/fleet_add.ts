import { nationalDigits } from '../util/kenyan_phone';
import type { AddressPlace } from '../api/models/address_place';

/** What the add-to-fleet form adds, with the form's title, intro and button. */
export class FleetAdd {
  private constructor(
    readonly name: 'driver' | 'truck' | 'assistant' | 'fillsite',
    readonly title: string,
    readonly intro: string,
    readonly button: string,
  ) {
    Object.freeze(this);
  }

  static readonly driver = new FleetAdd(
    'driver',
    'Add driver',
    'Korvane approves new drivers.',
    'Add driver',
  );
  static readonly truck = new FleetAdd(
    'truck',
    'Add truck',
    'Your trucks can take jobs as soon as a driver starts a shift on them.',
    'Add truck',
  );
  static readonly assistant = new FleetAdd(
    'assistant',
    'Add assistant',
    'The turn-boys who ride with your drivers.',
    'Add assistant',
  );
  static readonly fillsite = new FleetAdd(
    'fillsite',
    'Add fill site',
    'Korvane approves new fill sites before trucks fill there.',
    'Add fill site',
  );

  static readonly values: readonly FleetAdd[] = Object.freeze([
    FleetAdd.driver,
    FleetAdd.truck,
    FleetAdd.assistant,
    FleetAdd.fillsite,
  ]);

  /** The kind of a route's name; a name that is none of them opens the driver form. */
  static named(name: string | undefined): FleetAdd {
    return FleetAdd.values.find((kind) => kind.name === name) ?? FleetAdd.driver;
  }
}

/** What the partner typed, as the form holds it. */
export type FleetAddInput = Readonly<{
  /** The first field: the name, or the plate of a truck. */
  name: string;
  phone: string;
  capacity: string;
  picked?: AddressPlace;
}>;

/**
 * The litres of a capacity text: a whole number, digits with an optional sign and blanks around them,
 * "," taken out, from 1 up to the largest integer a number holds exactly; anything else gives none.
 */
export function capacityLitres(text: string): number | undefined {
  const plain = text.replace(/,/g, '').trim();
  if (!/^[+-]?\d+$/.test(plain)) return undefined;
  const value = BigInt(plain);
  return value >= 1n && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
}

/** The longest plate the fleet list shows whole; Kenyan plates are shorter ("KDA 123A"). */
export const plateMaxLength = 12;
/** The longest name the fleet list and the shift picker show. */
export const nameMaxLength = 60;

/** A plate as it is saved: blanks at the ends dropped, a run of blanks as one, in capitals. */
export function plateOf(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toUpperCase();
}

/** A name as it is saved: blanks at the ends dropped, a run of blanks (a line break too) as one space. */
export function nameOf(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** The first field as it is saved: the plate of a truck, else the name. */
export function fleetAddName(kind: FleetAdd, input: FleetAddInput): string {
  return kind === FleetAdd.truck ? plateOf(input.name) : nameOf(input.name);
}

function plateProblem(plate: string): string | undefined {
  if (plate === '') return 'Enter the number plate.';
  if (!/^[A-Z0-9 -]+$/.test(plate)) return 'A number plate takes only letters, digits, spaces and hyphens.';
  if (plate.length > plateMaxLength) return `A number plate has at most ${plateMaxLength} characters.`;
  return undefined;
}

/** The first rule the input breaks, as the text the form shows, or none. */
export function fleetAddProblem(kind: FleetAdd, input: FleetAddInput): string | undefined {
  const name = fleetAddName(kind, input);
  if (kind !== FleetAdd.truck && name.length > nameMaxLength) {
    return `Keep the name to ${nameMaxLength} characters.`;
  }
  switch (kind) {
    case FleetAdd.driver:
      if (name === '') return 'Enter their full name.';
      if (nationalDigits(input.phone) === null) return 'Enter their phone number.';
      return undefined;
    case FleetAdd.truck:
      if (plateProblem(name) !== undefined) return plateProblem(name);
      if (capacityLitres(input.capacity) === undefined) return 'Enter how many litres it carries.';
      return undefined;
    case FleetAdd.assistant:
      return name === '' ? 'Enter their name.' : undefined;
    default:
      if (name === '') return 'Enter the fill site’s name.';
      if (input.picked === undefined) return 'Find its address and pick it from the list.';
      return undefined;
  }
}

/** The toast after a save: drivers and fill sites wait for approval. */
export function addedText(kind: FleetAdd, name: string): string {
  return kind === FleetAdd.driver || kind === FleetAdd.fillsite
    ? `${name} added · waiting for Korvane’s approval`
    : `${name} added`;
}
