import { AppState } from "react-native";

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function onAppForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener("change", (next) => {
    if (next === "active" && last !== "active") listener();
    last = next;
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app leaves the foreground (background or inactive); returns the unsubscribe. */
export function onAppBackground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener("change", (next) => {
    if (next !== "active" && next !== last) listener();
    last = next;
  });
  return () => subscription.remove();
}
