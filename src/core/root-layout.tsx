/*
 * Sets up the frame around the app's screens: safe-area data outermost, then the error boundary,
 * then status bar, back handling and the route stack. Resetting after an error replaces the
 * current route with "/".
 */
import { Stack, useRouter } from "expo-router";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { silenceDevWarnings } from "../platform/dev-warnings";
import { AppStatusBar } from "../platform/status-bar";
import { DisableAndroidSystemBack } from "./disable-android-back";
import { TovenaErrorBoundary } from "./error-boundary";

// Runs once when the module loads, before `RootLayout` first draws.
silenceDevWarnings();

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: "none",
  contentStyle: { backgroundColor: "#050817" },
} as const;

export function RootLayout() {
  const router = useRouter();
  return (
    <SafeAreaProvider>
      <TovenaErrorBoundary onReset={() => router.replace("/")}>
        <AppStatusBar style="light" />
        <DisableAndroidSystemBack />
        <Stack screenOptions={SCREEN_OPTIONS}>
          <Stack.Screen name="platform/facebook" options={{ animation: "none", contentStyle: { backgroundColor: "#050817" } }} />
        </Stack>
      </TovenaErrorBoundary>
    </SafeAreaProvider>
  );
}
