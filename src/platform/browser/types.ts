/** Opens web pages outside the app. */
export interface Browser {
  /** Opens an https address in the phone's browser. */
  openUrl(url: string): Promise<void>;
}
