import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { Image, StyleSheet, View } from "react-native";
import { afterNextPaint } from "../core/after-paint";
import { AppIcon } from "../core/app-icon";
import { getAuth } from "../core/session";
import { resolveStartupRoute } from "../core/startup-route";
import { ensureLocalStorageOwner } from "../core/workflow-store";
import { AppStatusBar } from "../platform/status-bar";
import { PreviewAuthScreen } from "./sign-in-screen";

const LOGO = require("../../assets/images/tovena-logo.png");

/** The logo stays at least this long after the splash starts waiting. */
export const SPLASH_MIN_MS = 1500;
/** Without an auth-state event by then, the sign-in screen takes over. */
export const SPLASH_FALLBACK_MS = 3000;

export interface PreviewLogoScreenProps {
  onAuthenticated: (uid: string) => void;
  onNeedsAuth: () => void;
}

export function PreviewLogoScreen({ onAuthenticated, onNeedsAuth }: PreviewLogoScreenProps) {
  const callbacks = useRef({ onAuthenticated, onNeedsAuth });
  useEffect(() => {
    callbacks.current = { onAuthenticated, onNeedsAuth };
  }, [onAuthenticated, onNeedsAuth]);

  useEffect(() => {
    let shown = true;
    let decided = false;
    let decisionTimer: ReturnType<typeof setTimeout> | null = null;
    const startedAt = Date.now();

    const fallbackTimer = setTimeout(() => {
      if (!shown || decided) return;
      decided = true;
      callbacks.current.onNeedsAuth();
    }, SPLASH_FALLBACK_MS);

    // The first subscription sets Firebase's auth up and has it read the saved session: that waits
    // until the logo is on screen, while both waits above count from the start.
    let unsubscribe: (() => void) | null = null;
    const cancelSubscribe = afterNextPaint(() => {
      if (!shown) return;
      // The next screen's icons draw in this font: it loads while the logo waits, not after.
      AppIcon.loadFont().catch(() => undefined);
      // Only the first event counts: it is the restored session (or its absence).
      unsubscribe = getAuth().onAuthStateChanged((user) => {
        if (!shown || decided) return;
        decided = true;
        const uid = user?.uid ?? "";
        decisionTimer = setTimeout(
          () => {
            if (!shown) return;
            if (uid) callbacks.current.onAuthenticated(uid);
            else callbacks.current.onNeedsAuth();
          },
          Math.max(0, SPLASH_MIN_MS - (Date.now() - startedAt)),
        );
      });
    });

    return () => {
      shown = false;
      if (decisionTimer) clearTimeout(decisionTimer);
      clearTimeout(fallbackTimer);
      cancelSubscribe();
      unsubscribe?.();
    };
  }, []);

  return (
    <View style={styles.splash} testID="logo-splash">
      <AppStatusBar style="light" backgroundColor="#000000" />
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="TOVENA" />
    </View>
  );
}

type Stage = "logo" | "auth";

/** The entry gate on "/ui-preview": logo splash, then the sign-in screen or the user's first screen. */
export function UiPreviewScreen() {
  const router = useRouter();
  const [stage, setStage] = useState<Stage>("logo");
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const enter = useCallback(
    async (givenUid?: string) => {
      const uid = (givenUid ?? getAuth().currentUser()?.uid ?? "").trim();
      if (!uid) {
        if (shown.current) setStage("auth");
        return;
      }
      try {
        await ensureLocalStorageOwner(uid);
        const route = await resolveStartupRoute();
        if (shown.current) router.replace(route);
      } catch {
        // The store failed: offer the sign-in screen rather than a splash without a way on.
        if (shown.current) setStage("auth");
      }
    },
    [router],
  );

  if (stage === "logo") {
    return <PreviewLogoScreen onAuthenticated={(uid) => void enter(uid)} onNeedsAuth={() => setStage("auth")} />;
  }
  return <PreviewAuthScreen onNext={() => void enter()} />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: "#000000", alignItems: "center", justifyContent: "center" },
  logo: { width: "70%", height: "40%" },
});
