export interface SystemUi {
  /** Keeps the app in portrait, upside-down portrait included. */
  lockPortrait(): Promise<void>;
  /** Window title and document language where the platform has them. */
  describeDocument(title: string, locale: string): void;
}
