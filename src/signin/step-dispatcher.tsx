/*
 * Sends the user on to the screen that belongs to the "step" parameter, showing a spinner and one
 * line of text until the new route takes over. The language only affects that line, and navigation
 * never waits for it.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { copyFor } from "../core/copy-lookup";
import { AppStatusBar } from "../platform/status-bar";
import { fullFlowRoute } from "./full-flow-routes";
import { FULL_FLOW_COPY } from "./step-dispatcher-copy";
import { useStoredLanguage } from "../core/screen-hooks";

/** "/full-flow?step=…": replaces itself at once with the route of the step. */
export function FullFlowScreen() {
  const router = useRouter();
  const { step } = useLocalSearchParams<{ step?: string | string[] }>();
  const { language } = useStoredLanguage();
  const route = fullFlowRoute(step);

  // Navigation is a side effect, so it runs after rendering. It depends on the route string: a
  // language arriving late does not navigate again, but going from "meta" to "campaigns" does.
  useEffect(() => {
    router.replace(route);
  }, [router, route]);

  return (
    <View style={styles.page}>
      <AppStatusBar style="light" />
      <ActivityIndicator size="large" color="#765CFF" />
      <Text style={styles.line}>{copyFor(FULL_FLOW_COPY, language)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050611", alignItems: "center", justifyContent: "center", padding: 24 },
  line: { color: "#AEB5C9", fontSize: 15, marginTop: 18, textAlign: "center" },
});
