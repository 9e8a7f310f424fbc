/*
 * Checks what a driver's job turns into on the map and in outgoing links. A job built from JSON
 * and an optional GPS fix go through jobPins, and the resulting pins feed both the camera
 * functions and frameSignature. The links take another path: navigationTarget chooses the
 * destination from the job, and directionsTo or phoneLink encodes it as a URL. Job status matters
 * on both paths, because it decides whether the fill site is still ahead.
 */
import { DriverJob } from '@/api/models/driver_job';
import { Fix } from '@/device/gps';
import { directionsTo, navigationTarget, phoneLink } from '@/driver/job_links';
import {
  cameraFrameOf,
  frameSignature,
  jobPins,
  kmFromTruck,
  mapsOn,
  PinKind,
  startingCamera,
} from '@/driver/job_map';
import { AppConfig } from '@/config/config';

const fillsite = { id: 'fls_1', name: 'Ruiru Borehole', latitude: -1.15, longitude: 36.96 };

/**
 * A part left out, or passed as undefined, gets the default place with coordinates; null is kept
 * and reaches fromJson as null. The tables rely on this difference, so undefined in a row means
 * "has one" and null means "has none".
 */
function job(status: string, parts: { fillsite?: object | null; location?: object | null } = {}): DriverJob {
  return DriverJob.fromJson({
    id: 'dlv_1',
    delivery_number: 'KV-1001',
    status,
    order_number: 'ORD-1',
    customer_name: 'Riverside Apartments',
    fillsite: parts.fillsite === undefined ? fillsite : parts.fillsite,
    location:
      parts.location === undefined
        ? {
            id: 'loc_1',
            label: 'Block B',
            address_line: 'Riverside Drive 14',
            latitude: -1.27,
            longitude: 36.81,
          }
        : parts.location,
    items: [],
  });
}

function fixAt(latitude: number, longitude: number): Fix {
  return new Fix(latitude, longitude, new Date(0), 5, null, null);
}

describe('jobPins', () => {
  test.each([
    {
      name: 'no fix, no coordinates',
      status: 'accepted',
      fix: null,
      location: { id: 'l', label: 'X' },
      fill: { id: 'f', name: 'F' },
      kinds: [],
    },
    {
      name: 'only the customer',
      status: 'accepted',
      fix: null,
      location: undefined,
      fill: null,
      kinds: [PinKind.customer],
    },
    {
      name: 'fill site still ahead',
      status: 'accepted',
      fix: fixAt(-1.2, 36.8),
      location: undefined,
      fill: undefined,
      kinds: [PinKind.truck, PinKind.fillsite, PinKind.customer],
    },
    {
      name: 'fill site behind',
      status: 'in_transit',
      fix: fixAt(-1.2, 36.8),
      location: undefined,
      fill: undefined,
      kinds: [PinKind.truck, PinKind.customer],
    },
    {
      name: 'at the customer',
      status: 'at_customer',
      fix: null,
      location: undefined,
      fill: undefined,
      kinds: [PinKind.customer],
    },
  ])('$name', ({ status, fix, location, fill, kinds }) => {
    // Pin order is part of the expectation: truck, then fill site, then customer. The signature is
    // the kinds joined by commas, so it is an empty string without pins and carries no
    // coordinates.
    const pins = jobPins(job(status, { location, fillsite: fill }), fix);
    expect(pins.map((pin) => pin.kind)).toEqual(kinds);
    expect(frameSignature(pins)).toBe(kinds.join(','));
  });

  test('the camera: Nairobi at zoom 13 without pins, one pin at zoom 14, several within their bounds and a 56 margin', () => {
    expect(startingCamera([])).toEqual({ latitude: -1.2921, longitude: 36.8219, zoom: 13 });
    expect(cameraFrameOf([])).toBeNull();
    const customerOnly = jobPins(job('accepted', { fillsite: null }), null);
    expect(cameraFrameOf(customerOnly)).toEqual({
      kind: 'point',
      latitude: -1.27,
      longitude: 36.81,
      zoom: 14,
    });
    // The corners mix values from both pins: the southern latitude -1.3 comes from the truck and
    // the western longitude 36.81 from the customer. The starting camera centres on the customer
    // even though the truck is first in the list.
    const both = jobPins(job('in_transit'), fixAt(-1.3, 36.9));
    expect(startingCamera(both)).toEqual({ latitude: -1.27, longitude: 36.81, zoom: 13 });
    expect(cameraFrameOf(both)).toEqual({
      kind: 'bounds',
      southWest: { latitude: -1.3, longitude: 36.81 },
      northEast: { latitude: -1.27, longitude: 36.9 },
      margin: 56,
    });
    // The truck driving on keeps the signature, so the camera stays.
    expect(frameSignature(jobPins(job('in_transit'), fixAt(-1.31, 36.91)))).toBe(frameSignature(both));
  });

  test('maps are on only with a maps setting', () => {
    expect(mapsOn(AppConfig.fromValues({}))).toBe(false);
    expect(mapsOn(AppConfig.fromValues({ mapsSetting: 'key' }))).toBe(true);
  });
});

