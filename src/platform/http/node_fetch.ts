/**
 * Node's own fetch, for Jest tests that talk to a local server. jest-expo replaces the global fetch
 * with Expo's native one (which has no native module under Jest) and keeps Node's under this name.
 */
export function nodeFetch(): typeof fetch {
  const kept = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (kept === undefined) throw new Error("Node's fetch is not available in this environment");
  return kept;
}
