import { LogBox } from "react-native";

/** Switches off the in-app display of development warnings. */
export function silenceDevWarnings(): void {
  LogBox.ignoreAllLogs(true);
}
