import { seedUsers, type SeedUser } from './people';

/** The stand-in's whole starting data; each area adds its own part here. */
export type SeedData = {
  readonly users: SeedUser[];
};

export function seedData(): SeedData {
  return {
    users: seedUsers(),
  };
}
