/** The system clipboard, for texts the creator pastes elsewhere. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the system refuses. */
  copyText(text: string): Promise<void>;
}
