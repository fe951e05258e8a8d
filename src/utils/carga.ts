import type { Feedback } from './feedback';

/**
 * Shows a dialog that neither a tap outside nor back can close, and returns at once;
 * the caller closes it with `feedback.closeTop()` when its work is done.
 */
export function loading(feedback: Feedback, text: string): void {
  feedback.showLoading(text);
}
