/** A new version of the app, for the builds that install one while the app runs. */
export interface Actualizacion {
  /**
   * Calls `oyente` once a new version is installed and waits for the running one to end; gives
   * the unsubscribe.
   */
  alEsperarVersion(oyente: () => void): () => void;
  /** Lets the waiting version take over now: the app starts again in it, storage as it was. */
  usarVersionNueva(): void;
}
