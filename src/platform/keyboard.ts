import { Keyboard } from "react-native";

/** Follows the on-screen keyboard: `onShow` gets its height, `onHide` runs when it closes. Returns the unsubscribe. */
export function followKeyboard(onShow: (height: number) => void, onHide: () => void): () => void {
  const shown = Keyboard.addListener("keyboardDidShow", (event) => onShow(event.endCoordinates.height));
  const hidden = Keyboard.addListener("keyboardDidHide", () => onHide());
  return () => {
    shown.remove();
    hidden.remove();
  };
}
