/** The system share sheet. */
export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Opens the sheet for the file; resolves when the sheet closes. */
  share(location: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
}
