/*
 * Serves companies out of the shared state to callers without a session, as a list or one by slug,
 * copying named fields, so a field added to the record stays out of the answers until it is listed
 * here.
 */
import { failure, json } from '../reply';
import type { Route } from '../route';

/** The public directory of companies, open before sign-in. */
export const companyRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/v1/public/companies',
    session: false,
    handle: ({ state }) =>
      json(200, {
        data: state.data.companies.map((company) => ({
          slug: company.slug,
          name: company.name,
          logo_url: company.logo_url,
          zones: company.zones,
        })),
      }),
  },
  {
    method: 'GET',
    path: '/v1/public/companies/:slug',
    session: false,
    handle: ({ state, params }) => {
      // The comparison is exact, so "Blue" does not find "blue".
      const company = state.data.companies.find((candidate) => candidate.slug === params.slug);
      if (company === undefined) {
        return failure(404, 'COMPANY_NOT_FOUND', 'No company goes by this name.', { slug: params.slug });
      }
      return json(200, { slug: company.slug, name: company.name, logo_url: company.logo_url });
    },
  },
];
