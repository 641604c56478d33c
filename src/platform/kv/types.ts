/** The device's persistent key-value store: one stored text per named container. */
export interface KeyValueBackend {
  /** the stored text of a container, or null when it was never written */
  load(container: string): Promise<string | null>;
  save(container: string, text: string): Promise<void>;
}
