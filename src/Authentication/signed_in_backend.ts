import { HasuraApi } from '@/hasura/hasura_api';
import { HasuraService } from '@/hasura/hasura_service';
import { storeRenewalSession } from '@/hasura/token_renewal';
import type { AccountAuth, AuthPort } from '@/platform/auth/types';
import type { Defaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';

import { FirebaseAuthService } from './sign_in_service';

/** The collaborators of a controller that reads or writes the catalogue. */
export interface Backend {
  get: GetApp;
  hasura: HasuraService;
  /** every operation goes through it; built over `hasura`, so a test that gives a backend gives both */
  api: HasuraApi;
}

/** The collaborators of a controller that reads the signed-in user's catalogue. */
export interface SignedInBackend extends Backend {
  auth: AuthPort;
}

/**
 * The app's own: the registry, its GraphQL service and the one data path over it. Each default reads only
 * the collaborators before it, so the set spreads into the defaults of any controller that has them.
 */
export const backendDefaults = {
  get: (): GetApp => Get,
  hasura: (d: Pick<Backend, 'get'>): HasuraService => d.get.registry.find(HasuraService),
  api: (d: Pick<Backend, 'get' | 'hasura'>): HasuraApi => new HasuraApi(d.hasura, storeRenewalSession(d.get)),
} satisfies Defaults<Backend>;

/** The sign-in service start-up registered (the default of every controller's `auth`). */
export const signInService = (d: Pick<Backend, 'get'>): AccountAuth => d.get.registry.find(FirebaseAuthService);

/** The same and the sign-in service (spread into a controller's defaults). */
export const signedInDefaults = {
  ...backendDefaults,
  auth: signInService,
} satisfies Defaults<SignedInBackend>;
