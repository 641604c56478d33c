/**
 * Reads a track's address as something a player can open. React Native's URL class does not validate,
 * so the check is done here: a known scheme, a real host for network addresses, no control characters.
 */

const SCHEMES = new Set(['http', 'https', 'file', 'blob', 'data', 'content']);
const SCHEME = /^([a-zA-Z][a-zA-Z\d+\-.]*):/;
const CONTROL = /[\u0000-\u001f\u007f]/;
const NETWORK_AUTHORITY =
  /^\/\/(?:[^@/?#\s]*@)?(\[[0-9a-fA-F:.]+\]|[a-zA-Z\d](?:[a-zA-Z\d.-]*[a-zA-Z\d])?)(?::(\d{1,5}))?(?=[/?#]|$)/;

/** The address to play, or null when `value` is not a playable address. */
export function parseAudioAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || CONTROL.test(text)) return null;
  const scheme = SCHEME.exec(text);
  if (scheme === null || !SCHEMES.has(scheme[1].toLowerCase())) return null;
  const rest = text.slice(scheme[0].length);
  if (scheme[1].toLowerCase().startsWith('http')) {
    const authority = NETWORK_AUTHORITY.exec(rest);
    if (authority === null) return null;
    if (authority[2] !== undefined && Number(authority[2]) > 65535) return null;
  } else if (rest === '') {
    return null;
  }
  // stored addresses sometimes carry raw spaces; players want them escaped
  return text.replace(/ /g, '%20');
}
