import { HasuraService } from '@/hasura/hasura_service';
import type { AuthPort } from '@/platform/auth/types';
import { Get, type GetApp } from '@/platform/get/get';

import { firebaseAuth } from './globals';

/** The collaborators of a controller that reads the signed-in user's catalogue. */
export interface SignedInBackend {
  get: GetApp;
  hasura: HasuraService;
  auth: AuthPort;
}

/** Those given, the app's own for the rest: the registry, its GraphQL service and the sign-in service. */
export function signedInBackend(deps: Partial<SignedInBackend>): SignedInBackend {
  const get = deps.get ?? Get;
  return { get, hasura: deps.hasura ?? get.registry.find(HasuraService), auth: deps.auth ?? firebaseAuth };
}
