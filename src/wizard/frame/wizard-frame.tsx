// The wizard frame: one state for every step, the saved draft, navigation, focus
// reads, language, prices, the keyboard and the location search.
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, View, useWindowDimensions } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { APP_LANGUAGE_KEY } from "../../core/language";
import { useIsShown } from "../../core/screen-hooks";
import {
  EXTRA_GENERATION_AMOUNT,
  MAIN_PAYMENT_AMOUNT,
  WORKFLOW_DRAFT_KEY,
  hasActiveWorkflowDraft,
  hasSavedCampaigns,
  readExtraGenerationCredits,
} from "../../core/workflow-store";
import { onAppBackground } from "../../platform/app-foreground";
import { followKeyboard } from "../../platform/keyboard";
import { keyValueStore } from "../../platform/key-value-store";
import { AppStatusBar } from "../../platform/status-bar";
import { geoSearchQuery } from "../geo-rules";
import { renderScreen } from "./render-screen";
import { buildWizardCopy } from "./wizard-copy";
import { isFlowLang } from "../wizard-helpers";
import { readPaidCampaign, readPricing, searchGeoSuggestions, type PaidCampaign } from "../wizard-requests";
import type { FieldSetter, WizardSetters } from "./wizard-screen-props";
import {
  FIRST_DRAWN_STEP,
  LAST_DRAWN_STEP,
  PAID_CAMPAIGN_OPEN_FIELDS,
  WIZARD_FIELDS,
  initialWizardState,
  restoreWizardState,
  serializeWorkflowDraft,
  type GeoSuggestion,
  type WizardField,
  type WizardState,
} from "./wizard-state";
import { WIZARD_BACKGROUND, wizardStyles as s } from "./wizard-styles";
import { useGenerationBackground } from "../generation/use-generation-background";
import { MissingAnswerNote } from "../widgets/missing-answer-note";

export const AUTOSAVE_DELAY_MS = 180;
export const GEO_SEARCH_DELAY_MS = 300;
/** After step 12 is first shown (and painted), checkout is drawn unseen so Pay only has to show it. */
export const CHECKOUT_PREPARE_DELAY_MS = 100;
const FRAME_OWNED: readonly WizardField[] = ["savedCampaignsAvailable", "draftAvailable", "campaignDraftId"];

export type TovenaDesignScreensProps = {
  from: number;
  to: number;
  nextRoute?: string;
  /** Draws, unseen, the checkout screen that step 12's Pay opens (the route gives it). */
  prepareCheckout?: () => void;
};

function capitalized(field: string): string {
  return field.charAt(0).toUpperCase() + field.slice(1);
}

function useWizardSetters(
  setState: (update: (old: WizardState) => WizardState) => void,
  setGeoSuggestions: (next: GeoSuggestion[]) => void,
  scrollToPhotoInput: () => void,
  paid: () => boolean,
): WizardSetters {
  return useMemo(() => {
    const setters: Record<string, unknown> = {};
    for (const field of WIZARD_FIELDS) {
      if (FRAME_OWNED.includes(field)) continue;
      const setter: FieldSetter<unknown> = (next) => {
        // A paid campaign's steps show its answers but take no change to what was paid.
        if (paid() && !PAID_CAMPAIGN_OPEN_FIELDS.includes(field)) return;
        setState((old) => {
          const value = typeof next === "function" ? (next as (v: unknown) => unknown)(old[field]) : next;
          return Object.is(value, old[field]) ? old : { ...old, [field]: value };
        });
      };
      setters[`set${capitalized(field)}`] = setter;
    }
    setters.setGeoSuggestions = setGeoSuggestions;
    setters.scrollToPhotoInput = scrollToPhotoInput;
    return setters as WizardSetters;
  }, [setState, setGeoSuggestions, scrollToPhotoInput, paid]);
}

