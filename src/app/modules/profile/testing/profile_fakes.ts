/**
 * The Profile tab's controller on fakes, for the screens that read its records: a backend that answers
 * nothing useful (its own load fails and leaves the records to the test), nothing playing, no wallet.
 */
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import type { authController } from '@/Authentication/auth_controller';
import { captureLog, ScriptedGraphql } from '@/hasura/testing/scripted_graphql';
import { FakeAccountAuth } from '@/platform/auth/fake';
import type { GetApp } from '@/platform/get/get';
import { FakeSecureStore } from '@/platform/secure_store/fake';

export { captureLog };

export function fakeProfileController(get: GetApp, graphql = new ScriptedGraphql()): ProfileController {
  return new ProfileController({
    get,
    hasura: graphql.service(),
    // only required to be there: the tab uses nothing of the account service
    account: {} as authController,
    auth: new FakeAccountAuth(),
    secure: new FakeSecureStore(),
    stopPlayback: () => undefined,
    forgetWallet: async () => undefined,
  });
}
