/** The stand-in's starting data: one company, one driver, one partner. */
export type SeedUser = {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
};

export type SeedData = {
  readonly users: SeedUser[];
};

export function seedData(): SeedData {
  return {
    users: [
      { id: 'usr_driver_1', name: 'Wanjiru Kamau', phone: '+254712345678' },
      { id: 'usr_partner_1', name: 'Otieno Mwangi', phone: '+254722000111' },
    ],
  };
}
