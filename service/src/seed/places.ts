/** A place the address search knows: what a suggestion shows and what picking it resolves to. */
export type SeedPlace = {
  readonly place_id: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly name: string;
  readonly address: string | null;
  readonly latitude: number;
  readonly longitude: number;
};

/**
 * Places around Nairobi where a partner may put a fill site, with the awkward
 * ones an address field meets: an "&" in the title, no subtitle, no address,
 * a latitude of exactly 0.
 */
export function seedPlaces(): SeedPlace[] {
  return [
    place(
      'plc_ruiru_borehole',
      'Ruiru Borehole',
      'Kamiti Road, Ruiru',
      'Kamiti Road, Ruiru, Kenya',
      -1.1462,
      36.9605,
    ),
    place(
      'plc_kiambu_road_depot',
      'Kiambu Road Depot',
      'Kiambu Road, Nairobi',
      'Kiambu Road, Ridgeways, Nairobi, Kenya',
      -1.2205,
      36.8412,
    ),
    place(
      'plc_kiambu_town_borehole',
      'Kiambu Town Borehole',
      'Kiambu',
      'Biashara Street, Kiambu, Kenya',
      -1.1714,
      36.8356,
    ),
    place(
      'plc_garden_city',
      'Garden City, Thika Road & Outer Ring Road',
      'Kasarani, Nairobi',
      'Thika Road & Outer Ring Road, Kasarani, Nairobi, Kenya',
      -1.2322,
      36.8786,
    ),
    place('plc_juja_water_point', 'Juja Water Point', 'Juja, Kiambu', null, -1.1016, 37.0144),
    place(
      'plc_athi_river_kiosk',
      'Athi River Water Kiosk',
      null,
      'Namanga Road, Athi River, Kenya',
      -1.4562,
      36.9785,
    ),
    place(
      'plc_kahawa_sukari_tank',
      'Kahawa Sukari Tank',
      'Kahawa Sukari, Nairobi',
      'Kahawa Sukari, Nairobi, Kenya',
      -1.1906,
      36.9381,
    ),
    place(
      'plc_nanyuki_equator',
      'Equator Crossing',
      'Nanyuki, Laikipia',
      'Nanyuki-Nyeri Road, Nanyuki, Kenya',
      0,
      37.0742,
    ),
  ];
}

function place(
  placeId: string,
  title: string,
  subtitle: string | null,
  address: string | null,
  latitude: number,
  longitude: number,
): SeedPlace {
  return { place_id: placeId, title, subtitle, name: title, address, latitude, longitude };
}
