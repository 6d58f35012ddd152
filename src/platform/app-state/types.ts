/** Whether the app is in the foreground. */
export type AppActivity = 'active' | 'background' | 'inactive';

/** The app's foreground state and its changes. */
export interface AppStateSource {
  current(): AppActivity;
  /** Calls the listener on every change; returns the function that removes it. */
  subscribe(listener: (state: AppActivity) => void): () => void;
}
