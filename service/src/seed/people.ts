/** The people the stand-in knows at its start: one driver and one fleet partner. */
export type SeedUser = {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
};

export function seedUsers(): SeedUser[] {
  return [
    { id: 'usr_driver_1', name: 'Wanjiru Kamau', phone: '+254712345678' },
    { id: 'usr_partner_1', name: 'Otieno Mwangi', phone: '+254722000111' },
  ];
}
