/*
 * Checks that the global service views hold no instance of their own: they throw while the
 * registry is empty and forward to the registered instance afterwards. Both tests go through the
 * one shared Get, so it is reset after each.
 */
import { HasuraService } from '@/hasura/hasura_service';
import { FakeAccountAuth } from '@/platform/auth/fake';
import { Get } from '@/platform/get/get';

import * as globals from './globals';
import { FirebaseAuthService } from './sign_in_service';

afterEach(() => Get.reset());

describe('the process-wide names', () => {
  it('refuse use before start-up registered the services, without breaking an accidental await', async () => {
    expect(() => globals.firebaseAuth.currentUserId).toThrow('firebaseAuth is used before start-up set it');
    // The throw comes from reading `onInit` on the view, before any call happens.
    expect(() => globals.hasuraService.onInit()).toThrow('hasuraService is used before start-up set it');
    // Promise.resolve reads "then" on the view; the undefined it gets lets the promise settle with
    // the view itself.
    await expect(Promise.resolve(globals.hasuraService)).resolves.toBe(globals.hasuraService);
  });

  it('are views of what the registry holds, read at each use', async () => {
    const auth = FakeAccountAuth.signedIn('u1', 'fresh');
    const service = new HasuraService(() => ({}) as never);
    globals.setFirebaseAuth(auth);
    Get.registry.putService(HasuraService, service);
    // The fake is found under the FirebaseAuthService key, the one the view looks up.
    expect(Get.registry.find(FirebaseAuthService)).toBe(auth);
    expect(globals.firebaseAuth.currentUserId).toBe('u1');
    await expect(globals.firebaseAuth.getIdToken(true)).resolves.toBe('fresh');
    // the view calls the registered instance, so its state is the instance's
    globals.hasuraService.onInit();
    expect(service.hasuraConnect).toBe(globals.hasuraService.hasuraConnect);
  });
});
