export interface AlertsAdapter {
  /** Shows a dialog with a title, a message and one dismiss button. */
  show(title: string, message: string): void;
}
