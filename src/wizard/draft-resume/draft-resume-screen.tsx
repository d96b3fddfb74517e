/*
 * Loads the saved wizard draft and either leaves at once or offers to continue it, open the
 * campaigns or start again. The effect reads the language, then whether a draft is active and
 * campaigns exist, and only then the draft itself. Until loaded is set the loading view stays up,
 * and with no active draft the router replaces the screen instead. The buttons share one press
 * gate, so a press that leads away settles where the user goes.
 */
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AccentInlineText, TOVENA_ACCENT } from "../../core/accent-text";
import { copyFor } from "../../core/copy-lookup";
import { readAppLanguage, type UiLanguage } from "../../core/language";
import { WORKFLOW_DRAFT_KEY, hasActiveWorkflowDraft, hasSavedCampaigns, readJson } from "../../core/workflow-store";
import { freshStartPress } from "../../core/new-campaign";
import { usePressGate } from "../../core/screen-hooks";
import { AppStatusBar } from "../../platform/status-bar";
import { anyAsText, isJsonObject } from "../../core/readers";
import { DRAFT_RESUME_COPY, fill } from "./draft-resume-copy";
import { draftResumeStep } from "./draft-resume-rules";
import { LTR_LAYOUT, RTL_LAYOUT } from "../../platform/layout-direction";

/**
 * What the main view needs, set in one go so it never draws with half the data. The step is
 * already within 3..12, and an empty business means there is no name to show.
 */
type Loaded = { business: string; step: number; campaignsExist: boolean };

/** Offers to continue the saved wizard draft, open the campaign list or start again. */
export function DraftResumeScreen() {
  const router = useRouter();
  const [language, setLanguage] = useState<UiLanguage>("en");
  // Null while loading, and also while leaving: the redirect path never sets it, so the main view
  // does not flash up on the way out.
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    // The cleanup turns this false. It is looked at again after the awaits, so a screen that is
    // gone neither sets state nor moves the router away from where the user now is.
    let current = true;
    (async () => {
      const code = await readAppLanguage();
      if (!current) return;
      // Set before the draft is read, so the loading text can already appear in the user's
      // language.
      setLanguage(code);
      // One check after both reads is enough, because nothing is set or opened between them.
      const active = await hasActiveWorkflowDraft();
      const campaignsExist = await hasSavedCampaigns();
      if (!current) return;
      if (!active) {
        // Replace leaves no entry for this screen in the history, so going back does not run the
        // redirect again.
        router.replace(campaignsExist ? "/campaigns" : "/meta-connect");
        return;
      }
      const draft = await readJson(WORKFLOW_DRAFT_KEY);
      if (!current) return;
      // A value that is not an object is treated as an empty record, which gives no business name
      // and step 3 instead of an error.
      const record = isJsonObject(draft) ? draft : {};
      const business = anyAsText(record.business);
      // For example, { screen: 15, business: "Cafe" } becomes business "Cafe" at step 12.
      setLoaded({ business, step: draftResumeStep(record.screen), campaignsExist });
    })();
    return () => {
      current = false;
    };
  }, [router]);

  const copy = copyFor(DRAFT_RESUME_COPY, language);

  // One gate for the three buttons: once one has led away (or "Start again" is under way), none acts.
  const gate = usePressGate();
  // Returning "left" tells the gate that this press led away, so it stays shut while the screen is
  // still visible beneath the next one.
  const leaveFor = (route: "/block2" | "/campaigns") =>
    void gate.press(() => {
      router.replace(route);
      return "left";
    });
  // A paid campaign that waits for its launch is kept and launched, never cleared.
  const startAgain = () => void gate.press(() => freshStartPress(router, "/meta-connect", language));

  // This view alone turns right to left for Arabic; the main view below sets left to right for
  // every language.
  if (!loaded) {
    return (
      <SafeAreaView style={[styles.page, language === "ar" && styles.rtl]}>
        <AppStatusBar style="light" />
        <View style={styles.center}>
          <Text style={styles.brand}>TOVENA</Text>
          <Text style={styles.loading}>{copy.loading}</Text>
        </View>
      </SafeAreaView>
    );
  }
  // An empty name picks the sentence without {business}, so no empty quotes are shown, and the ""
  // passed to fill has no place to go. "Cafe Roma" at 7 gives: Campaign “Cafe Roma” was saved at
  // step 7/12.
  const line = loaded.business !== "" ? fill(copy.savedNamed, loaded.business, loaded.step) : fill(copy.saved, "", loaded.step);
  return (
    <SafeAreaView style={[styles.page, styles.ltr]} testID="draft-resume">
      <AppStatusBar style="light" />
      <View style={styles.center}>
        <Text style={styles.brand}>TOVENA</Text>
        <Text style={styles.title}>
          <AccentInlineText text={copy.title} mode="last" />
        </Text>
        <Text style={styles.saved} testID="draft-resume-line">
          {line}
        </Text>
        <View style={styles.card}>
          <Text style={styles.question}>
            <AccentInlineText text={copy.question} mode="first" />
          </Text>
          <Text style={styles.details}>{copy.details}</Text>
        </View>
        <Pressable accessibilityRole="button" style={[styles.button, styles.primary]} onPress={() => leaveFor("/block2")}>
          <Text style={styles.buttonText}>{copy.resume}</Text>
        </Pressable>
        {loaded.campaignsExist ? (
          <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={() => leaveFor("/campaigns")}>
            <Text style={styles.buttonText}>{copy.campaigns}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={startAgain}>
          <Text style={styles.buttonText}>{copy.restart}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both views share page and add rtl or ltr after it, so the direction is stated apart from the
 * colours and size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050817" },
  rtl: RTL_LAYOUT,
  ltr: LTR_LAYOUT,
  center: { flex: 1, justifyContent: "center", paddingHorizontal: 24, gap: 14 },
  brand: { color: TOVENA_ACCENT, fontSize: 20, fontWeight: "900", letterSpacing: 2, textAlign: "center" },
  loading: { color: "#9DA7C6", fontSize: 15, textAlign: "center" },
  title: { color: "#F8F9FF", fontSize: 28, lineHeight: 34, fontWeight: "900", textAlign: "center" },
  saved: { color: "#C8D0E9", fontSize: 15, lineHeight: 22, textAlign: "center" },
  card: { backgroundColor: "#0E1528", borderColor: "#26304A", borderWidth: 1, borderRadius: 20, padding: 18, gap: 8 },
  question: { color: "#F8F9FF", fontSize: 18, fontWeight: "900" },
  details: { color: "#9DA7C6", fontSize: 14, lineHeight: 20 },
  button: { minHeight: 56, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  primary: { backgroundColor: "#7A4DFF" },
  secondary: { backgroundColor: "#11182B", borderWidth: 1, borderColor: "#3A4564" },
  buttonText: { color: "#FFFFFF", fontSize: 16, fontWeight: "900" },
});
