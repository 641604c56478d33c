/** Polling for what the page shows but no locator can wait on (texts that change, media time, requests). */

export interface Polling {
  /** how many more readings after the first */
  tries?: number;
  everyMs?: number;
}

/** Reads `read` until `done` holds of the reading or the tries run out; answers the last reading. */
export async function poll<V>(
  read: () => V | Promise<V>,
  done: (value: V) => boolean,
  { tries = 60, everyMs = 50 }: Polling = {},
): Promise<V> {
  let value = await read();
  for (let i = 0; i < tries && !done(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, everyMs));
    value = await read();
  }
  return value;
}
