/*
 * Draws the sign-in form and runs its three paths: e-mail registration, e-mail sign-in and Google.
 * Each path refuses a second start while it runs, sets the language first, then talks to the auth
 * service, and releases its busy mark in a `finally` whatever the outcome. Success leaves through
 * `onNext` or, when the e-mail still needs a code, through a route change to the code screen.
 * Failures become a text in `notice`, which opens a modal over the form, and the typed fields stay
 * as they are.
 */
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { PRIVACY_URL, TERMS_URL } from "../config";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import { storeAppLanguage, type UiLanguage } from "../core/language";
import { getAuth } from "../core/session";
import { googleSignInClient } from "../platform/google-signin";
import { keyValueStore } from "../platform/key-value-store";
import { openExternalUrl } from "../platform/open-url";
import { AppStatusBar } from "../platform/status-bar";
import { requestEmailVerificationCode } from "./email-code-requests";
import { SIGN_IN_COPY, SIGN_IN_ERROR_COPY, SIGN_IN_LANGUAGES, consentRowText } from "./sign-in-copy";
import {
  AUTH_PROVIDER_KEY,
  GOOGLE_USER_EMAIL_KEY,
  authErrorMessage,
  checkRegistration,
  failureCode,
  googleFailureNotice,
} from "./sign-in-failures";
import { useStoredLanguage } from "../core/screen-hooks";
import { ACCENT, signInStyles as styles } from "./sign-in-styles";

const PRODUCT = "TOVENA";

export interface PreviewAuthScreenProps {
  /** The gate's entry step: goes on with whoever is signed in, or leaves this screen in place. */
  onNext: () => void;
}

/**
 * The empty catch keeps a link that fails to open from becoming an unhandled rejection; the user
 * simply stays on the form.
 */
function openQuietly(url: string) {
  openExternalUrl(url).catch(() => {});
}

