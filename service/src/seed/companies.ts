/** A company of the service, as its public directory and the users' records show it. */
export type SeedCompany = {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly country: string;
  readonly currency: string;
  readonly timezone: string;
  readonly logo_url: string | null;
  readonly logo_full_url: string | null;
  readonly zones: string[];
};

/** Two companies that run the fleet app and one that does not. */
export function seedCompanies(): SeedCompany[] {
  return [
    {
      id: 'cmp_nairobi',
      name: 'Korvane Water Nairobi',
      slug: 'nairobi',
      country: 'KE',
      currency: 'KES',
      timezone: 'Africa/Nairobi',
      logo_url: null,
      logo_full_url: null,
      zones: ['CBD', 'Westlands', 'Kilimani'],
    },
    {
      id: 'cmp_mombasa',
      name: 'Korvane Water Mombasa',
      slug: 'mombasa',
      country: 'KE',
      currency: 'KES',
      timezone: 'Africa/Nairobi',
      logo_url: null,
      logo_full_url: null,
      zones: ['Nyali', 'Bamburi'],
    },
    {
      id: 'cmp_kisumu',
      name: 'Lakeside Water Kisumu',
      slug: 'kisumu',
      country: 'KE',
      currency: 'KES',
      timezone: 'Africa/Nairobi',
      logo_url: null,
      logo_full_url: null,
      zones: [],
    },
  ];
}
