/**
 * The payment checks of the artist page: the hash of a sent payment is posted to the REST service, which
 * checks it on the chain. The answer's status decides; its body is the service's own text.
 */
import { settings } from '@/config/settings';
import type { HttpClient } from '@/platform/http/types';
import { GetStorageService } from '@/services/get_storage_service';

export interface VerificationAnswer {
  readonly status: number;
  readonly body: string;
}

/** Posts `body` (every member a text, in order) to the service's `path`. Rejects when no answer came. */
export type VerificationPost = (path: string, body: Readonly<Record<string, string>>) => Promise<VerificationAnswer>;

export const SUBSCRIPTION_PATH = '/verify/subscription';
export const DONATION_PATH = '/verify/donation';

export function verificationPost(http: HttpClient, baseUrl: string = settings.restBaseUrl): VerificationPost {
  return async (path, body) => {
    const answer = await http.send({
      method: 'POST',
      url: `${baseUrl}${path}`,
      headers: {
        'User-Agent': settings.restUserAgent,
        accept: 'application/json, text/plain, */*',
        // read when the request is built: a token renewed meanwhile is the one sent
        authorization: `Bearer ${GetStorageService.readToken()}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: answer.body };
  };
}