export function PreviewAuthScreen({ onNext }: PreviewAuthScreenProps) {
  const router = useRouter();
  const [consent, setConsent] = useState(false);
  const [emailText, setEmailText] = useState("");
  const [passwordText, setPasswordText] = useState("");
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const { language, setLanguage } = useStoredLanguage();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // Doubles as the switch of the notice modal: null keeps it closed, a text opens it.
  const [notice, setNotice] = useState<string | null>(null);
  // The marks as refs too, so a second press before the next drawing is refused.
  const busyRef = useRef(false);
  // Google has a mark of its own, so each path disables just its own buttons: the e-mail pair
  // shares `busy`, the Google button looks at `googleBusy`.
  const googleBusyRef = useRef(false);

  // Both tables are looked up on each drawing, so a language change reaches the labels at once. A
  // notice already open keeps its old text, because it is stored as a finished string.
  const copy = copyFor(SIGN_IN_COPY, language);
  const errors = copyFor(SIGN_IN_ERROR_COPY, language);

  const showNotice = (text: string) => setNotice(text);

  // The screen switches without waiting for the store. If storing fails, the choice still holds
  // for as long as this screen's state lives.
  const selectLanguage = (code: UiLanguage) => {
    setLanguage(code);
    storeAppLanguage(code).catch(() => {});
    setPickerOpen(false);
  };

  // Common first step of the three paths. The auth service gets the language before any account
  // call is made, and the store write is awaited, so a failing store ends the path in the caller's
  // `catch`. Call it inside the `try`, after the busy mark is set.
  const beginPath = async () => {
    getAuth().setLanguageCode(language);
    await storeAppLanguage(language);
  };

  // The ref changes at once and guards the handlers; the state changes with the next drawing and
  // disables the buttons. Setting one without the other would either let a double press through or
  // leave the button looking wrong.
  const setEmailBusy = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // The checks run before the busy mark is set, so their early returns have nothing to release.
  // After that the order is fixed: language, account, code request, route.
  const submitEmailRegistration = async () => {
    if (busyRef.current) return;
    const email = emailText.trim();
    // A blank address is not an error: the decision goes to the gate, which carries on with a
    // signed-in user if there is one.
    if (!email) {
      onNext();
      return;
    }
    // The password is passed on as typed, without trimming, unlike the e-mail; blanks count
    // towards its length.
    const check = checkRegistration(passwordText, consent);
    if (check === "missingCredentials") return showNotice(errors.missingCredentials);
    // The hint under the field doubles as the notice, with a full stop added: "Minimum 8
    // characters" becomes "Minimum 8 characters."
    if (check === "passwordTooShort") return showNotice(`${copy.passwordHint}.`);
    if (check === "acceptRequired") return showNotice(errors.acceptRequired);
    setEmailBusy(true);
    try {
      await beginPath();
      // From here on the account exists, even if the code request below fails. Pressing the button
      // again then ends in the e-mail-in-use notice, and the way on is to sign in, which requests
      // a new code.
      await getAuth().createUserWithEmailAndPassword(email, passwordText);
      await requestEmailVerificationCode(language);
      // Replacing the route, rather than pushing one, keeps the finished form off the back stack.
      router.replace("/auth/code");
    } catch (failure) {
      // Failures without a known Firebase code, such as a failed code request, show the general
      // registration text.
      showNotice(authErrorMessage(failure, errors.registrationFailed, errors));
    } finally {
      setEmailBusy(false);
    }
  };

  // Shares the busy mark with registration, so the two e-mail paths cannot overlap. Consent is not
  // asked for here.
  const submitEmailSignIn = async () => {
    if (busyRef.current) return;
    const email = emailText.trim();
    if (!email) {
      onNext();
      return;
    }
    // Just an empty password is refused. The minimum length belongs to registration; applied here
    // it would shut out an account with a shorter password.
    if (!passwordText) return showNotice(errors.missingCredentials);
    setEmailBusy(true);
    try {
      await beginPath();
      const auth = getAuth();
      await auth.signInWithEmailAndPassword(email, passwordText);
      // The verified flag is read from the reloaded user, not from the result of the sign-in.
      const user = await auth.reloadCurrentUser();
      // A missing user counts as unverified too, because of the `?.`, and takes the code branch.
      if (user?.emailVerified) {
        onNext();
      } else {
        await requestEmailVerificationCode(language);
        router.replace("/auth/code");
      }
    } catch (failure) {
      showNotice(authErrorMessage(failure, errors.signInFailed, errors));
    } finally {
      setEmailBusy(false);
    }
  };

  // Consent is not checked in here: the button is disabled until the box is ticked. A new caller
  // would have to make that check itself.
  const submitGoogle = async () => {
    if (googleBusyRef.current) return;
    googleBusyRef.current = true;
    setGoogleBusy(true);
    // Declared outside the `try` because the `catch` needs its `cancelledCode`.
    const google = googleSignInClient();
    try {
      await beginPath();
      await google.hasPlayServices();
      const reply = await google.signIn();
      // A closed account chooser ends the path without a notice; the `finally` still releases the
      // button.
      if (reply.type !== "success") return;
      let idToken = reply.idToken;
      // Just null and undefined lead to the second request for tokens. An empty string skips it
      // and fails on the next line.
      if (idToken === null || idToken === undefined) idToken = (await google.getTokens()).idToken;
      // This error has no code, so the `catch` shows it as "unknown: " followed by this message.
      if (!idToken) throw new Error("Google Sign-In did not return an ID token.");
      const user = await getAuth().signInWithGoogleIdToken(idToken);
      // The argument `true` forces a fresh token instead of a cached one. If that fails, the two
      // keys below are not written and `onNext` is not called.
      await user.getIdToken(true);
      // Written in one call, after the sign-in has succeeded, so a failed or cancelled attempt
      // does not leave the provider key behind. A user without an e-mail is stored with "".
      await keyValueStore().multiSet([
        [GOOGLE_USER_EMAIL_KEY, user.email ?? ""],
        [AUTH_PROVIDER_KEY, "google"],
      ]);
      onNext();
    } catch (failure) {
      // Cancelling can also arrive as a thrown error. It is told apart by its code and stays as
      // silent as the cancelled reply above.
      if (failureCode(failure) === google.cancelledCode) return;
      showNotice(googleFailureNotice(failure, errors));
    } finally {
      googleBusyRef.current = false;
      setGoogleBusy(false);
    }
  };

  // The notice and the picker are modals after the scroll view, each closed by its own state as
  // well as by the system's back request. In the picker, a tap on the backdrop closes it; the card
  // is a Pressable with an empty handler so that a tap between the languages is caught there and
  // does not reach the backdrop.
  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <AppStatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.topBar}>
          <View />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={copy.chooseLanguage}
            testID="signin-language"
            onPress={() => setPickerOpen(true)}
            style={styles.globe}
          >
            <AppIcon name="globe-outline" size={22} color="#FFFFFF" />
          </Pressable>
        </View>

        <Text style={styles.headline} accessibilityRole="header">
          {copy.titleBefore}
          {"\n"}
          <Text style={styles.product}>{PRODUCT}</Text> {copy.account}
        </Text>

        <TextInput
          style={styles.input}
          testID="signin-email"
          value={emailText}
          onChangeText={setEmailText}
          placeholder={copy.email}
          placeholderTextColor="#6B7290"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
        />
        <View style={styles.passwordRow}>
          <TextInput
            style={[styles.input, styles.passwordInput]}
            testID="signin-password"
            value={passwordText}
            onChangeText={setPasswordText}
            placeholder={copy.password}
            placeholderTextColor="#6B7290"
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Show password"
            onPress={() => setPasswordShown((shown) => !shown)}
            style={styles.eye}
          >
            <AppIcon name={passwordShown ? "eye-off-outline" : "eye-outline"} size={20} color="#A9AFC7" />
          </Pressable>
        </View>
        <Text style={styles.hint}>{copy.passwordHint}</Text>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !consent || googleBusy }}
          disabled={!consent || googleBusy}
          testID="signin-google"
          onPress={submitGoogle}
          style={styles.googleButton}
        >
          <View style={styles.googleDisc}>
            <Text style={styles.googleG}>G</Text>
          </View>
          {googleBusy ? <ActivityIndicator color="#FFFFFF" size="small" /> : <Text style={styles.googleText}>{copy.google}</Text>}
        </Pressable>

        <View style={styles.consentRow}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={consentRowText(copy)}
            accessibilityState={{ checked: consent }}
            aria-checked={consent}
            testID="signin-consent"
            onPress={() => setConsent((ticked) => !ticked)}
            style={[styles.checkbox, consent && styles.checkboxTicked]}
            hitSlop={8}
          >
            {consent ? <AppIcon name="checkmark" size={16} color="#FFFFFF" /> : null}
          </Pressable>
          <Text style={styles.consentText}>
            {copy.accept}{" "}
            <Text accessibilityRole="link" style={styles.link} onPress={() => openQuietly(PRIVACY_URL)}>
              {copy.privacy}
            </Text>{" "}
            {copy.and}{" "}
            <Text accessibilityRole="link" style={styles.link} onPress={() => openQuietly(TERMS_URL)}>
              {copy.terms}
            </Text>
            .
          </Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          testID="signin-continue"
          onPress={submitEmailRegistration}
          style={[styles.continueButton, busy && styles.continueBusy]}
        >
          <Text style={styles.continueText}>{copy.continue}</Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          disabled={busy}
          testID="signin-signin"
          onPress={submitEmailSignIn}
          style={styles.signInLine}
        >
          <Text style={styles.haveAccount}>
            {copy.haveAccount} <Text style={styles.signIn}>{copy.signIn}</Text>
          </Text>
        </Pressable>
      </ScrollView>

      <Modal visible={notice !== null} transparent animationType="fade" onRequestClose={() => setNotice(null)}>
        <View style={styles.overlay}>
          <View style={styles.card} accessibilityRole="alert">
            <AppIcon name="sparkles" size={28} color={ACCENT} />
            <Text style={styles.cardTitle}>{PRODUCT}</Text>
            <Text style={styles.cardText} testID="notice-text">
              {notice}
            </Text>
            <Pressable accessibilityRole="button" testID="notice-ok" onPress={() => setNotice(null)} style={styles.okButton}>
              <Text style={styles.okText}>{errors.ok}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>

      <Modal visible={pickerOpen} transparent animationType="fade" onRequestClose={() => setPickerOpen(false)}>
        <Pressable style={styles.overlay} onPress={() => setPickerOpen(false)}>
          <Pressable style={styles.card} onPress={() => {}}>
            <Text style={styles.cardTitle}>{copy.chooseLanguage}</Text>
            <View style={styles.grid}>
              {SIGN_IN_LANGUAGES.map(({ code, label }) => {
                // Drives the tick, the highlight and the state told to screen readers together, so
                // the three cannot disagree.
                const current = code === language;
                return (
                  <Pressable
                    key={code}
                    accessibilityRole="button"
                    accessibilityState={{ selected: current }}
                    onPress={() => selectLanguage(code)}
                    style={[styles.languageCell, current && styles.languageCurrent]}
                  >
                    <Text style={styles.languageText}>{current ? `✓ ${label}` : label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </SafeAreaView>
  );
}
