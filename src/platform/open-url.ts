import { Linking } from "react-native";

/** Opens a "mailto:" link in the mail app or an address in the browser. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
