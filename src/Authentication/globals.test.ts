/*
 * Checks the unwired proxies, then the setters that replace them. The order of the two tests
 * matters: the setters change module-wide bindings and nothing restores them, so the refusal test
 * has to run first.
 */
import { HasuraService } from '@/hasura/hasura_service';
import type { AuthPort } from '@/platform/auth/types';

import * as globals from './globals';

describe('the process-wide slots', () => {
  it('refuse use before start-up wires them, without breaking an accidental await', async () => {
    expect(() => globals.firebaseAuth.currentUserId).toThrow('firebaseAuth is used before start-up set it');
    expect(() => globals.hasuraService.onInit()).toThrow('hasuraService is used before start-up set it');
    // Resolving a promise with an object reads its "then"; the proxy answers undefined there, so
    // the proxy itself comes back as a plain value.
    await expect(Promise.resolve(globals.hasuraService)).resolves.toBe(globals.hasuraService);
  });

  it('show what start-up set to every importer', async () => {
    const auth: AuthPort = { currentUserId: 'u1', getIdToken: async (force) => (force ? 'fresh' : 'cached') };
    const service = new HasuraService();
    globals.setFirebaseAuth(auth);
    globals.setHasuraService(service);
    expect(globals.firebaseAuth.currentUserId).toBe('u1');
    await expect(globals.firebaseAuth.getIdToken(true)).resolves.toBe('fresh');
    expect(globals.hasuraService).toBe(service);
  });
});
