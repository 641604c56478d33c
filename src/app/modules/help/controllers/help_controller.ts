import { action, makeObservable, observable } from 'mobx';

import { HasuraService } from '@/hasura/hasura_service';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { isJsonObject, type JsonObject } from '@/platform/http/json';
import { log } from '@/platform/log/log';

import { PRIVACY_QUERY, TERMS_QUERY } from './help_queries';

const logger = log.child('help');

/** `data` → `config` → first row → `field`, which must be a text. */
export function firstConfigText(answer: JsonObject, field: 'terms_condition' | 'privacy_policy'): string {
  const data = answer.data;
  const rows = isJsonObject(data) ? data.config : undefined;
  const first = Array.isArray(rows) ? rows[0] : undefined;
  const value = isJsonObject(first) ? first[field] : undefined;
  if (typeof value !== 'string') throw new Error(`config has no ${field} text`);
  return value;
}

export interface HelpDeps {
  get: GetApp;
  hasura: HasuraService;
}

const appDeps: Defaults<HelpDeps> = {
  get: () => Get,
  hasura: (d) => d.get.registry.find(HasuraService),
};

/** The terms and the privacy policy, read from the backend's configuration. */
export class HelpController extends GetxController {
  termsText = '';
  privacyText = '';
  private readonly hasuraService: HasuraService;

  constructor(deps: Partial<HelpDeps> = {}) {
    super();
    this.hasuraService = withDefaults(deps, appDeps).hasura;
    makeObservable(this, { termsText: observable, privacyText: observable, setTerms: action, setPrivacy: action });
  }

  override onInit(): void {
    // a failure leaves its text empty: the screen shows the headings alone
    this.terms().catch((error: unknown) => logger.warn('terms failed:', error));
    this.privacypolicy().catch((error: unknown) => logger.warn('privacy policy failed:', error));
  }

  async terms(): Promise<void> {
    const answer = await this.hasuraService.hasuraConnect.query(TERMS_QUERY);
    this.setTerms(firstConfigText(answer, 'terms_condition'));
  }

  async privacypolicy(): Promise<void> {
    const answer = await this.hasuraService.hasuraConnect.query(PRIVACY_QUERY);
    this.setPrivacy(firstConfigText(answer, 'privacy_policy'));
  }

  setTerms(text: string): void {
    this.termsText = text;
  }

  setPrivacy(text: string): void {
    this.privacyText = text;
  }
}
