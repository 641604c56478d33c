import { HasuraService } from '@/hasura/hasura_service';
import type { AuthPort } from '@/platform/auth/types';
import type { Defaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';

import { firebaseAuth } from './globals';

/** The collaborators of a controller that reads the signed-in user's catalogue. */
export interface SignedInBackend {
  get: GetApp;
  hasura: HasuraService;
  auth: AuthPort;
}

/** The app's own: the registry, its GraphQL service and the sign-in service (spread into a controller's defaults). */
export const signedInDefaults: Defaults<SignedInBackend> = {
  get: () => Get,
  hasura: (d) => d.get.registry.find(HasuraService),
  auth: () => firebaseAuth,
};
