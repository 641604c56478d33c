/** The system's share sheet, for a text (a share link). */
export interface SharePort {
  /** Opens the share sheet with `text`; resolves once the sheet was handed the text. Rejects when sharing is not possible. */
  shareText(text: string): Promise<void>;
}
