import { useFocusEffect, useRouter } from "expo-router";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import { readAppLanguage, type UiLanguage } from "../core/language";
import { replaceWholeStack } from "../core/fresh-stack";
import { resolveStartupRoute } from "../core/startup-route";
import { parseExtraGenerationReadyRecord, parsePaymentRecord, parseSavedCampaigns, type ExtraGenerationReadyRecord } from "../core/records";
import { isJsonObject, type JsonObject } from "../core/readers";
import {
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  MAIN_PAYMENT_KEY,
  READY_FOR_PAYMENT_KEY,
  ensureLocalStorageOwner,
  readJsonMany,
} from "../core/workflow-store";
import { waitForAuthUser } from "../core/session";
import { appLink } from "../platform/app-links";
import { inAppBrowser } from "../platform/browser";
import { decideCheckoutLoad } from "./checkout-load";
import { CHECKOUT_COPY, CHECKOUT_ERROR_COPY } from "./checkout-copy";
import { createPaymentFlow, type CheckoutState, type PaymentFlow, type VerificationTarget } from "./payment-flow";
import type { PaymentKind } from "./payment-records";
import { CAMPAIGN_RETURN_SCREEN, extraReturnScreen, writeWizardScreen } from "./wizard-return";
import { cardView, type CardView, type Mark, type Tone } from "./checkout-card-model";
import { RTL_LAYOUT } from "../platform/layout-direction";
import { useIsShown, usePressGate } from "../core/screen-hooks";
import { sleep } from "../core/sleep";
import type { PressOutcome } from "../core/press-gate";

// The payment page returns to this route; a page that an auth session waits for completes it here.
inAppBrowser().completeAuthSession();

const AUTO_START_MS = 900;
const SIGNED_IN_USER_WAIT_MS = 3000;

/** Binds the stored records to the signed-in user, as the entry gate does; false without one or when the store fails. */
async function bindStoreToSignedInUser(): Promise<boolean> {
  try {
    const uid = ((await waitForAuthUser(SIGNED_IN_USER_WAIT_MS))?.uid ?? "").trim();
    if (!uid) return false;
    await ensureLocalStorageOwner(uid);
    return true;
  } catch {
    return false;
  }
}
const RETRY_START_MS = 350;
const ENTRY_GATE = "/ui-preview";

