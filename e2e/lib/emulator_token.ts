/** An ID token straight from the Auth emulator, for tests that call the backend as a given user. */
const EMULATOR = 'http://127.0.0.1:9099';

export async function emulatorIdToken(email: string, password: string): Promise<string> {
  const answer = await fetch(
    `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await answer.json()) as { idToken?: string };
  if (typeof body.idToken !== 'string') throw new Error(`no ID token for ${email}`);
  return body.idToken;
}
