import { StatusBar } from "expo-status-bar";

export function AppStatusBar({ style = "light" }: { style?: "light" | "dark" }) {
  return <StatusBar style={style} />;
}
