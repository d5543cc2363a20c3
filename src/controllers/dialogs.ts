// What a controller asks of the screen when an operation needs the user: the three shared dialogs,
// closing the top-most route and toasts. Texts are translation keys (a text that is no key shows
// as it is); the composition root draws them with the shared dialogs, tests record them.

export interface Dialogs {
  /**
   * Asks first: "ok" runs `action` to its end, then the top-most route closes once. Settles when
   * the sheet has closed; cancelling runs nothing.
   */
  confirm(title: string, content: string, action: () => Promise<void> | void): Promise<void>;
  /** The information sheet with one "OK" button; settles when it has closed. */
  info(content: string): Promise<void>;
  /** Opens the progress dialog, which stays until the top-most route is closed. */
  progress(title: string): void;
  /** Closes the top-most route (a sheet, a dialog or a page). */
  closeTop(): void;
  toast(text: string): void;
}

/** Waits `ms` milliseconds. */
export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
