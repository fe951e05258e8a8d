import type { ReactNode } from 'react';

// What screens and utilities use to show dialogs and snackbars above every route; the overlay
// host in src/widgets/ draws them.

export type DialogOptions = {
  /** A tap on the dimmed area around the dialog closes it. */
  barrierDismissible?: boolean;
  /** The system back action closes it. */
  backDismissible?: boolean;
  /** The dialog's title: its name for screen readers. */
  titulo?: string;
};

export type Feedback = {
  /** Shows a dialog; resolves once it has been closed, by whatever means. */
  showDialog(render: (close: () => void) => ReactNode, options?: DialogOptions): Promise<void>;
  /**
   * Shows the loading dialog, which neither a tap outside nor back can close, and returns at
   * once; the caller closes it with `closeTop()` when its work is done.
   */
  showLoading(text: string): void;
  /** Closes the dialog on top, if any; tells whether there was one. */
  closeTop(): boolean;
  showSnackBar(text: string, color: string): void;
};
