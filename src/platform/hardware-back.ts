import { BackHandler } from "react-native";

/** Registers a hardware back-press listener; returning true marks the press handled. */
export function addHardwareBackListener(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", listener);
  return () => subscription.remove();
}
