import { StatusBar } from "react-native";

/**
 * Light or dark icons, and the bar's colour where the system still paints one (with
 * edge-to-edge the page drawn beneath gives the colour, so pages pass their own).
 */
export function AppStatusBar({ style = "light", backgroundColor }: { style?: "light" | "dark"; backgroundColor?: string }) {
  return <StatusBar barStyle={style === "light" ? "light-content" : "dark-content"} backgroundColor={backgroundColor} />;
}
