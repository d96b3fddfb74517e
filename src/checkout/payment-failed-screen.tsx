/*
 * Tells the user that a payment was not confirmed and offers one button back into the wizard. On
 * every focus it reads the language and the pending extra purchase, which together choose the
 * wording. A press works out the step to return to, stores it, and only then replaces the route,
 * so the step is already saved when the next screen opens. If storing fails, the user stays here
 * and can press again.
 */
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { AccentInlineText } from "../core/accent-text";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import { APP_LANGUAGE_KEY, isAppLanguage, type UiLanguage } from "../core/language";
import { parseExtraGenerationReadyRecord } from "../core/records";
import { EXTRA_GENERATION_READY_KEY } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";
import { PAYMENT_FAILED_COPY } from "./payment-failed-copy";
import { CAMPAIGN_RETURN_SCREEN, extraReturnScreen, writeWizardScreen } from "./wizard-return";

/** The step to return to for a pending extra-generation text: its `returnScreen`, else 9. */
export function failedExtraReturnScreen(text: string | null): number {
  // Null and empty text both mean that no purchase is stored, so there is nothing to parse.
  if (!text) return extraReturnScreen(null);
  try {
    return extraReturnScreen(parseExtraGenerationReadyRecord(JSON.parse(text)));
  } catch {
    // Broken JSON must not block the way back, so it is treated like a missing record and gives
    // step 9.
    return extraReturnScreen(null);
  }
}

export function PaymentFailedScreen() {
  const router = useRouter();
  const [language, setLanguage] = useState<UiLanguage>("en");
  const [extraCase, setExtraCase] = useState(false);
  // Mirrors `extraCase` for `goBack`, which depends only on `router` and would otherwise keep the
  // value from the render that created it.
  const extraCaseRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or unmount, so a slow read cannot change the state after the screen has
      // lost focus.
      let active = true;
      void keyValueStore()
        .multiGet([APP_LANGUAGE_KEY, EXTRA_GENERATION_READY_KEY])
        .then((pairs) => {
          if (!active) return;
          const byKey = new Map(pairs);
          const code = byKey.get(APP_LANGUAGE_KEY);
          // An unknown or missing code leaves the current language in place.
          if (code && isAppLanguage(code)) setLanguage(code);
          const extraText = byKey.get(EXTRA_GENERATION_READY_KEY);
          // Any non-empty text counts as a pending purchase, even one that does not parse. The ref
          // and the state must be set together, or the label and the destination would disagree.
          extraCaseRef.current = !!extraText;
          setExtraCase(!!extraText);
        })
        .catch(() => {
          // A failed read leaves the language and the case as they were.
        });
      return () => {
        active = false;
      };
    }, []),
  );

  const goBack = useCallback(async () => {
    let screen = CAMPAIGN_RETURN_SCREEN;
    if (extraCaseRef.current) {
      let text: string | null = null;
      try {
        // Read again at the press, because the record may have changed since focus. If it is gone
        // or unreadable, the case stays "extra" and the step becomes 9.
        text = await keyValueStore().getItem(EXTRA_GENERATION_READY_KEY);
      } catch {
        text = null;
      }
      screen = failedExtraReturnScreen(text);
    }
    try {
      await writeWizardScreen(screen);
    } catch {
      // The saved state could not be read: stay, so a further press tries again.
      return;
    }
    // Must follow the write: replacing the route first could open the wizard on the old step.
    router.replace("/ui-preview");
  }, [router]);

  const copy = copyFor(PAYMENT_FAILED_COPY, language);
  return (
    <View style={styles.page} testID="payment-failed">
      <View style={styles.card}>
        <View style={styles.badge}>
          <AppIcon name="close" size={34} color="#FF5C6C" />
        </View>
        <Text style={styles.title}>
          <AccentInlineText text={copy.title} mode="first" />
        </Text>
        <Text style={styles.text}>{copy.text}</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void goBack()}>
          <Text style={styles.buttonText}>{extraCase ? copy.backCreative : copy.backDraft}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050711", alignItems: "center", justifyContent: "center", paddingHorizontal: 20 },
  card: {
    width: "100%",
    borderRadius: 24,
    borderWidth: 1,
    borderColor: "#FF4D61",
    backgroundColor: "#11172A",
    padding: 24,
    alignItems: "center",
    gap: 16,
  },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 3,
    borderColor: "#FF5C6C",
    backgroundColor: "rgba(255, 92, 108, 0.12)",
    alignItems: "center",
    justifyContent: "center",
  },
  title: { color: "#FFFFFF", fontSize: 26, fontWeight: "800", textAlign: "center" },
  text: { color: "#8E9AB8", fontSize: 16, lineHeight: 22, textAlign: "center" },
  button: {
    alignSelf: "stretch",
    minHeight: 56,
    borderRadius: 16,
    backgroundColor: "#C93E50",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
    marginTop: 8,
  },
  buttonText: { color: "#FFFFFF", fontSize: 17, fontWeight: "800" },
});
