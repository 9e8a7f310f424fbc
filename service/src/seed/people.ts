/** The people the stand-in knows at its start: a driver, a fleet partner and two for the company cases. */
export type SeedUser = {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
};

export function seedUsers(): SeedUser[] {
  return [
    { id: 'usr_driver_1', name: 'Wanjiru Kamau', phone: '+254712345678' },
    { id: 'usr_partner_1', name: 'Otieno Mwangi', phone: '+254722000111' },
    { id: 'usr_multi_1', name: 'Achieng Odhiambo', phone: '+254733000222' },
    { id: 'usr_noaccess_1', name: 'Kiprono Langat', phone: '+254744000333' },
  ];
}
