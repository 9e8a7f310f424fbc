/*
 * Returns the signed-in user's record with the companies the user can reach, and switches the
 * active one. Both routes end in meOf, which joins users, accounts and companies from the shared
 * state. The choice is kept on the account, so it holds for later requests as well.
 */
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import type { SeedAccount } from '../seed/identity';
import type { ServiceState } from '../state';

/** The user's record in the form of `Me`; a user without an account has no companies. */
function meOf(state: ServiceState, userId: string): Reply {
  const user = state.data.users.find((candidate) => candidate.id === userId);
  if (user === undefined) {
    return failure(404, 'NOT_FOUND', 'No such user.');
  }
  const account: SeedAccount | undefined = state.data.accounts.find(
    (candidate) => candidate.userId === userId,
  );
  // A null id matches no company and gives undefined, so a user without an account or a choice
  // gets active_company null.
  const companyOf = (id: string | null) => state.data.companies.find((company) => company.id === id);
  const active = companyOf(account?.activeCompanyId ?? null);
  return json(200, {
    user: {
      id: user.id,
      name: user.name,
      email: account?.email ?? null,
      phone_number: user.phone,
      image_url: null,
    },
    app: 'fleet_app',
    active_company:
      active === undefined
        ? null
        : {
            id: active.id,
            name: active.name,
            slug: active.slug,
            country: active.country,
            currency: active.currency,
            timezone: active.timezone,
            logo_url: active.logo_url,
            logo_full_url: active.logo_full_url,
          },
    companies: (account?.access ?? []).flatMap((access) => {
      // An access entry whose company is not in the data is dropped: flatMap adds nothing for an
      // empty list, where map would leave a gap.
      const company = companyOf(access.companyId);
      return company === undefined
        ? []
        : [
            {
              id: company.id,
              name: company.name,
              slug: company.slug,
              apps: access.apps,
              profiles: access.profiles,
            },
          ];
    }),
    roles: account?.roles ?? [],
    permissions: account?.permissions ?? [],
  });
}

function selectCompany({ state, userId, body }: RouteContext): Reply {
  const companyId =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as { readonly company_id?: unknown }).company_id
      : undefined;
  if (typeof companyId !== 'string' || companyId === '') {
    return failure(400, 'VALIDATION_ERROR', 'company_id is required.', { field: 'company_id' });
  }
  const account = state.data.accounts.find((candidate) => candidate.userId === userId);
  // The access check has to come before the change below, so that a user cannot make a company
  // active without an access entry for it. An unknown company gets the same 403.
  if (account === undefined || !account.access.some((access) => access.companyId === companyId)) {
    return failure(403, 'COMPANY_ACCESS_DENIED', 'You have no access to this company.');
  }
  // Other routes read this field to find the caller's profile, so the switch also changes which
  // fleet and job board the user sees. It is set before meOf runs, so the answer already shows the
  // new company.
  account.activeCompanyId = companyId;
  return meOf(state, userId);
}

export const meRoutes: readonly Route[] = [
  { method: 'GET', path: '/v1/me', session: true, handle: ({ state, userId }) => meOf(state, userId) },
  { method: 'POST', path: '/v1/me/company', session: true, handle: selectCompany },
];
