/**
 * The few Auth emulator admin calls the local stack makes, authorised as the emulator's "owner".
 * Account records carry password hashes: nothing here logs them.
 */

export interface EmulatorAccount {
  localId: string;
  email?: string;
  /** the custom claims as JSON text, when any were set */
  customAttributes?: string;
}

export interface NewAccount {
  localId: string;
  email: string;
  password: string;
  displayName?: string;
  emailVerified?: boolean;
}

export interface EmulatorClient {
  listAccounts(): Promise<EmulatorAccount[]>;
  setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void>;
  /** Creates an account with a chosen uid; false when that uid or e-mail is taken already. */
  createAccount(account: NewAccount): Promise<boolean>;
}

export interface EmulatorClientOptions {
  /** e.g. "http://127.0.0.1:9099" */
  emulatorUrl: string;
  projectId: string;
}

async function emulatorError(res: Response): Promise<string> {
  const text = await res.text();
  try {
    const body = JSON.parse(text) as { error?: { message?: string } };
    return body.error?.message ?? `status ${res.status}`;
  } catch {
    // Not the emulator's JSON error shape: its status is all we can report.
    return `status ${res.status}`;
  }
}

export function createEmulatorClient(options: EmulatorClientOptions): EmulatorClient {
  const base = `${options.emulatorUrl.replace(/\/+$/, '')}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}`;
  const call = (path: string, body: unknown): Promise<Response> =>
    fetch(`${base}/${path}`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const expectOk = async (res: Response, what: string): Promise<void> => {
    if (!res.ok) throw new Error(`Auth emulator refused ${what}: ${await emulatorError(res)}`);
  };

  return {
    async listAccounts() {
      const res = await call('accounts:query', {});
      await expectOk(res, 'the account query');
      const body = (await res.json()) as { userInfo?: EmulatorAccount[] };
      return (body.userInfo ?? []).map(({ localId, email, customAttributes }) => ({
        localId,
        email,
        customAttributes,
      }));
    },
    async setCustomClaims(uid, claims) {
      const res = await call('accounts:update', { localId: uid, customAttributes: JSON.stringify(claims) });
      await expectOk(res, 'the claims update');
    },
    async createAccount(account) {
      const res = await call('accounts', { ...account, emailVerified: account.emailVerified ?? false });
      if (res.ok) return true;
      const message = await emulatorError(res);
      if (/DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(message)) return false;
      throw new Error(`Auth emulator refused the new account: ${message}`);
    },
  };
}
