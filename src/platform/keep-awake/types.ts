/** Keeps the display on while a screen that needs it is open. Best effort: never rejects. */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
