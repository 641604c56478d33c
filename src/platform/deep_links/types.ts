/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface IncomingLinks {
  /** The address that launched the app, or null when it was not launched by a link. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every address that arrives from now on; the returned function stops it. */
  subscribe(listener: (url: string) => void): () => void;
}
