/*
 * Shows alerts in the browser through an adapter that tests can swap; `showAlert` hands on to the
 * current one.
 */
import type { AlertsAdapter } from "./alerts-types";

export type { AlertsAdapter } from "./alerts-types";

// react-native-web's Alert does nothing; the browser's own dialog shows the text.
const browserAlerts: AlertsAdapter = {
  show(title, message) {
    // Where there is no window, the alert is dropped without an error.
    if (typeof window !== "undefined" && typeof window.alert === "function") window.alert(`${title}\n\n${message}`);
  },
};

let current: AlertsAdapter = browserAlerts;

export function showAlert(title: string, message: string): void {
  current.show(title, message);
}

export function setAlertsForTests(adapter: AlertsAdapter | null): void {
  current = adapter ?? browserAlerts;
}