describe('kmFromTruck', () => {
  test('about 3,420 m gives 3.4 km, the truck itself 0.0 km, anything missing none', () => {
    // 0.0307563 degrees of latitude is about 3,420 m.
    expect(kmFromTruck(fixAt(-1.3, 36.8), -1.3 + 3420 / 111_195, 36.8)).toBe('3.4 km');
    // A distance of zero is a real answer and must stay apart from null, which stands for an
    // unknown distance.
    expect(kmFromTruck(fixAt(-1.3, 36.8), -1.3, 36.8)).toBe('0.0 km');
    expect(kmFromTruck(null, -1.3, 36.8)).toBeNull();
    expect(kmFromTruck(fixAt(-1.3, 36.8), undefined, 36.8)).toBeNull();
  });
});

describe('directions', () => {
  test.each([
    {
      name: 'accepted with a fill site: to the fill site',
      status: 'accepted',
      location: undefined,
      fill: undefined,
      android: 'https://www.google.com/maps/dir/?api=1&destination=-1.15%2C36.96&travelmode=driving',
    },
    {
      name: 'in transit: to the customer by coordinates',
      status: 'in_transit',
      location: undefined,
      fill: undefined,
      android: 'https://www.google.com/maps/dir/?api=1&destination=-1.27%2C36.81&travelmode=driving',
    },
    {
      name: 'no fill site, no coordinates: label and address',
      status: 'accepted',
      location: { id: 'l', label: 'Block B & Co', address_line: 'Road 1?x=1' },
      fill: null,
      android:
        'https://www.google.com/maps/dir/?api=1&destination=Block+B+%26+Co%2C+Road+1%3Fx%3D1&travelmode=driving',
    },
  ])('$name', ({ status, location, fill, android }) => {
    // Coordinates win over text when the target has them. Otherwise label and address are joined
    // with a comma and form-encoded, so the & in "Block B & Co" becomes %26 and can't start a new
    // query parameter.
    const target = navigationTarget(job(status, { location, fillsite: fill }));
    expect(directionsTo(target.label, target.latitude, target.longitude, 'android')).toBe(android);
  });

  test('on ios the Apple Maps link with daddr', () => {
    expect(directionsTo('Yaya Centre', undefined, undefined, 'ios')).toBe(
      'https://maps.apple.com/?daddr=Yaya+Centre',
    );
  });
});

describe('phoneLink', () => {
  test.each([
    { phone: '+254 700 222-001', tel: 'tel:+254700222001' },
    { phone: '(0712) 345 678', tel: 'tel:0712345678' },
    { phone: '0712345678;ext', tel: null },
    { phone: '12+34', tel: null },
    { phone: 'call me', tel: null },
    { phone: '+ - ()', tel: null },
    { phone: undefined, tel: null },
  ])('$phone', ({ phone, tel }) => {
    // Spaces, hyphens and brackets are dropped and a plus is accepted at the front, so "(0712) 345
    // 678" dials 0712345678. A letter, a semicolon, a plus in the middle or a text without digits
    // gives null rather than a partly cleaned number.
    expect(phoneLink('tel', phone)).toBe(tel);
    // Both schemes must accept and refuse the same numbers, so the sms link is derived from the
    // expected tel link.
    expect(phoneLink('sms', phone)).toBe(tel === null ? null : tel.replace('tel:', 'sms:'));
  });
});
