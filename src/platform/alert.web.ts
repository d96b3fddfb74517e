// react-native-web's Alert does nothing; the browser's own dialog shows the text.
export function showAlert(title: string, message: string): void {
  if (typeof window !== "undefined" && typeof window.alert === "function") window.alert(`${title}\n\n${message}`);
}
