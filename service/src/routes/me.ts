import { failure, json } from '../reply';
import type { Route } from '../route';

export const meRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/v1/me',
    session: true,
    handle: ({ state, userId }) => {
      const user = state.data.users.find((candidate) => candidate.id === userId);
      if (user === undefined) {
        return failure(404, 'NOT_FOUND', 'No such user.');
      }
      return json(200, { user: { id: user.id, name: user.name, phone: user.phone } });
    },
  },
];
