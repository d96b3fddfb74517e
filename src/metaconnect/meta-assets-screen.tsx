/*
 * Reads the Meta status when it opens and lets assetsLoadStep decide: go to the connection screen,
 * go on to the return route, save the only possible choice, or show the chooser. In the chooser,
 * presses fill `chosen`, and confirm saves it before moving on. Both saves are asynchronous and
 * may end after the user has gone, so each has a guard: the load compares its run number, and
 * confirm asks `stillHere`. Texts follow the stored language, which may arrive after the load
 * without starting it again.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AppIcon } from "../core/app-icon";
import { firstParam, safeReturnRoute } from "../core/app-routes";
import { copyFor } from "../core/copy-lookup";
import { shownFailureText } from "../core/errors";
import { NOTHING_CHOSEN, type ChosenIds } from "./block1-model";
import { META_ASSETS_COPY } from "./meta-assets-copy";
import { assetsAdAccountSubtitle, assetsLoadStep, assetsPageSubtitle, pickAssetsBusiness } from "./meta-assets-model";
import { findBusiness } from "./meta-status";
import { readMetaSelectionStatus, saveMetaSelection, type MetaSelectionStatus } from "./selection-requests";
import { useStillHere, useStoredLanguageOnFocus } from "../core/screen-hooks";

const PAGE = "#050817";
const VIOLET = "#7557FF";

/** "/meta-assets": choose the business, ad account and Page, opened by a link with `returnTo` and `force`. */
export function MetaAssetsScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ returnTo?: string | string[]; force?: string | string[] }>();
  // Worked out on each render, but it is compared by value in the effect's dependencies, so an
  // unchanged link does not load again. A foreign address such as "//evil.example" becomes
  // "/block1".
  const returnRoute = safeReturnRoute(firstParam(params.returnTo));
  // Exactly "1" counts; "yes" or "true" leaves it off.
  const force = firstParam(params.force) === "1";
  // `language` redraws the texts; `languageRef` lets the running load read the newest language
  // without depending on it.
  const { language, languageRef } = useStoredLanguageOnFocus();
  // Filled only when the chooser opens. It stays null after a failed first load or a failed
  // automatic save, and the business list is then shown as empty.
  const [status, setStatus] = useState<MetaSelectionStatus | null>(null);
  // An empty id means that asset is not chosen yet. Pressing a business replaces all three ids, so
  // no ad account or Page of another business is kept; pressing an ad account or Page changes just
  // its own id.
  const [chosen, setChosen] = useState<ChosenIds>(NOTHING_CHOSEN);
  // Starts true so that the first frame shows the spinner and not an empty business list.
  const [loading, setLoading] = useState(true);
  // Covers the confirm button's save only; the automatic save runs while `loading` is still true.
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState("");
  // Number of the newest load. The first load takes 1, its cleanup raises the counter to 2 and the
  // next load takes 3, so the first one finds 3 instead of 1 and stops touching the screen.
  const run = useRef(0);
  // A confirm whose save ends after Back replaces nothing.
  const { stillHere, leave } = useStillHere();
  // The load reads languageRef for its error text only: a language arriving later must not load again.

  useEffect(() => {
    const id = ++run.current;
    const current = () => run.current === id;
    // An effect may return only a cleanup function, not a promise, so the asynchronous work runs
    // in a function of its own.
    void (async () => {
      setLoading(true);
      setErrorMessage("");
      try {
        const reply = await readMetaSelectionStatus();
        // Checked after the wait and before any state or route is touched: a stale reply must
        // neither navigate nor overwrite a newer load.
        if (!current()) return;
        // Throws when a connected status lacks its lists, which lands in the catch below as a load
        // error.
        const step = assetsLoadStep(reply, force);
        if (step.kind === "connect") {
          router.replace("/meta-connect");
        } else if (step.kind === "return") {
          router.replace(returnRoute);
        } else if (step.kind === "chooser") {
          setStatus(reply);
          setChosen(step.chosen);
        } else {
          // The user is not asked, as there is just one combination. A refusal ends in the same
          // catch as a failed read, with the backend's text or else the load error.
          await saveMetaSelection(step.chosen.businessId, step.chosen.adAccountId, step.chosen.pageId);
          // Checked again, because the screen may have gone during the save.
          if (current()) router.replace(returnRoute);
        }
      } catch (error) {
        if (current()) setErrorMessage(shownFailureText(error, copyFor(META_ASSETS_COPY, languageRef.current).loadError, languageRef.current));
      } finally {
        // A stale run must not switch off the spinner of the load that replaced it.
        if (current()) setLoading(false);
      }
    })();
    return () => {
      // Leaving the screen or a new load makes this run stale.
      if (run.current === id) run.current += 1;
    };
  }, [force, languageRef, returnRoute, router]);

  const copy = copyFor(META_ASSETS_COPY, language);
  // The choice holds ids only, so the business is looked up again for its lists. It is undefined
  // before the chooser opens and while no business is picked.
  const business = findBusiness(status, chosen.businessId);
  // All three are needed: a business without Pages leaves `pageId` empty, so it can be picked but
  // not confirmed.
  const complete = Boolean(business && chosen.adAccountId && chosen.pageId);
  const canConfirm = complete && !saving;

  // `leave` comes first, since the screen may stay mounted for a while after the route is replaced
  // and a pending confirm must already see that the user has left.
  const back = () => {
    leave();
    router.replace("/meta-connect");
  };

  // Sends the choice as it was when pressed. Success moves to the return route; a failure keeps
  // the choice and shows its text, so the user can press again.
  const confirm = async () => {
    // Repeats the button's disabled state, so an incomplete choice or a running save sends nothing
    // even if the handler is called.
    if (!canConfirm) return;
    setSaving(true);
    setErrorMessage("");
    try {
      await saveMetaSelection(chosen.businessId, chosen.adAccountId, chosen.pageId);
      if (stillHere()) router.replace(returnRoute);
    } catch (error) {
      if (stillHere()) setErrorMessage(shownFailureText(error, copy.saveError, language));
    } finally {
      // Runs after success and failure alike, so the button cannot stay locked.
      setSaving(false);
    }
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without the spinner.
  if (loading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={VIOLET} />
        <Text style={styles.loading}>{copy.loading}</Text>
      </View>
    );
  }

  const businesses = status?.businesses ?? [];
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topRow}>
          <Pressable onPress={back} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" testID="assets-back">
            <AppIcon name="chevron-back" size={22} color="#FFFFFF" />
          </Pressable>
          <View style={styles.brandPill}>
            <View style={styles.dot} />
            <Text style={styles.brand}>TOVENA × META</Text>
          </View>
        </View>
        <View style={styles.badge}>
          <AppIcon name="checkmark" size={30} color="#FFFFFF" />
        </View>
        <Text style={styles.title}>{copy.title}</Text>
        <Text style={styles.lead}>{copy.lead}</Text>
        {errorMessage ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorText}>{errorMessage}</Text>
          </View>
        ) : null}

        <Text style={styles.heading}>{copy.business}</Text>
        {businesses.length === 0 ? (
          <Text style={styles.empty}>{copy.emptyBusiness}</Text>
        ) : (
          businesses.map((b) => (
            <ChoiceRow key={b.id} selected={b.id === chosen.businessId} title={b.name} subtitle={`Business ID: ${b.id}`} onPress={() => setChosen(pickAssetsBusiness(b))} />
          ))
        )}

        {business ? (
          <>
            <Text style={styles.heading}>{copy.ad}</Text>
            {business.adAccounts.length === 0 ? (
              <Text style={styles.empty}>{copy.emptyAd}</Text>
            ) : (
              business.adAccounts.map((a) => (
                <ChoiceRow key={a.id} selected={a.id === chosen.adAccountId} title={a.name} subtitle={assetsAdAccountSubtitle(a)} onPress={() => setChosen((c) => ({ ...c, adAccountId: a.id }))} />
              ))
            )}
            <Text style={styles.heading}>{copy.page}</Text>
            {business.pages.length === 0 ? (
              <Text style={styles.empty}>{copy.emptyPage}</Text>
            ) : (
              business.pages.map((p) => (
                <ChoiceRow key={p.id} selected={p.id === chosen.pageId} title={p.name} subtitle={assetsPageSubtitle(p)} onPress={() => setChosen((c) => ({ ...c, pageId: p.id }))} />
              ))
            )}
          </>
        ) : null}

        <View style={styles.info}>
          <AppIcon name="shield-checkmark" size={20} color="#35D891" />
          <View style={styles.infoText}>
            <Text style={styles.infoHeading}>{copy.control}</Text>
            <Text style={styles.infoBody}>{copy.info}</Text>
          </View>
        </View>

        <Pressable
          disabled={!canConfirm}
          onPress={() => void confirm()}
          accessibilityRole="button"
          aria-disabled={!canConfirm}
          aria-busy={saving}
          testID="assets-confirm"
          style={[styles.confirm, !canConfirm && styles.confirmOff]}
        >
          {saving ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <>
              <Text style={styles.confirmText}>{copy.confirm}</Text>
              <AppIcon name="arrow-forward" size={18} color="#FFFFFF" />
            </>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Keeps no state: the parent decides which row is selected, and `aria-checked` passes that on to
 * screen readers. An empty subtitle is left out, so it takes up no line.
 */
export function ChoiceRow({ selected, title, subtitle, onPress }: { selected: boolean; title: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="radio" aria-checked={selected} style={[styles.row, selected && styles.rowSelected]}>
      <View style={[styles.radio, selected && styles.radioSelected]}>{selected ? <AppIcon name="checkmark" size={13} color="#FFFFFF" /> : null}</View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The selected variants change colours only and keep the border widths, so a row does not shift
 * when it is picked.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  centre: { alignItems: "center", justifyContent: "center", gap: 14 },
  loading: { color: "#AEB6D0", fontSize: 15 },
  content: { padding: 20, gap: 12 },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  back: { width: 42, height: 42, borderRadius: 21, backgroundColor: "#121A3A", alignItems: "center", justifyContent: "center" },
  brandPill: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: "#121A3A" },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: "#9C4DFF" },
  brand: { color: "#C9CFE4", fontSize: 11, fontWeight: "800", letterSpacing: 1.5 },
  badge: { alignSelf: "center", width: 60, height: 60, borderRadius: 30, backgroundColor: "#22B573", alignItems: "center", justifyContent: "center", marginTop: 8 },
  title: { color: "#FFFFFF", fontSize: 26, fontWeight: "800", textAlign: "center" },
  lead: { color: "#AEB6D0", fontSize: 15, lineHeight: 21, textAlign: "center" },
  errorBox: { borderWidth: 1, borderColor: "#E5485F", borderRadius: 14, padding: 12, backgroundColor: "rgba(229, 72, 95, 0.08)" },
  errorText: { color: "#FF9BAB", fontSize: 14 },
  heading: { color: "#FFFFFF", fontSize: 16, fontWeight: "800", marginTop: 8 },
  empty: { color: "#8E97B8", fontSize: 14 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, padding: 14, borderRadius: 16, borderWidth: 1, borderColor: "#1F2950", backgroundColor: "#0C1230" },
  rowSelected: { borderColor: "#9A71FF", backgroundColor: "#1B1446" },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: "#56608C", alignItems: "center", justifyContent: "center" },
  radioSelected: { backgroundColor: "#9A71FF", borderColor: "#9A71FF" },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { color: "#FFFFFF", fontSize: 15, fontWeight: "700" },
  rowSubtitle: { color: "#8E97B8", fontSize: 12, marginTop: 2 },
  info: { flexDirection: "row", gap: 12, padding: 14, borderRadius: 16, backgroundColor: "rgba(53, 216, 145, 0.08)", borderWidth: 1, borderColor: "rgba(53, 216, 145, 0.3)", marginTop: 8 },
  infoText: { flex: 1, gap: 4 },
  infoHeading: { color: "#8EF0C4", fontSize: 15, fontWeight: "700" },
  infoBody: { color: "#B8E8D2", fontSize: 13, lineHeight: 19 },
  confirm: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, height: 56, borderRadius: 16, backgroundColor: VIOLET, marginTop: 8 },
  confirmOff: { opacity: 0.45 },
  confirmText: { color: "#FFFFFF", fontSize: 17, fontWeight: "700" },
});
