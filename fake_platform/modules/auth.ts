import type { FakeModule } from '../platform';

/** Sign-in, sign-up, renewal, password and account requests, and "/api/team/me". */
export const authModule: FakeModule = {
  name: 'auth',
  routes() {},
};
