/** The system back action: Android's back button, the browser's back button. */
export interface SystemBack {
  /** The newest handler runs first; one that returns true ends the action. */
  subscribe(handler: () => boolean): () => void;
  /**
   * What back does when no handler takes it. Phones leave that to the navigator itself;
   * browsers get it from here.
   */
  install(navigationBack: () => boolean): void;
}
