/*
 * Shows the field for the mailed code and takes the user on to the next screen once the backend
 * accepts it. Confirming runs in a fixed order: send the code, reload the user, force a new token,
 * bind the local storage to the user, then change the route. State drives what is drawn, while
 * refs hold the facts that a handler must see at once, even from a closure made by an earlier
 * render. Confirm and resend share one busy mark and so exclude each other; leaving ignores that
 * mark and makes a confirm still under way stop at its next check.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import { getAuth } from "../core/session";
import { ensureLocalStorageOwner } from "../core/workflow-store";
import { AppStatusBar } from "../platform/status-bar";
import { signOutEverywhere } from "./account-removal";
import { EMAIL_CODE_COPY } from "./email-code-copy";
import { confirmEmailVerificationCode, requestEmailVerificationCode } from "./email-code-requests";
import { CODE_LENGTH, RESEND_COUNTDOWN_SECONDS, codeDigits, emailCodeErrorText } from "./email-code-rules";
import { useStoredLanguage } from "../core/screen-hooks";

const ACCENT = "#8B5CFF";

/** "/auth/code": the six-digit code mailed to the signed-in e-mail user. */
export function EmailCodeScreen() {
  const router = useRouter();
  const { language } = useStoredLanguage();
  // Holds the text as typed; the digits are derived from it at each render, so the two cannot
  // drift apart.
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  // Starts at the full wait, so resend is closed for the first 60 s after the screen opens.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_COUNTDOWN_SECONDS);
  // The busy mark as a ref too, so a second press before the next drawing is refused.
  const busyRef = useRef(false);
  // Set once the user has left to sign in with another address: a confirm still running must not go on.
  const signedOutRef = useRef(false);
  // Set once the backend has accepted the code: it is used up, so a retry after a later step failed
  // (the reload, the owner check) goes on from there instead of sending it again.
  const codeAcceptedRef = useRef(false);

  const copy = copyFor(EMAIL_CODE_COPY, language);
  const digits = codeDigits(typed);
  // Read at each render and not kept in state. Without a user or an address it is "", which leaves
  // the line empty.
  const address = getAuth().currentUser()?.email ?? "";

  useEffect(() => {
    if (!getAuth().currentUser()) router.replace("/auth-start");
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The effect depends on this boolean and not on the seconds, so one interval serves a whole
  // countdown instead of being rebuilt at each tick. At 0 it turns false and the cleanup stops the
  // interval; a resend sets 60, it turns true and a new interval starts.
  const counting = secondsLeft > 0;
  useEffect(() => {
    if (!counting) return;
    // The updater form is needed because the interval's closure keeps the value from the render
    // that made it: `secondsLeft - 1` would give 59 at every tick. Math.max holds the floor at 0.
    const timer = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  // Both copies change together: handlers test the ref, which changes at once, and the buttons are
  // drawn from the state. Setting just one would leave the buttons and the guard in disagreement.
  const setBusyMark = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Takes the steps from the typed code to the next route. Since the user can leave during any
  // await, signedOutRef is tested again after the code, after the token and after the owner check;
  // without that, a late answer could bind storage or open the next screen for someone who has
  // signed out.
  const confirm = async () => {
    if (busyRef.current) return;
    const code = codeDigits(typed);
    if (code.length !== CODE_LENGTH) {
      setMessage(copy.invalid);
      return;
    }
    setBusyMark(true);
    setMessage("");
    try {
      if (!codeAcceptedRef.current) {
        await confirmEmailVerificationCode(code);
        // Set after the await, so a refused code leaves it false and the next press sends the code
        // in the field again.
        codeAcceptedRef.current = true;
      }
      if (signedOutRef.current) return;
      const auth = getAuth();
      if (auth.currentUser()) {
        // The reload comes first, so that the user object is current. Then `true` makes Firebase
        // fetch a new ID token; the cached one could still carry claims from before the
        // confirmation.
        await auth.reloadCurrentUser();
        await auth.currentUser()?.getIdToken(true);
      }
      if (signedOutRef.current) return;
      // Has to finish before the route changes, so that the next screen does not open on records
      // that an earlier user left on the device.
      await ensureLocalStorageOwner(auth.currentUser()?.uid ?? "");
      if (signedOutRef.current) return;
      router.replace("/meta-connect");
    } catch (failure) {
      // Failures of the reload and of the storage land here too. They are not a
      // VerificationCodeError, so they show the general failure text.
      setMessage(emailCodeErrorText(copy, failure));
    } finally {
      // Runs after the early returns as well, so the busy mark is cleared on every way out of the
      // try block.
      setBusyMark(false);
    }
  };

  // Does nothing while a request runs or the wait lasts. The field is emptied and the countdown
  // restarted after the request succeeds; a failure keeps the typed digits and leaves the seconds
  // at 0, so the user can try again at once.
  const resend = async () => {
    if (busyRef.current || secondsLeft > 0) return;
    setBusyMark(true);
    setMessage("");
    try {
      await requestEmailVerificationCode(language);
      setTyped("");
      setSecondsLeft(RESEND_COUNTDOWN_SECONDS);
      setMessage(copy.resent);
    } catch (failure) {
      setMessage(emailCodeErrorText(copy, failure));
    } finally {
      setBusyMark(false);
    }
  };

  // Back and "use another e-mail": signed in with an unconfirmed address, the entry gate would send the
  // user on to the Meta screen and back here; signed out, it shows the sign-in screen.
  const signOutAndLeave = async () => {
    // Set before the await, so that a confirm finishing while the sign-out is still running
    // already sees it. Busy is not tested here, because leaving must work during a slow request.
    signedOutRef.current = true;
    await signOutEverywhere();
    router.replace("/auth-start");
  };

  const canConfirm = !busy && digits.length === CODE_LENGTH;
  const canResend = !busy && secondsLeft === 0;

  // The field shows the filtered digits, so a typed letter disappears at the next render. A
  // message is drawn in the success colour when it equals the resent text and in the failure
  // colour otherwise.
  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <AppStatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={signOutAndLeave} style={styles.back}>
          <AppIcon name="arrow-back" size={22} color="#FFFFFF" />
        </Pressable>
        <View style={styles.card}>
          <Text style={styles.brand}>TOVENA</Text>
          <Text style={styles.title} accessibilityRole="header">
            {copy.title}
          </Text>
          <Text style={styles.sentTo}>
            {copy.sentTo}
            {"\n"}
            <Text style={styles.address}>{address}</Text>
          </Text>
          <Text style={styles.hint}>{copy.hint}</Text>
          <TextInput
            style={styles.codeInput}
            testID="code-input"
            value={digits}
            onChangeText={setTyped}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            autoFocus
            placeholder={copy.placeholder}
            placeholderTextColor="#3A4166"
            accessibilityLabel={copy.title}
          />
          {message ? (
            <Text
              style={[styles.message, message === copy.resent && styles.messageDone]}
              testID="code-message"
              accessibilityLiveRegion="polite"
            >
              {message}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canConfirm, busy }}
            disabled={!canConfirm}
            testID="code-confirm"
            onPress={confirm}
            style={[styles.confirm, !canConfirm && styles.dimmed]}
          >
            {busy ? <ActivityIndicator color="#FFFFFF" size="small" /> : <Text style={styles.confirmText}>{copy.confirm}</Text>}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canResend }}
            disabled={!canResend}
            testID="code-resend"
            onPress={resend}
            style={styles.resend}
          >
            <Text style={[styles.resendText, secondsLeft > 0 && styles.resendWaiting]}>
              {secondsLeft > 0 ? `${copy.wait} ${secondsLeft} ${copy.seconds}` : copy.resend}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" testID="code-other-email" onPress={signOutAndLeave} style={styles.otherEmail}>
            <Text style={styles.otherEmailText}>{copy.otherEmail}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `dimmed`, `messageDone` and `resendWaiting` hold just what differs from their base style and
 * stand after it in the style arrays, where the later entry wins. `back` is placed absolutely with
 * a zIndex, so it stays out of the centred layout and above the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050817" },
  content: { flexGrow: 1, padding: 20, justifyContent: "center" },
  back: {
    position: "absolute",
    top: 12,
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: "#11172E",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1,
  },
  card: { backgroundColor: "#0B1024", borderRadius: 22, padding: 22, borderWidth: 1, borderColor: "#1C2340", alignItems: "center" },
  brand: { color: ACCENT, fontSize: 14, fontWeight: "800", letterSpacing: 3, marginBottom: 10 },
  title: { color: "#FFFFFF", fontSize: 24, fontWeight: "800", textAlign: "center", marginBottom: 12 },
  sentTo: { color: "#A9AFC7", fontSize: 15, textAlign: "center", lineHeight: 22 },
  address: { color: "#FFFFFF", fontWeight: "700" },
  hint: { color: "#8A90A8", fontSize: 14, textAlign: "center", marginTop: 10, marginBottom: 18 },
  codeInput: {
    alignSelf: "stretch",
    height: 64,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: "#2A3150",
    backgroundColor: "#050817",
    color: "#FFFFFF",
    fontSize: 30,
    fontWeight: "700",
    letterSpacing: 10,
    textAlign: "center",
  },
  message: { color: "#FF8FA3", fontSize: 14, textAlign: "center", marginTop: 12 },
  messageDone: { color: "#7EE2B8" },
  confirm: {
    alignSelf: "stretch",
    height: 54,
    borderRadius: 16,
    backgroundColor: "#7557FF",
    alignItems: "center",
    justifyContent: "center",
    marginTop: 18,
  },
  dimmed: { opacity: 0.45 },
  confirmText: { color: "#FFFFFF", fontSize: 17, fontWeight: "700" },
  resend: { paddingVertical: 16 },
  resendText: { color: ACCENT, fontSize: 15, fontWeight: "600", textAlign: "center" },
  resendWaiting: { color: "#5B6386" },
  otherEmail: { paddingVertical: 6 },
  otherEmailText: { color: "#A9AFC7", fontSize: 14, textAlign: "center", textDecorationLine: "underline" },
});
