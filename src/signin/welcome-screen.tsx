/*
 * Draws the logo, title, subtitle and start button in the stored language. The language is read
 * again whenever the page regains focus, so a change made elsewhere shows on return. Pressing the
 * button only replaces the route with the dispatcher's, which picks the sign-in screen from
 * step=auth.
 */
import { useRouter } from "expo-router";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { AccentInlineText, TOVENA_ACCENT } from "../core/accent-text";
import { copyFor } from "../core/copy-lookup";
import { AppStatusBar } from "../platform/status-bar";
import { LOGO_START_COPY } from "./welcome-copy";
import { useStoredLanguageOnFocus } from "../core/screen-hooks";

/**
 * Metro resolves image requires while bundling, so the path must stay a literal string.
 */
const LOGO = require("../../assets/images/tovena-logo.png");

/** "/logo-start": the welcome page whose one button leads through the dispatcher to sign-in. */
export function LogoStartScreen() {
  const router = useRouter();
  // The on-focus hook matters here: a page that stays mounted beneath another would otherwise keep
  // its old language.
  const { language } = useStoredLanguageOnFocus();

  const copy = copyFor(LOGO_START_COPY, language);
  return (
    <View style={styles.page}>
      <AppStatusBar style="light" backgroundColor="#050611" />
      <View style={styles.column}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="TOVENA" />
        <Text style={styles.brand}>TOVENA</Text>
        <Text style={styles.title} accessibilityRole="header">
          <AccentInlineText text={copy.title} mode="middle" />
        </Text>
        <Text style={styles.subtitle}>{copy.subtitle}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.replace("/full-flow?step=auth")}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{copy.start}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The column fills the page up to 460 wide and is then centred: on a 390-wide phone the two 24
 * paddings leave 342, while an 800-wide tablet stops at 460. The column centres its children, so
 * the button needs its own stretch to span the full width. The page background repeats the colour
 * given to the status bar, and the two must change together to look like one surface.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050611", justifyContent: "center", paddingHorizontal: 24 },
  column: { width: "100%", maxWidth: 460, alignSelf: "center", alignItems: "center" },
  logo: { width: 168, height: 168, borderRadius: 36, marginBottom: 22 },
  brand: { color: TOVENA_ACCENT, fontSize: 15, fontWeight: "800", letterSpacing: 6, marginBottom: 18 },
  title: { color: "#FFFFFF", fontSize: 32, lineHeight: 39, fontWeight: "800", textAlign: "center" },
  subtitle: { color: "#AEB5C9", fontSize: 16, lineHeight: 23, textAlign: "center", marginTop: 14, marginBottom: 34 },
  button: {
    alignSelf: "stretch",
    minHeight: 56,
    borderRadius: 16,
    backgroundColor: "#7656FF",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 18,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: "#FFFFFF", fontSize: 17, fontWeight: "800" },
});