export function PaymentCard({ children, rtl }: { children: ReactNode; rtl: boolean }) {
  return (
    <View style={[styles.cardPage, rtl && styles.rtl]} testID="checkout-page">
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export function PaymentBrand() {
  return (
    <View style={styles.brand}>
      <AppIcon name="card-outline" size={24} color="#C9B6FF" />
    </View>
  );
}

const MARKS: Record<Exclude<Mark, "spinner">, { glyph: string; colour: string }> = {
  check: { glyph: "✓", colour: "#22D38A" },
  alert: { glyph: "!", colour: "#FF5A67" },
  cross: { glyph: "×", colour: "#FF8B72" },
  question: { glyph: "?", colour: "#B18CFF" },
};

function StateMark({ mark }: { mark: Mark }) {
  if (mark === "spinner") {
    return (
      <View style={[styles.mark, { borderColor: "#734CFF" }]}>
        <ActivityIndicator size="small" color="#9B6CFF" />
      </View>
    );
  }
  const { glyph, colour } = MARKS[mark];
  return (
    <View style={[styles.mark, { borderColor: colour }]}>
      <Text style={[styles.markGlyph, { color: colour }]}>{glyph}</Text>
    </View>
  );
}

const PILL_TONES: Record<Tone, { text: string; background: string }> = {
  neutral: { text: "#C9B6FF", background: "#2A1F5C" },
  success: { text: "#5FE6AA", background: "#0F3A2A" },
  danger: { text: "#FF7C87", background: "#3F1620" },
};

export interface Block3ScreenProps {
  /** A payment page's return link opened the screen (its query holds `payment` or `paymentSessionId`). */
  openedByLink?: boolean;
  /** The session that link named. */
  returnSessionId?: string;
}

export function Block3Screen({ openedByLink = false, returnSessionId = "" }: Block3ScreenProps) {
  const router = useRouter();
  // Read with the records once the screen is first shown, never while it waits unseen.
  const [language, setLanguage] = useState<UiLanguage>("en");
  const [ready, setReady] = useState<JsonObject | null>(null);
  const [extra, setExtra] = useState<ExtraGenerationReadyRecord | null>(null);
  const [kind, setKind] = useState<PaymentKind>("campaign");
  const [state, setState] = useState<CheckoutState>("opening");
  const [message, setMessage] = useState("");
  const [newPayment, setNewPayment] = useState(false);
  const [refused, setRefused] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [resume, setResume] = useState<VerificationTarget | null>(null);
  const started = useRef(false);
  const mounted = useIsShown();
  // Shown means on top: a checkout covered by another screen starts, opens and checks nothing.
  // Each time it comes to the top is a visit; what a visit began stops when it ends.
  const focused = useRef(false);
  const visit = useRef(0);
  // A visit left while its start was due or its flow ran: the next one decides afresh.
  const interrupted = useRef(false);
  const working = useRef(false);
  // Once a flow has run, the press that opened the screen has had its payment.
  const flowRan = useRef(false);
  const shown = useCallback(() => mounted() && focused.current, [mounted]);
  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const verificationTarget = useRef<VerificationTarget | null>(null);
  const live = useRef({ ready, extra, language });
  const flowRef = useRef<{ visit: number; flow: PaymentFlow } | null>(null);

  useEffect(() => {
    live.current = { ready, extra, language };
  }, [ready, extra, language]);

  useEffect(
    () => () => {
      if (autoTimer.current) clearTimeout(autoTimer.current);
    },
    [],
  );

  // A flow outlives the visit that began it; once that visit has ended it changes nothing here.
  const paymentFlow = useCallback((): PaymentFlow => {
    if (!flowRef.current || flowRef.current.visit !== visit.current) {
      const own = visit.current;
      const current = () => shown() && visit.current === own;
      const flow = createPaymentFlow(
        {
          readyRecord: () => live.current.ready,
          extraReadyRecord: () => live.current.extra,
          language: () => live.current.language,
          texts: () => {
            const lang = live.current.language;
            return { pendingStatus: copyFor(CHECKOUT_COPY, lang).pendingStatus, ...copyFor(CHECKOUT_ERROR_COPY, lang) };
          },
          setKind: (next) => {
            if (current()) setKind(next);
          },
          setState: (next, text, options) => {
            if (!current()) return;
            setState(next);
            setMessage(text);
            setNewPayment(options?.newPayment === true);
            setRefused(options?.refused === true);
          },
          setVerificationTarget: (target) => {
            verificationTarget.current = target;
          },
          replaceRoute: (route) => {
            if (current()) router.replace(route);
          },
          active: current,
        },
        {
          returnUrl: appLink("/block3"),
          openAuthSession: (url, returnUrl) => inAppBrowser().openAuthSession(url, returnUrl),
        },
      );
      flowRef.current = { visit: own, flow };
    }
    return flowRef.current.flow;
  }, [router, shown]);

  /** Runs a flow step of this visit, remembered as work under way until it ends. */
  const runFlow = useCallback(
    async (step: (flow: PaymentFlow) => Promise<void>) => {
      const own = visit.current;
      working.current = true;
      flowRan.current = true;
      try {
        await step(paymentFlow());
      } finally {
        if (visit.current === own) working.current = false;
      }
    },
    [paymentFlow],
  );

  // Nothing to pay (a late return link, an order already used): no spinner without a control. A
  // link that opened it over a screen leaves that screen as it was; opened alone, it goes where a
  // start would lead (the entry gate decides again should the records have changed meanwhile).
  const leaveWithNothingToPay = useCallback(async () => {
    if (router.canDismiss()) {
      router.dismiss();
      return;
    }
    let route: string;
    try {
      route = await resolveStartupRoute();
    } catch {
      route = ENTRY_GATE;
    }
    if (shown()) replaceWholeStack(router, route === "/block3" ? ENTRY_GATE : route);
  }, [router, shown]);

  // The wizard may draw this screen before Pay, unseen: its records, and the language that step
  // 12's menu may have changed, are read once it is first shown, since Pay writes them just before.
  // One read, one drawing: Pay's step into checkout waits for it. Shown again after a visit that
  // another screen cut short, it reads them again and decides afresh; the press that opened it has
  // its one payment by itself, a later visit only checks what is open, and a return link never
  // starts one.
  const loadAsked = useRef(false);
  const gate = usePressGate();
  // Counts the loads, so that each one that leaves a start due schedules it.
  const [loads, setLoads] = useState(0);
  useFocusEffect(
    useCallback(() => {
      visit.current += 1;
      focused.current = true;
      const own = visit.current;
      if (!loadAsked.current || interrupted.current) {
        loadAsked.current = true;
        interrupted.current = false;
        // A link may open the app here without the entry gate: the stored records are bound to the
        // signed-in user first, or another user's order would be checked and sold under this one.
        const owned = openedByLink ? bindStoreToSignedInUser() : Promise.resolve(true);
        const records = owned.then((bound) =>
          bound ? readJsonMany([READY_FOR_PAYMENT_KEY, EXTRA_GENERATION_READY_KEY, MAIN_PAYMENT_KEY, EXTRA_GENERATION_PAYMENT_KEY, CAMPAIGNS_KEY]) : null,
        );
        void Promise.all([readAppLanguage(), records]).then(([code, values]) => {
          if (!shown() || visit.current !== own) {
            interrupted.current = true;
            return;
          }
          if (!values) {
            // No one signed in, or the store would not say whose records these are: the gate decides.
            replaceWholeStack(router, ENTRY_GATE);
            return;
          }
          const [readyValue, extraValue, mainValue, extraPaymentValue, campaignsValue] = values;
          const readyRecord = isJsonObject(readyValue) ? readyValue : null;
          const extraRecord = parseExtraGenerationReadyRecord(extraValue);
          const decision = decideCheckoutLoad({
            ready: readyRecord,
            extra: extraRecord,
            mainPayment: parsePaymentRecord(mainValue),
            extraPayment: parsePaymentRecord(extraPaymentValue),
            savedCampaignIds: parseSavedCampaigns(campaignsValue).map((c) => c.id),
            returnSessionId,
            mayStartNew: !openedByLink && !flowRan.current,
          });
          if (!readyRecord && !extraRecord) {
            void leaveWithNothingToPay();
            return;
          }
          setLanguage(code);
          setReady(readyRecord);
          setExtra(extraRecord);
          setResume(decision.resume);
          setKind(decision.kind);
          setMessage("");
          setNewPayment(false);
          setRefused(false);
          started.current = decision.paidShortcut || decision.waitFor !== null;
          if (decision.paidShortcut) setState("paid");
          else if (decision.waitFor) setState(decision.waitFor);
          else setState("opening");
          setLoaded(true);
          setLoads((n) => n + 1);
        });
      }
      return () => {
        focused.current = false;
        // What this visit had begun stops here; the next visit decides again from the records.
        if (autoTimer.current) {
          clearTimeout(autoTimer.current);
          autoTimer.current = null;
          interrupted.current = true;
        }
        if (working.current) interrupted.current = true;
        working.current = false;
      };
    }, [shown, setLanguage, leaveWithNothingToPay, returnSessionId, openedByLink, router]),
  );

  // Drawn unseen, it draws its opening card ahead in the stored language, so that Pay only has to
  // show it: the card holds nothing of an order and no control. What follows is decided by the read
  // on first showing. Declared after that read's hook: a screen shown at once has asked it already.
  const [drawnAhead, setDrawnAhead] = useState(false);
  useEffect(() => {
    if (loadAsked.current) return;
    let mounted = true;
    void readAppLanguage().then((code) => {
      if (!mounted || loadAsked.current) return;
      setLanguage(code);
      setDrawnAhead(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!loaded || (!ready && !extra) || started.current || !shown()) return;
    started.current = true;
    working.current = true;
    autoTimer.current = setTimeout(() => {
      autoTimer.current = null;
      if (!shown()) return;
      if (resume) void runFlow((flow) => flow.verifyExistingPayment(resume.sessionId, resume.campaignId, resume.kind));
      else void runFlow((flow) => flow.startPaymentFlow());
    }, AUTO_START_MS);
  }, [loaded, loads, ready, extra, resume, runFlow, shown]);

  // Set once a way back to the wizard is under way: no new payment may open over it.
  const leaving = useRef(false);

  // Each card button acts once per press (press-gate.ts): the state it moves to draws a card
  // without buttons, but a second tap can land before that card is drawn.
  const retryNewPayment = useCallback(async (): Promise<PressOutcome> => {
    if (leaving.current) return "stayed";
    setMessage("");
    setNewPayment(false);
    setRefused(false);
    setState("opening");
    const own = visit.current;
    // Ends at once when the visit ends first, which then opens no payment page.
    const ended = new AbortController();
    const watch = setInterval(() => {
      if (!shown() || visit.current !== own) ended.abort();
    }, 50);
    try {
      await sleep(RETRY_START_MS, ended.signal);
    } finally {
      clearInterval(watch);
    }
    if (!shown() || visit.current !== own || leaving.current) return "stayed";
    await runFlow((flow) => flow.startPaymentFlow());
    return "stayed";
  }, [runFlow, shown]);

  const retryVerification = useCallback(async (): Promise<PressOutcome> => {
    if (leaving.current) return "stayed";
    const target = verificationTarget.current;
    if (target) await runFlow((flow) => flow.verifyExistingPayment(target.sessionId, target.campaignId, target.kind));
    return "stayed";
  }, [runFlow]);

  // Back into the wizard at `screen`, on a stack of its own: the wizard that opened checkout still
  // lies beneath it and must not stay mounted.
  const returnToWizard = useCallback(
    async (screen: number): Promise<PressOutcome> => {
      leaving.current = true;
      if (autoTimer.current) clearTimeout(autoTimer.current);
      autoTimer.current = null;
      try {
        await writeWizardScreen(screen);
      } catch {
        // The wizard opens at its own saved step.
      }
      replaceWholeStack(router, "/block2");
      return "left";
    },
    [router],
  );

  const continueAfterPayment = useCallback(async (): Promise<PressOutcome> => {
    if (kind !== "campaign") return returnToWizard(extraReturnScreen(extra));
    leaving.current = true;
    replaceWholeStack(router, "/block4");
    return "left";
  }, [kind, extra, router, returnToWizard]);

  // The quiet way out of a card that did not end in a payment, as the payment-failed screen's:
  // the wizard reopens at the draft (or at the step a purchase returns to) with every record kept,
  // so a payment that is still open is checked again when its button is pressed again.
  const backToDraft = useCallback(
    () => returnToWizard(kind === "campaign" ? CAMPAIGN_RETURN_SCREEN : extraReturnScreen(extra)),
    [kind, extra, returnToWizard],
  );

  const rtl = language === "ar";
  const view = useMemo(
    () => cardView(state, kind, copyFor(CHECKOUT_COPY, language), message, { newPayment, refused }),
    [state, kind, language, message, newPayment, refused],
  );
  const press = useCallback(
    (action: CardAction) => {
      if (!shown()) return;
      void gate.press(() => {
        if (action === "continue") return continueAfterPayment();
        if (action === "retryNew") return retryNewPayment();
        if (action === "backToDraft") return backToDraft();
        return retryVerification();
      });
    },
    [gate, shown, continueAfterPayment, retryNewPayment, retryVerification, backToDraft],
  );

  if (!ready && !extra && (loaded || !drawnAhead)) {
    return (
      <View style={[styles.spinnerPage, rtl && styles.rtl]} testID="checkout-spinner">
        <ActivityIndicator size="large" color="#9B6CFF" />
      </View>
    );
  }
  return <CheckoutCard view={view} state={state} rtl={rtl} onAction={press} />;
}

type CardAction = "continue" | "retryNew" | "retryVerify" | "backToDraft";

// Kept apart so that showing the screen, or reading records that change nothing it shows, does not
// draw the card again.
const CheckoutCard = memo(function CheckoutCard({
  view,
  state,
  rtl,
  onAction,
}: {
  view: CardView;
  state: CheckoutState;
  rtl: boolean;
  onAction: (action: CardAction) => void;
}) {
  const pill = PILL_TONES[view.tone];
  return (
    <PaymentCard rtl={rtl}>
      <View style={styles.topRow} testID={`checkout-state-${state}`}>
        <PaymentBrand />
        <View style={[styles.pill, { backgroundColor: pill.background }]}>
          <Text style={[styles.pillText, { color: pill.text }]}>{view.pill}</Text>
        </View>
      </View>
      <View style={styles.headRow}>
        <StateMark mark={view.mark} />
        <View style={styles.headTexts}>
          <Text style={styles.title}>{view.title}</Text>
          {view.subtitle ? <Text style={styles.subtitle}>{view.subtitle}</Text> : null}
        </View>
      </View>
      {view.rows.length > 0 ? (
        <View style={styles.summary}>
          {view.rows.map(([label, value], index) => (
            <View key={label} style={[styles.summaryRow, index > 0 && styles.summaryDivider]}>
              <Text style={styles.summaryLabel}>{label}</Text>
              <Text style={styles.summaryValue}>{value}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {view.button ? (
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => onAction(view.button!.action)}>
          <Text style={styles.buttonText}>{view.button.label}</Text>
        </Pressable>
      ) : null}
      {view.secondary ? (
        <Pressable accessibilityRole="button" style={styles.secondaryButton} onPress={() => onAction(view.secondary!.action)}>
          <Text style={styles.secondaryText}>{view.secondary.label}</Text>
        </Pressable>
      ) : null}
      {view.back ? (
        <Pressable accessibilityRole="button" style={styles.backLink} onPress={() => onAction(view.back!.action)} testID="checkout-back-to-draft">
          <Text style={styles.backLinkText}>{view.back.label}</Text>
        </Pressable>
      ) : null}
    </PaymentCard>
  );
});

const styles = StyleSheet.create({
  rtl: RTL_LAYOUT,
  spinnerPage: { flex: 1, backgroundColor: "#050817", alignItems: "center", justifyContent: "center" },
  cardPage: { flex: 1, backgroundColor: "#050711", alignItems: "center", justifyContent: "center", paddingHorizontal: 20 },
  card: {
    width: "100%",
    maxWidth: 440,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: "#2E2A4F",
    backgroundColor: "#0D1430",
    padding: 22,
    gap: 20,
  },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  brand: {
    width: 46,
    height: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: "#6E4CFF",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#141A3A",
  },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { fontSize: 13, fontWeight: "700" },
  headRow: { flexDirection: "row", alignItems: "center", gap: 16 },
  mark: { width: 68, height: 68, borderRadius: 34, borderWidth: 3, alignItems: "center", justifyContent: "center" },
  markGlyph: { fontSize: 30, fontWeight: "800" },
  headTexts: { flex: 1, gap: 6 },
  title: { color: "#FFFFFF", fontSize: 24, fontWeight: "800" },
  subtitle: { color: "#9AA3BF", fontSize: 15, lineHeight: 21 },
  summary: { backgroundColor: "#080D22", borderRadius: 16, paddingHorizontal: 16 },
  summaryRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 14, gap: 12 },
  summaryDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: "#2A3152" },
  summaryLabel: { color: "#8D95B3", fontSize: 14 },
  summaryValue: { color: "#FFFFFF", fontSize: 14, fontWeight: "700" },
  button: { minHeight: 58, borderRadius: 16, backgroundColor: "#7656FF", alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  buttonText: { color: "#FFFFFF", fontSize: 17, fontWeight: "800" },
  secondaryButton: {
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: "#4A3D8F",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
    marginTop: -8,
  },
  secondaryText: { color: "#C9B6FF", fontSize: 16, fontWeight: "700" },
  backLink: { minHeight: 44, alignItems: "center", justifyContent: "center", marginTop: -8 },
  backLinkText: { color: "#8D95B3", fontSize: 15, fontWeight: "600" },
});
