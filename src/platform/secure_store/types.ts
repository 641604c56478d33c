/** The device's secure key-value store: the wallet pairing ("wc_session") and the onboarding flag ("setup"). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every entry the app has written. */
  deleteAll(): Promise<void>;
}
