import { Alert } from "react-native";

/** The platform alert with a title, a message and one button. */
export function showAlert(title: string, message: string, button = "OK"): void {
  Alert.alert(title, message, [{ text: button }]);
}
