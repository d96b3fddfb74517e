import type { AlertsAdapter } from "../alerts-types";

/** Keeps every alert that would have been shown, oldest first. */
export class FakeAlerts implements AlertsAdapter {
  readonly shown: { title: string; message: string }[] = [];

  show(title: string, message: string) {
    this.shown.push({ title, message });
  }

  last(): { title: string; message: string } | undefined {
    return this.shown[this.shown.length - 1];
  }
}
