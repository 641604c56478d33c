/*
 * Loads two texts, the terms and the privacy policy, with one backend query each, and keeps them
 * as MobX observables. `onInit` starts both loads without waiting for either. Each load sends its
 * query, lets `firstConfigText` pick one field out of the answer, unwraps the result and stores it
 * through an action. The loads depend on each other in nothing, so one can fail while the other
 * still fills its text.
 */
import { action, makeObservable, observable } from 'mobx';

import { type Backend, backendDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { isJsonObject, type JsonObject } from '@/platform/http/json';
import { log } from '@/platform/log/log';

import { PRIVACY_QUERY, TERMS_QUERY } from './help_queries';

const logger = log.child('help');

/** `data` → `config` → first row → `field`, which must be a text. */
export function firstConfigText(answer: JsonObject, field: 'terms_condition' | 'privacy_policy'): string {
  // Each step falls back to undefined instead of throwing, so a missing `config`, an empty list
  // and a null field all end in the one error below. An empty string is still a text and passes.
  const data = answer.data;
  const rows = isJsonObject(data) ? data.config : undefined;
  const first = Array.isArray(rows) ? rows[0] : undefined;
  const value = isJsonObject(first) ? first[field] : undefined;
  if (typeof value !== 'string') throw new Error(`config has no ${field} text`);
  return value;
}

export type HelpDeps = Backend;

/** The terms and the privacy policy, read from the backend's configuration. */
export class HelpController extends GetxController {
  termsText = '';
  privacyText = '';
  private readonly deps: HelpDeps;

  constructor(deps: Partial<HelpDeps> = {}) {
    super();
    this.deps = withDefaults(deps, backendDefaults);
    makeObservable(this, { termsText: observable, privacyText: observable, setTerms: action, setPrivacy: action });
  }

  override onInit(): void {
    // a failure leaves its text empty: the screen shows the headings alone
    this.terms().catch((error: unknown) => logger.warn('terms failed:', error));
    this.privacypolicy().catch((error: unknown) => logger.warn('privacy policy failed:', error));
  }

  async terms(): Promise<void> {
    // The text is stored through an action because code after an `await` runs outside any action
    // that was open before it.
    this.setTerms(unwrap(await this.deps.api.query(TERMS_QUERY, (a) => firstConfigText(a, 'terms_condition'))));
  }

  async privacypolicy(): Promise<void> {
    this.setPrivacy(unwrap(await this.deps.api.query(PRIVACY_QUERY, (a) => firstConfigText(a, 'privacy_policy'))));
  }

  setTerms(text: string): void {
    this.termsText = text;
  }

  setPrivacy(text: string): void {
    this.privacyText = text;
  }
}