export default function TovenaDesignScreens({ from, to, nextRoute, prepareCheckout }: TovenaDesignScreensProps) {
  const router = useRouter();
  const { height: windowHeight } = useWindowDimensions();
  // `changes` counts the changes made in this wizard (an answer, a step, a request it ran);
  // the autosave writes only when it is ahead of the last save. What a focus reads back (the
  // availability marks, the stored language) is no such change, so a wizard shown again beneath
  // a newer flow never writes its old answers over the store.
  const [frame, setFrame] = useState(() => ({ state: initialWizardState(Date.now()), changes: 0 }));
  const [savedChanges, setSavedChanges] = useState(0);
  const { state, changes } = frame;
  const [step, setStep] = useState(from);
  // The step Pay sent the user back to for a missing answer; any other move clears it.
  const [missingAnswerStep, setMissingAnswerStep] = useState<number | null>(null);
  const setState = useCallback((update: (old: WizardState) => WizardState) => {
    setFrame((old) => {
      const next = update(old.state);
      return next === old.state ? old : { ...old, state: next };
    });
  }, []);
  const changeState = useCallback((update: (old: WizardState) => WizardState) => {
    setFrame((old) => {
      const next = update(old.state);
      return next === old.state ? old : { state: next, changes: old.changes + 1 };
    });
  }, []);
  const markChanged = useCallback(() => setFrame((old) => ({ ...old, changes: old.changes + 1 })), []);
  const moveTo = useCallback(
    (n: number) => {
      markChanged();
      setStep(n);
      setMissingAnswerStep(null);
    },
    [markChanged],
  );
  const [hydrated, setHydrated] = useState(false);
  // Only the wizard the user sees saves and searches; one left beneath another route stays idle.
  const [shown, setShown] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [geoSuggestions, setGeoSuggestions] = useState<GeoSuggestion[]>([]);
  const [geoSearchBusy, setGeoSearchBusy] = useState(false);
  const [mainPaymentAmount, setMainPaymentAmount] = useState(MAIN_PAYMENT_AMOUNT);
  const [extraGenerationAmount, setExtraGenerationAmount] = useState(EXTRA_GENERATION_AMOUNT);
  // The paid campaign still to launch, as the last focus read it (null: none, or the read failed).
  const [paidCampaign, setPaidCampaign] = useState<PaidCampaign | null>(null);
  const mainPaymentPaid = paidCampaign !== null;
  const paidRef = useRef(false);
  useEffect(() => {
    paidRef.current = mainPaymentPaid;
  }, [mainPaymentPaid]);
  const isPaid = useCallback(() => paidRef.current, []);
  const scrollRef = useRef<ScrollView>(null);
  const alive = useIsShown();

  const scrollToEndLater = useCallback((delayMs: number) => {
    setTimeout(() => {
      if (alive()) scrollRef.current?.scrollToEnd({ animated: true });
    }, delayMs);
  }, [alive]);
  const scrollToPhotoInput = useCallback(() => scrollToEndLater(100), [scrollToEndLater]);
  const setters = useWizardSetters(changeState, setGeoSuggestions, scrollToPhotoInput, isPaid);

  // Restore, once.
  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const credits = await readExtraGenerationCredits();
        if (cancelled) return;
        setState((old) => ({ ...old, extraGenerationCredits: credits }));
        if (from > FIRST_DRAWN_STEP || to < LAST_DRAWN_STEP) return;
        const text = await keyValueStore().getItem(WORKFLOW_DRAFT_KEY);
        if (cancelled || !text) return;
        const parsed: unknown = JSON.parse(text);
        const probe = restoreWizardState(parsed, initialWizardState(0), from, to);
        if (cancelled || !probe) return;
        setState((old) => restoreWizardState(parsed, { ...old, extraGenerationCredits: credits }, from, to)?.state ?? old);
        setStep(probe.step);
      } catch {
        // A failed read or an unparsable record starts a fresh draft.
      } finally {
        if (!cancelled) {
          // Every opening writes its record once, restored or fresh.
          markChanged();
          setHydrated(true);
        }
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [from, to, setState, markChanged]);

  // Autosave: 180 ms after the last change, while shown, on the drawn steps.
  const saveNow = useCallback((draft: WizardState, n: number, upTo: number) => {
    setSavedChanges(upTo);
    keyValueStore()
      .setItem(WORKFLOW_DRAFT_KEY, serializeWorkflowDraft(draft, n, Date.now()))
      .catch(() => undefined);
  }, []);
  const savable = hydrated && shown && step >= FIRST_DRAWN_STEP && step <= LAST_DRAWN_STEP;
  useEffect(() => {
    if (!savable || changes === savedChanges) return;
    const timer = setTimeout(() => saveNow(state, step, changes), AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state, step, savable, changes, savedChanges, saveNow]);

  // Going to the background does not wait for the pause: the app may not come back.
  const latest = useRef({ state, step, savable, changes, savedChanges });
  useEffect(() => {
    latest.current = { state, step, savable, changes, savedChanges };
  });
  useEffect(
    () =>
      onAppBackground(() => {
        const now = latest.current;
        if (now.savable && now.changes !== now.savedChanges) saveNow(now.state, now.step, now.changes);
      }),
    [saveNow],
  );

  // Focus: language, the two availability marks and the paid-campaign check.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      setShown(true);
      keyValueStore()
        .getItem(APP_LANGUAGE_KEY)
        .then((code) => {
          if (current && isFlowLang(code)) setState((old) => (old.language === code ? old : { ...old, language: code as string }));
        })
        .catch(() => undefined);
      hasSavedCampaigns()
        .catch(() => false)
        .then((value) => current && setState((old) => (old.savedCampaignsAvailable === value ? old : { ...old, savedCampaignsAvailable: value })));
      hasActiveWorkflowDraft()
        .catch(() => false)
        .then((value) => current && setState((old) => (old.draftAvailable === value ? old : { ...old, draftAvailable: value })));
      readPaidCampaign()
        .catch(() => null)
        .then((paid) => current && setPaidCampaign(paid));
      return () => {
        current = false;
        setShown(false);
      };
    }, [setState]),
  );

  // Prices, read again each time a step that shows one (10 to 12) is shown: a price changed while the
  // wizard stayed open would otherwise sit on the button until the next focus.
  const pricedStep = step >= 10 && step <= 12 ? step : 0;
  useEffect(() => {
    if (!shown || pricedStep === 0) return;
    let current = true;
    void readPricing().then((prices) => {
      if (!current || !prices) return;
      setMainPaymentAmount(prices.mainPaymentAmount);
      setExtraGenerationAmount(prices.extraGenerationAmount);
    });
    return () => {
      current = false;
    };
  }, [shown, pricedStep]);

  // Location search: 300 ms after the last change of what it depends on.
  const { geoType, country, region, city, language, geoCitySelection, geoSaved } = state;
  useEffect(() => {
    const query = shown ? geoSearchQuery({ geoType, country, region, city, language, geoCitySelection, geoSaved }) : null;
    if (!query) return;
    let cancelled = false;
    const timer = setTimeout(async () => {
      setGeoSearchBusy(true);
      const suggestions = await searchGeoSuggestions(query);
      if (cancelled) return;
      setGeoSuggestions(suggestions);
      setGeoSearchBusy(false);
    }, GEO_SEARCH_DELAY_MS);
    // The next evaluation drops this run: a wait is abandoned, a late answer ignored, the list emptied.
    return () => {
      cancelled = true;
      clearTimeout(timer);
      setGeoSuggestions([]);
      setGeoSearchBusy(false);
    };
  }, [geoType, country, region, city, language, geoCitySelection, geoSaved, shown]);

  // Leaving step 10 hides the newest banner's preview.
  const previousStep = useRef(step);
  useEffect(() => {
    if (previousStep.current === 10 && step !== 10) setters.setGenerationPreviewVisible(false);
    previousStep.current = step;
  }, [step, setters]);

  // Once per wizard, and only while step 12 is still shown: Pay pressed sooner opens checkout
  // itself, and no second one is drawn behind it. An unseen checkout reads and sends nothing.
  const checkoutPrepared = useRef(false);
  useEffect(() => {
    if (step !== 12 || !shown || !prepareCheckout || checkoutPrepared.current) return;
    const timer = setTimeout(() => {
      checkoutPrepared.current = true;
      prepareCheckout();
    }, CHECKOUT_PREPARE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [step, shown, prepareCheckout]);

  // The keyboard on step 9.
  useEffect(() => {
    if (step !== 9) return;
    const stop = followKeyboard(
      (height) => {
        setKeyboardHeight(height);
        scrollToEndLater(120);
      },
      () => setKeyboardHeight(0),
    );
    return () => {
      stop();
      setKeyboardHeight(0);
    };
  }, [step, scrollToEndLater]);

  const go = useCallback(() => {
    const n = step;
    if (n === 1) router.push("/meta-connect");
    else if (n < to) moveTo(n + 1);
    else if (nextRoute) router.push(nextRoute as never);
  }, [router, step, to, nextRoute, moveTo]);

  const back = useCallback(() => {
    const n = step;
    if (n > from) moveTo(n - 1);
    else if (router.canGoBack()) router.back();
    // Opened by a route replacement, nothing lies beneath: start a campaign from its beginning.
    else router.replace("/meta-connect");
  }, [router, step, from, moveTo]);

  const jumpTo = useCallback(
    (n: number, reason?: "missingAnswer") => {
      moveTo(n);
      if (reason === "missingAnswer") setMissingAnswerStep(n);
    },
    [moveTo],
  );

  // Background generation work (entitlement on step 10, resume of a pending job) is started here,
  // from: state, setters, step, jumpTo, hydrated, shown, from, to.

  // The tables are fixed: one merge per language, not one per drawing.
  const copy = useMemo(() => buildWizardCopy(state.language), [state.language]);
  const draftPreviewHeight = Math.min(360, Math.round(windowHeight * 0.36));
  // The step is drawn again only when what it shows changed, not when the frame's own marks
  // (shown, hydrated, the save count, the keyboard) do: leaving for checkout redraws no step.
  const page = useMemo(
    () =>
      renderScreen({
        n: step,
        go,
        back,
        jumpTo,
        state,
        setters,
        copy,
        draftPreviewHeight,
        mainPaymentAmount,
        mainPaymentPaid,
        paidOrder: paidCampaign ? paidCampaign.ready : null,
        extraGenerationAmount,
        geoSuggestions,
        geoSearchBusy,
      }),
    [step, go, back, jumpTo, state, setters, copy, draftPreviewHeight, mainPaymentAmount, mainPaymentPaid, paidCampaign, extraGenerationAmount, geoSuggestions, geoSearchBusy],
  );
  useGenerationBackground({ enabled: hydrated && shown && from <= 10 && to >= 10, step, state, setters, copy, jumpTo });
  const rtl = state.language === "ar";
  return (
    <SafeAreaView style={[s.page, rtl && s.rtlPage]} testID="wizard-page">
      <AppStatusBar style="light" />
      <ScrollView
        ref={scrollRef}
        style={{ backgroundColor: WIZARD_BACKGROUND }}
        contentContainerStyle={step === 12 ? s.wrapDraft : s.wrap}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        scrollEnabled={step !== 12 && step !== 2}
        bounces={step !== 2}
        automaticallyAdjustKeyboardInsets={step === 9}
      >
        {missingAnswerStep === step && copy.missingAnswer ? <MissingAnswerNote text={copy.missingAnswer} /> : null}
        {page}
        {step === 9 && keyboardHeight > 0 ? <View style={{ height: keyboardHeight + 40 }} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}
