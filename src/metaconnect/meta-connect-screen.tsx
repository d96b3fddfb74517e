/*
 * Asks for consent and then opens Meta's authorization page in a browser tab. A press of Continue
 * takes the URL that the starter has kept or requests a new one, and hands it to the browser. Any
 * failure on that path is turned into its message, which decides between the code screen, a dialog
 * here and sign-in. A ref and a state flag together let one attempt run at a time, and both are
 * reset however it ends.
 */
import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import { getErrorCopy } from "../core/error-copy";
import { errorMessage as messageOf } from "../core/errors";
import { readAppLanguage } from "../core/language";
import { inAppBrowser } from "../platform/browser";
import { requestEmailVerificationCode } from "../signin/email-code-requests";
import { META_CONNECT_COPY } from "./meta-connect-copy";
import { authorizationFailureRoad, createMetaOAuthStarter } from "./meta-oauth-start";
import { RTL_LAYOUT } from "../platform/layout-direction";
import { useStoredLanguageOnFocus } from "../core/screen-hooks";

const PAGE = "#050817";
const VIOLET = "#7557FF";
const FACEBOOK_BLUE = "#1877F2";

/** "/meta-connect": consent, then the backend's Meta authorization in a plain browser tab. */
export function MetaConnectScreen() {
  const router = useRouter();
  // Kept in this component alone, so the box starts unticked whenever the screen is mounted anew.
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Doubles as the dialog's visibility: an empty string means closed, which is why closing it just
  // clears the text.
  const [errorMessage, setErrorMessage] = useState("");
  const { language, ready: languageReady } = useStoredLanguageOnFocus();
  // The ref keeps the starter of the first render, and with it the URL it has cached. Coming back
  // from the browser to the same mounted screen therefore needs no second request.
  const starter = useRef(createMetaOAuthStarter()).current;
  // Guards a second press before the busy state has been drawn.
  const running = useRef(false);

  const openMetaAuthorization = useCallback(async () => {
    // `busy` is the value from the render that made this callback, so two presses in the same
    // frame would both see false. `running` changes at once and stops the second one.
    if (!consent || busy || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The kept URL wins; without one the backend is asked. A failed start throws and skips the
      // browser.
      const url = starter.cachedUrl() || (await starter.start());
      // Awaited, so a browser that fails to open ends in the same catch as a failed request, and
      // the button stays busy until the call settles.
      await inAppBrowser().openTab(url);
    } catch (error) {
      // Read from storage at the moment of failure, so that the dialog and the e-mail use the
      // language saved now and not the one this screen drew with.
      const stored = await readAppLanguage();
      const message = messageOf(error);
      // The message alone picks the road. For example "EMAIL_NOT_VERIFIED" leads to the code
      // screen, "META_DOWN" to the dialog and "Invalid authentication token" to sign-in.
      const road = authorizationFailureRoad(message);
      if (road === "email-code") {
        // The inner try keeps a failed e-mail request from skipping the navigation below it.
        try {
          await requestEmailVerificationCode(stored);
        } catch {
          // The code screen offers a resend.
        }
        router.replace("/auth/code");
      } else if (road === "dialog") {
        // Shows the general text for this failure and not the backend's code, which would mean
        // nothing to the user.
        setErrorMessage(getErrorCopy(stored).metaConnectFailed);
      } else {
        // The remaining road: the user has to sign in again, so no dialog is shown first.
        router.replace("/auth-start");
      }
    } finally {
      // Reached on success, on failure and when the catch block itself throws; otherwise Continue
      // would stay blocked until the screen is mounted again.
      running.current = false;
      setBusy(false);
    }
  }, [busy, consent, router, starter]);

  const rtl = language === "ar";
  // Nothing with text is drawn before the language is known, so no wrong language flashes up. This
  // return has to stay below all hooks, because React needs the same hooks in each render.
  if (!languageReady) {
    return (
      <View style={[styles.page, styles.centre, rtl && styles.rtl]}>
        <ActivityIndicator size="large" color={VIOLET} />
      </View>
    );
  }

  const copy = copyFor(META_CONNECT_COPY, language);
  // While busy the button is disabled but keeps its violet colour, since the grey style depends on
  // the missing consent alone; a spinner takes the place of the label.
  const enabled = consent && !busy;
  return (
    <SafeAreaView style={[styles.page, rtl && styles.rtl]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={require("../../assets/images/tovena-logo.png")} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.title}>{copy.title}</Text>
        <Text style={styles.subtitle}>{copy.subtitle}</Text>

        <View style={styles.card}>
          <View style={styles.tile}>
            <Text style={styles.tileLetter}>f</Text>
          </View>
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>Facebook</Text>
            <Text style={styles.cardSecure}>{copy.secure}</Text>
          </View>
        </View>

        <Pressable
          style={styles.consentRow}
          onPress={() => setConsent((value) => !value)}
          accessibilityRole="checkbox"
          aria-checked={consent}
          testID="meta-consent"
        >
          <View style={[styles.box, consent && styles.boxChecked]}>{consent ? <AppIcon name="checkmark" size={16} color="#FFFFFF" /> : null}</View>
          <Text style={styles.consentText}>{copy.consent}</Text>
        </Pressable>

        <Pressable
          disabled={!enabled}
          onPress={() => void openMetaAuthorization()}
          accessibilityRole="button"
          aria-disabled={!enabled}
          aria-busy={busy}
          testID="meta-continue"
          style={({ pressed }) => [styles.button, !consent && styles.buttonOff, enabled && pressed && styles.buttonPressed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={[styles.buttonText, !consent && styles.buttonTextOff]}>{copy.continue}</Text>
          )}
        </Pressable>
      </ScrollView>

      <Modal visible={errorMessage !== ""} transparent animationType="fade" onRequestClose={() => setErrorMessage("")}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityRole="alert">
            <AppIcon name="sparkles" size={28} color={VIOLET} />
            <Text style={styles.brand}>TOVENA</Text>
            <Text style={styles.dialogText}>{errorMessage}</Text>
            <Pressable style={styles.dialogButton} onPress={() => setErrorMessage("")} accessibilityRole="button">
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * In the style arrays above a later entry overrides an earlier one: `boxChecked` and `buttonOff`
 * replace colours and leave the sizes of `box` and `button` alone. `buttonText` also serves the OK
 * button of the dialog, so a change to it shows in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  centre: { alignItems: "center", justifyContent: "center" },
  rtl: RTL_LAYOUT,
  content: { flexGrow: 1, justifyContent: "center", paddingHorizontal: 24, paddingVertical: 32, gap: 18 },
  logo: { width: 96, height: 96, alignSelf: "center" },
  title: { color: "#FFFFFF", fontSize: 28, fontWeight: "800", textAlign: "center" },
  subtitle: { color: "#AEB6D0", fontSize: 16, lineHeight: 23, textAlign: "center" },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: "#0E1430",
    borderWidth: 1,
    borderColor: "#1F2950",
  },
  tile: { width: 48, height: 48, borderRadius: 12, backgroundColor: FACEBOOK_BLUE, alignItems: "center", justifyContent: "center" },
  tileLetter: { color: "#FFFFFF", fontSize: 30, fontWeight: "900" },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { color: "#FFFFFF", fontSize: 17, fontWeight: "700" },
  cardSecure: { color: "#9AA3C0", fontSize: 13, lineHeight: 18 },
  consentRow: { flexDirection: "row", alignItems: "flex-start", gap: 12, paddingVertical: 6 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: "#4A5480",
    alignItems: "center",
    justifyContent: "center",
    marginTop: 1,
  },
  boxChecked: { backgroundColor: VIOLET, borderColor: VIOLET },
  consentText: { flex: 1, color: "#DCE1F2", fontSize: 15, lineHeight: 21 },
  button: { height: 56, borderRadius: 16, backgroundColor: VIOLET, alignItems: "center", justifyContent: "center" },
  buttonOff: { backgroundColor: "#2A3050" },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: "#FFFFFF", fontSize: 17, fontWeight: "700" },
  buttonTextOff: { color: "#6D7594" },
  backdrop: { flex: 1, backgroundColor: "rgba(2, 4, 12, 0.72)", alignItems: "center", justifyContent: "center", padding: 28 },
  dialog: { width: "100%", maxWidth: 360, borderRadius: 22, backgroundColor: "#0E1430", padding: 24, alignItems: "center", gap: 12 },
  brand: { color: "#FFFFFF", fontSize: 14, fontWeight: "800", letterSpacing: 3 },
  dialogText: { color: "#DCE1F2", fontSize: 15, lineHeight: 21, textAlign: "center" },
  dialogButton: { alignSelf: "stretch", height: 48, borderRadius: 14, backgroundColor: VIOLET, alignItems: "center", justifyContent: "center", marginTop: 6 },
});
