import { Alert } from "react-native";
import type { AlertsAdapter } from "./alerts-types";

export type { AlertsAdapter } from "./alerts-types";

const nativeAlerts: AlertsAdapter = {
  show(title, message) {
    Alert.alert(title, message, [{ text: "OK" }]);
  },
};

let current: AlertsAdapter = nativeAlerts;

/** The platform's alert dialog with a title, a message and one button. */
export function showAlert(title: string, message: string): void {
  current.show(title, message);
}

export function setAlertsForTests(adapter: AlertsAdapter | null): void {
  current = adapter ?? nativeAlerts;
}
