/*
 * Takes the user from Meta's authorization page to the next route of the app. On the web the link
 * is first offered to the tab that opened this one; if that succeeds, a blank page is all that is
 * drawn here. Otherwise the `meta` query parameter is turned into an outcome and an effect acts on
 * it: "back" returns to the connection screen, "connected" works through the storage steps and
 * then leaves, "error" stays and shows its text with a way back. Routes are replaced, not pushed,
 * so this screen is not left behind them in the history.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import { clearLegacyAnalyticsMetaAuth, consumeMetaReturnRoute, requestAnalyticsRefresh } from "../core/workflow-store";
import { handOffAppLinkToOpener } from "../platform/app-links";
import { META_CALLBACK_COPY } from "./meta-callback-copy";
import { metaCallbackOutcome } from "./meta-callback-outcome";
import { useStoredLanguage } from "../core/screen-hooks";

const PAGE = "#050817";

/** "/platform/facebook": where Meta's answer comes back; turns it into the next route. */
export function MetaCallbackScreen() {
  // On the web the answer may arrive in the tab that the app opened for Meta: the app's own tab takes it.
  const [handedOff] = useState(() => handOffAppLinkToOpener());
  // The hand-off runs in the state initializer, so a redraw does not repeat it, and the branch
  // chosen at mount stays the same while the screen lives.
  return handedOff ? <View style={styles.page} /> : <MetaCallbackOutcomeView />;
}

/**
 * A component of its own because its effects write to storage and change the route: after a
 * hand-off it is never mounted, so this tab does neither.
 */
function MetaCallbackOutcomeView() {
  const router = useRouter();
  const params = useLocalSearchParams<{ meta?: string | string[] }>();
  const outcome = metaCallbackOutcome(params.meta);
  const { language } = useStoredLanguage();

  useEffect(() => {
    // Runs once per mount, whatever the outcome; a failure is swallowed because nothing below
    // depends on the result.
    clearLegacyAnalyticsMetaAuth().catch(() => undefined);
  }, []);

  useEffect(() => {
    if (outcome === "back") {
      router.replace("/meta-connect");
      return;
    }
    if (outcome !== "connected") return;
    // Cleared when the screen is left or `meta` changes before the storage steps end.
    let stillConnected = true;
    // Each step has its own catch, so failing storage cannot strand the user on the blank page. A
    // failed or absent return route gives null and leads to "/block1". The refresh is awaited
    // before the route changes, so the next screen mounts after the request has settled.
    void (async () => {
      const returnRoute = await consumeMetaReturnRoute().catch(() => null);
      await requestAnalyticsRefresh().catch(() => undefined);
      if (stillConnected) router.replace(returnRoute ?? "/block1");
    })();
    // The cleanup stops the late navigation only; storage steps already under way still run to
    // their end.
    return () => {
      stillConnected = false;
    };
  }, [outcome, router]);

  // Every outcome but "error" draws just the background, including the time in which "connected"
  // waits for storage.
  if (outcome !== "error") return <View style={styles.page} />;

  const copy = copyFor(META_CALLBACK_COPY, language);
  return (
    <View style={[styles.page, styles.column]}>
      <View style={styles.badge}>
        <AppIcon name="close" size={36} color="#FFFFFF" />
      </View>
      <Text style={styles.title}>{copy.title}</Text>
      <Text style={styles.message}>{copy.message}</Text>
      <View style={styles.blocked}>
        <AppIcon name="lock-closed" size={16} color="#FF8FA3" />
        <Text style={styles.blockedText}>{copy.blocked}</Text>
      </View>
      <Pressable
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        onPress={() => router.replace("/meta-connect")}
        accessibilityRole="button"
      >
        <AppIcon name="arrow-back" size={18} color="#FFFFFF" />
        <Text style={styles.backText}>{copy.back}</Text>
      </Pressable>
      <View style={styles.continueBox} accessibilityState={{ disabled: true }}>
        <Text style={styles.continueText}>Continue</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  column: { alignItems: "center", justifyContent: "center", paddingHorizontal: 28, gap: 16 },
  badge: { width: 72, height: 72, borderRadius: 36, backgroundColor: "#E5485F", alignItems: "center", justifyContent: "center" },
  title: { color: "#FF8FA3", fontSize: 22, fontWeight: "800", textAlign: "center" },
  message: { color: "#C9CFE4", fontSize: 15, lineHeight: 22, textAlign: "center" },
  blocked: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    alignSelf: "stretch",
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: "#6B1F2E",
    backgroundColor: "#1A0A12",
  },
  blockedText: { color: "#FFB3C0", fontSize: 14, flex: 1 },
  back: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    alignSelf: "stretch",
    height: 54,
    borderRadius: 16,
    backgroundColor: "#7557FF",
  },
  pressed: { opacity: 0.8 },
  backText: { color: "#FFFFFF", fontSize: 16, fontWeight: "700" },
  continueBox: {
    alignSelf: "stretch",
    height: 54,
    borderRadius: 16,
    backgroundColor: "#2A3050",
    alignItems: "center",
    justifyContent: "center",
    opacity: 0.45,
  },
  continueText: { color: "#AEB6D0", fontSize: 16, fontWeight: "700" },
});
