import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AccentInlineText } from "../core/accent-text";
import { copyFor } from "../core/copy-lookup";
import { LAUNCH_ERROR_COPY, LAUNCH_STAGE_COPY, LAUNCH_STEP_COPY } from "./launch-copy";
import { PremiumStatusPulse } from "./launch-pulse";
import type { LaunchStep } from "./launch-requests";
import { runMetaLaunch, type LaunchErrorKind, type LaunchStage } from "./launch-run";
import { sleep } from "../core/sleep";
import { usePressGate, useStoredLanguageOnFocus } from "../core/screen-hooks";

export function Block4Screen() {
  const router = useRouter();
  const [stage, setStage] = useState<LaunchStage>("setup");
  const [step, setStep] = useState<LaunchStep>("campaign");
  const { language } = useStoredLanguageOnFocus();
  const [error, setError] = useState<LaunchErrorKind>(null);
  const [runCounter, setRunCounter] = useState(0);
  const savedCampaignId = useRef<string | null>(null);
  const gate = usePressGate();
  // The run in progress, stopped as the user leaves.
  const currentRun = useRef<AbortController | null>(null);

  useEffect(() => {
    // Waits end early when the screen is left, so no poll timer outlives it.
    const left = new AbortController();
    currentRun.current = left;
    void runMetaLaunch({
      isShown: () => !left.signal.aborted,
      sleep: (ms) => sleep(ms, left.signal),
      setStage,
      setStep,
      setError,
      savedCampaignId: savedCampaignId.current,
      onSaved: (id) => {
        savedCampaignId.current = id;
      },
    });
    return () => {
      left.abort();
    };
  }, [runCounter]);

  // A failure may show while the recovery still runs behind it: a new run ends that one before it
  // starts (the effect's clean-up), so one run at a time goes on.
  const retry = () =>
    void gate.press(() => {
      setRunCounter((n) => n + 1);
      return "stayed";
    });
  // The run stops with the press, not only when the screen is taken away: a launch that its recovery
  // finds after this writes nothing, and no retry can start another.
  const toCampaigns = () =>
    void gate.press(() => {
      currentRun.current?.abort();
      router.replace("/campaigns");
      return "left";
    });

  const stageCopy = copyFor(LAUNCH_STAGE_COPY, language);
  const errorCopy = copyFor(LAUNCH_ERROR_COPY, language);
  const title = stage === "setup" ? stageCopy.setupTitle : stage === "moderation" ? stageCopy.moderationTitle : stageCopy.activeTitle;
  const sub = stage === "setup" ? copyFor(LAUNCH_STEP_COPY, language)[step] : stage === "moderation" ? stageCopy.moderationSub : stageCopy.activeSub;
  // A launch that failed at setup still offers the way to the campaign list.
  const showCabinet = stage !== "setup" || error !== null;

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <PremiumStatusPulse stage={stage} />
        <Text style={styles.title} testID="launch-title">
          <AccentInlineText text={title} mode="first" />
        </Text>
        <Text style={styles.sub} testID="launch-sub">
          <AccentInlineText text={sub} mode="first" />
        </Text>
        {error ? (
          <View style={styles.notice} testID="launch-error">
            <View style={styles.badge}>
              <Text style={styles.badgeText}>!</Text>
            </View>
            <Text style={styles.noticeText}>{error === "network" ? errorCopy.network : errorCopy.generic}</Text>
          </View>
        ) : null}
        {error ? (
          <Pressable accessibilityRole="button" style={styles.retry} onPress={retry}>
            <Text style={styles.retryText}>{errorCopy.retry}</Text>
          </Pressable>
        ) : null}
        {showCabinet ? (
          <Pressable accessibilityRole="button" style={styles.cabinet} onPress={toCampaigns}>
            <Text style={styles.cabinetText}>{stageCopy.cabinet}</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050711" },
  content: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 22, gap: 14 },
  title: { color: "#FFFFFF", fontSize: 38, fontWeight: "900", textAlign: "center", marginTop: 8 },
  sub: { color: "#8D9AB8", fontSize: 18, textAlign: "center" },
  notice: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    backgroundColor: "#2A0E18",
    borderColor: "#6B2233",
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginTop: 8,
  },
  badge: { width: 30, height: 30, borderRadius: 15, backgroundColor: "#FF6B8A", alignItems: "center", justifyContent: "center" },
  badgeText: { color: "#2A0E18", fontWeight: "900", fontSize: 17 },
  noticeText: { flex: 1, color: "#FFE1E7", fontSize: 15, lineHeight: 21 },
  retry: { alignSelf: "stretch", borderWidth: 1.5, borderColor: "#FF4D6D", borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  retryText: { color: "#FF8FA3", fontSize: 16, fontWeight: "800" },
  cabinet: { alignSelf: "stretch", backgroundColor: "#7656FF", borderRadius: 14, paddingVertical: 15, alignItems: "center" },
  cabinetText: { color: "#FFFFFF", fontSize: 16, fontWeight: "800" },
});
