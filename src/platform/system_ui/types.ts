export interface SystemUi {
  /** Keeps the app in portrait, upside-down portrait included. */
  lockPortrait(): Promise<void>;
  /** Window title and document language where the platform has them. */
  describeDocument(title: string, language: string): void;
  /**
   * Whether the page was opened on the guest pages' address. The browser has no guest entry of
   * its own (it is an iOS one), but the guest pages are public and may be linked to.
   */
  openedOnGuestPages(): boolean;
}
