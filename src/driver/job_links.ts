import type { DriverJob } from '../api/models/driver_job';
import { headingToCustomer } from './job_stage';

/** The web hosts of the two map services' directions links. */
export const directionsHosts = Object.freeze({
  apple: 'maps.apple.com',
  google: 'www.google.com',
});

/**
 * The directions link to a place: its coordinates when both are known, else its label. Apple Maps
 * on "ios", Google Maps elsewhere. Query values are encoded, so a label never shapes the link.
 */
export function directionsTo(
  label: string,
  latitude: number | undefined,
  longitude: number | undefined,
  platform: string,
): string {
  const destination =
    latitude !== undefined && longitude !== undefined ? `${latitude},${longitude}` : label;
  if (platform === 'ios') {
    return `https://${directionsHosts.apple}/?${new URLSearchParams({ daddr: destination }).toString()}`;
  }
  const query = new URLSearchParams([
    ['api', '1'],
    ['destination', destination],
    ['travelmode', 'driving'],
  ]);
  return `https://${directionsHosts.google}/maps/dir/?${query.toString()}`;
}

/** Where Navigate leads: the customer once the fill site is behind (or there is none), else the fill site. */
export function navigationTarget(job: DriverJob): Readonly<{
  label: string;
  latitude?: number;
  longitude?: number;
}> {
  const fillsite = job.fillsite;
  if (headingToCustomer(job) || fillsite === undefined) {
    const location = job.location;
    const label = [location?.label, location?.addressLine]
      .filter((part): part is string => part !== undefined && part !== '')
      .join(', ');
    return { label: label === '' ? job.customerName : label, latitude: location?.latitude, longitude: location?.longitude };
  }
  return { label: fillsite.name, latitude: fillsite.latitude, longitude: fillsite.longitude };
}

const _dialable = /^\+?[0-9 ()-]+$/;

/**
 * The "tel" or "sms" link of a phone text, or none when the text is no phone number: only digits,
 * spaces, "(", ")", "-" and a leading "+" are taken, and the link holds the digits and "+" alone.
 */
export function phoneLink(scheme: 'tel' | 'sms', phone: string | undefined): string | null {
  if (phone === undefined || !_dialable.test(phone)) {
    return null;
  }
  const number = phone.replace(/[^0-9+]/g, '');
  return /[0-9]/.test(number) ? `${scheme}:${number}` : null;
}
