/**
 * The app's entry to the verification requests: the shared request over the app's own HTTP client,
 * stored token, loading dialog and message bar. The request, its tables and its steps are in
 * verification_core.ts.
 *
 *   const result = await sendVerification(VerificationRequests.DonationConfirmed(txHash, artistId));
 *   if (result.verified) …
 */
import { settings } from '@/config/settings';
import { Get } from '@/platform/get/get';
import { fetchHttpClient } from '@/platform/http/fetch_client';
import { DialogHelper } from '@/services/dialog_helper';
import { GetStorageService } from '@/services/get_storage_service';
import { showSnackBar } from '@/services/snack_bar_class';

import {
  runVerification,
  type VerificationDeps,
  type VerificationRequest,
  type VerificationResult,
} from './verification_core';

export {
  closeDialogs,
  goBackStep,
  type OutcomeStep,
  type OutcomeTable,
  show,
  showBody,
  type VerificationDeps,
  verificationHeaders,
  VerificationOutcomes,
  type VerificationRequest,
  VerificationRequests,
  type VerificationResult,
} from './verification_core';

export function appVerificationDeps(): VerificationDeps {
  return {
    http: fetchHttpClient,
    baseUrl: settings.restBaseUrl,
    userAgent: settings.restUserAgent,
    readToken: () => GetStorageService.readToken(),
    showLoading: () => DialogHelper.showLoading(),
    hideDialog: () => DialogHelper.hideDialog(),
    showMessage: (text) => showSnackBar(text),
    goBack: () => Get.goBack(),
  };
}

/** Sends one verification request and runs its outcome; resolves with what the service answered. */
export function sendVerification(
  request: VerificationRequest,
  deps: VerificationDeps = appVerificationDeps(),
): Promise<VerificationResult> {
  return runVerification(request, deps);
}
