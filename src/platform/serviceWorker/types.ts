/** A newer version of the installed web app, fetched in the background and ready to run. */
export interface AppUpdates {
  isUpdateReady(): boolean;
  /** Hears the moment a newer version is ready; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Starts the app again, on the newer version. */
  reload(): void;
}
