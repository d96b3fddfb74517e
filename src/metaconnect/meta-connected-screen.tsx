/*
 * Draws the screen on which the user confirms a business, an ad account and a Page. On mount it
 * reads the selection status: a reply that isn't connected leads to /meta-connect, a complete one
 * fills `status` and `chosen` together. The rows, the access strip and the Continue button are
 * worked out on every render from those two, so a pick in the modal has only ids to change.
 * Continue saves when `needsSave` asks for it and then opens /block2. Back keeps a pending save,
 * and unmounting a pending load, from moving the user afterwards.
 */
import { useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AccentInlineText } from "../core/accent-text";
import { AppIcon } from "../core/app-icon";
import { shownFailureText } from "../core/errors";
import { getActiveFlowExtraCopy } from "../core/flow-copy";
import { TovenaAppMenu } from "../signin/app-menu";
import {
  accessStrip,
  adAccountOptions,
  assetRows,
  businessOptions,
  chooseBusiness,
  chosenAssets,
  initialChoice,
  isCompactHeight,
  needsSave,
  NOTHING_CHOSEN,
  pageOptions,
  statusLine,
  type ChosenIds,
} from "./block1-model";
import { ChoiceModal } from "./choice-modal";
import { CompactAssetRow } from "./compact-asset-row";
import { requireCompleteLists } from "./meta-status";
import { readMetaSelectionStatus, saveMetaSelection, type MetaSelectionStatus } from "./selection-requests";
import { useStillHere, useStoredLanguage } from "../core/screen-hooks";

const PAGE = "#050817";
const SPINNER = "#9A71FF";

/**
 * Names the list that the one ChoiceModal shows; "none" keeps it closed. Instagram's row isn't
 * selectable.
 */
type Chooser = "none" | "business" | "adAccount" | "page";

/** "/block1": confirms the Meta business, ad account and Page before the wizard. */
export function MetaConnectedScreen() {
  const router = useRouter();
  const { height } = useWindowDimensions();
  const compact = isCompactHeight(height);
  // The load effect reads `languageRef` and not `language`. With `language` among its
  // dependencies, a switch in the menu would run the load again and overwrite the ids chosen so
  // far with `initialChoice`.
  const { language, setLanguage, languageRef } = useStoredLanguage();
  const [status, setStatus] = useState<MetaSelectionStatus | null>(null);
  const [chosen, setChosen] = useState<ChosenIds>(NOTHING_CHOSEN);
  const [chooser, setChooser] = useState<Chooser>("none");
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState("");
  // Refuses a second press while the save is under way, before the saving state has been drawn.
  const continuing = useRef(false);
  // A save that ends after Back or a way out of the menu moves nobody.
  const { stillHere, leave } = useStillHere();
  // The load's failure text speaks the language known when it fails (languageRef).

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it false, and after that a late
    // reply or failure neither sets state nor navigates.
    let shown = true;
    void (async () => {
      try {
        const reply = await readMetaSelectionStatus();
        if (!shown) return;
        // `connected` is optional, so a missing value counts as not connected: an OK reply with an
        // empty body arrives as {} and leads to /meta-connect.
        if (reply.connected !== true) {
          // `replace` keeps this screen out of the history, so going back from /meta-connect
          // doesn't land here and bounce forward again.
          router.replace("/meta-connect");
          return;
        }
        // Has to come before the two setters. It throws when the business list, or an account or
        // Page list inside it, is missing, so a partial reply ends in the catch and doesn't reach
        // the state.
        requireCompleteLists(reply);
        setStatus(reply);
        setChosen(initialChoice(reply));
      } catch (error) {
        if (shown) setErrorText(shownFailureText(error, "Could not load Meta connection", languageRef.current));
      } finally {
        if (shown) setLoading(false);
      }
    })();
    return () => {
      shown = false;
    };
  }, [languageRef, router]);

  const flow = useMemo(() => getActiveFlowExtraCopy(language), [language]);
  const heading = (key: "connectedTitle" | "whatNext" | "needBusiness" | "needMaterial" | "needGoal", fallback: string) =>
    flow[key] || fallback;

  const assets = chosenAssets(status, chosen);
  const rows = assetRows(status, assets);
  const access = accessStrip(assets);
  // All three must resolve to an object; an id alone isn't enough. A missing Instagram account
  // doesn't block, while a running save does.
  const canContinue = Boolean(assets.business && assets.adAccount && assets.page) && !saving;

  // The modal reports just an id, so `chooser` tells which of the three choices it belongs to.
  const onChoose = (id: string) => {
    // A new business replaces the whole choice, since accounts and Pages are listed per business
    // and ids picked under the former one need not exist in it. The other two branches change one
    // id and keep the rest: from b1, 123, p1, picking Page p2 leaves b1 and 123 in place.
    if (chooser === "business") setChosen(chooseBusiness(status, id));
    else if (chooser === "adAccount") setChosen((c) => ({ ...c, adAccountId: id }));
    else if (chooser === "page") setChosen((c) => ({ ...c, pageId: id }));
    setChooser("none");
    setErrorText("");
  };

  // `leave` comes first: a save still pending then finds `stillHere` false and can't push /block2
  // over the screen Back leads to.
  const back = () => {
    leave();
    router.replace("/meta-connect");
  };

  const onContinue = async () => {
    if (!canContinue || continuing.current) return;
    continuing.current = true;
    setSaving(true);
    setErrorText("");
    try {
      // When `needsSave` says no, no request is sent. Otherwise the await holds navigation back
      // until the backend has accepted; a request unanswered for 30,000 ms rejects and lands in
      // the catch.
      if (needsSave(status, chosen)) await saveMetaSelection(chosen.businessId, chosen.adAccountId, chosen.pageId);
      // Checked after the await, as the user may have left in the meantime. `push` keeps this
      // screen in the history, so Back on /block2 can return to the choice.
      if (stillHere()) router.push("/block2");
    } catch (error) {
      // Nothing in `chosen` is undone, so after a failed save the user can press Continue again
      // with the same choice.
      if (stillHere()) setErrorText(shownFailureText(error, "Could not save Meta connection", language));
    } finally {
      // Both locks are released on success too, because this screen may stay mounted under /block2
      // and must take a press again after a return.
      continuing.current = false;
      setSaving(false);
    }
  };

  // Has to stay below all the hooks: React needs the same hooks in the same order on every render,
  // and this return ends the loading renders early.
  if (loading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={SPINNER} testID="block1-loading" />
      </View>
    );
  }

  // With "none" this falls through to the Page entry, which isn't seen because the modal is
  // hidden. Accounts and Pages come from `assets.business`, so both lists follow the business
  // picked.
  const chooserProps =
    chooser === "business"
      ? { title: "Choose business", options: businessOptions(status), selectedId: chosen.businessId }
      : chooser === "adAccount"
        ? { title: "Choose ad account", options: adAccountOptions(assets.business), selectedId: chosen.adAccountId }
        : { title: "Choose Facebook Page", options: pageOptions(assets.business), selectedId: chosen.pageId };
  // Both sheets have to define the same names, because the markup reads them from whichever one
  // applies.
  const c = compact ? compactStyles : regularStyles;

  // The first three rows open the modal for their own list; Instagram gets no `onPress` and is
  // only displayed. While `saving`, a spinner takes the place of Continue's label.
  return (
    <SafeAreaView style={styles.page}>
      <View style={[styles.body, c.body]}>
        <View style={styles.topBar}>
          <Pressable onPress={back} style={[styles.round, c.round]} accessibilityRole="button" accessibilityLabel="Back" testID="block1-back">
            <AppIcon name="chevron-back" size={compact ? 20 : 22} color="#FFFFFF" />
          </Pressable>
          <View style={styles.menuSlot}>
            <TovenaAppMenu current="facebook" language={language} onLanguageChange={setLanguage} />
          </View>
        </View>

        <View style={[styles.card, c.card]}>
          <View style={styles.brandRow}>
            <View style={styles.brand}>
              <View style={styles.dot} />
              <Text style={styles.brandText}>TOVENA × META</Text>
            </View>
            <View style={styles.pill}>
              <AppIcon name="checkmark" size={13} color="#35D891" />
              <Text style={styles.pillText}>Connected</Text>
            </View>
          </View>
          <Text style={[styles.title, c.title]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
            <AccentInlineText text={heading("connectedTitle", "Facebook connected")} mode="last" />
          </Text>
          <Text style={[styles.statusLine, c.small]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.82}>
            {statusLine(assets)}
          </Text>
          {errorText ? (
            <View style={styles.errorStrip} accessibilityRole="alert">
              <AppIcon name="alert-circle" size={15} color="#FF9BAB" />
              <Text style={styles.errorText} numberOfLines={1}>
                {errorText}
              </Text>
            </View>
          ) : null}

          <View style={styles.assets}>
            <CompactAssetRow icon="briefcase" label={rows.business.label} name={rows.business.name} id={rows.business.idText} selectable={rows.business.selectable} valid={rows.business.valid} compact={compact} onPress={() => setChooser("business")} testID="row-business" />
            <View style={styles.divider} />
            <CompactAssetRow icon="megaphone" label={rows.adAccount.label} relationship={rows.adAccount.relationship} name={rows.adAccount.name} id={rows.adAccount.idText} selectable={rows.adAccount.selectable} valid={rows.adAccount.valid} compact={compact} onPress={() => setChooser("adAccount")} testID="row-ad-account" />
            <View style={styles.divider} />
            <CompactAssetRow icon="flag" label={rows.page.label} relationship={rows.page.relationship} name={rows.page.name} id={rows.page.idText} selectable={rows.page.selectable} valid={rows.page.valid} compact={compact} onPress={() => setChooser("page")} testID="row-page" />
            <View style={styles.divider} />
            <CompactAssetRow icon="logo-instagram" label={rows.instagram.label} name={rows.instagram.name} id={rows.instagram.idText} selectable={false} valid={rows.instagram.valid} optional compact={compact} testID="row-instagram" />
          </View>

          <View style={[styles.access, access.ready ? styles.accessReady : styles.accessWarn]}>
            <AppIcon name={access.ready ? "shield-checkmark" : "alert-circle"} size={15} color={access.ready ? "#35D891" : "#FFD49B"} />
            <Text style={[styles.accessText, { color: access.ready ? "#8EF0C4" : "#FFD49B" }]} numberOfLines={1}>
              {access.text}
            </Text>
          </View>
        </View>

        <Text style={[styles.section, c.section]}>
          <AccentInlineText text={heading("whatNext", "Campaign setup")} mode="last" />
        </Text>
        <View style={styles.steps}>
          <View style={styles.stepPair}>
            <StepCard number="01" icon="briefcase" text={heading("needBusiness", "What you advertise")} compact={compact} />
            <StepCard number="02" icon="images" text={heading("needMaterial", "Link or description")} compact={compact} />
          </View>
          <StepCard number="03" icon="flag" text={heading("needGoal", "Ad goal")} compact={compact} trailing="sparkles" />
        </View>

        <Pressable
          disabled={!canContinue}
          onPress={() => void onContinue()}
          accessibilityRole="button"
          aria-disabled={!canContinue}
          aria-busy={saving}
          testID="block1-continue"
          style={({ pressed }) => [styles.continue, c.continue, !canContinue && styles.disabled, canContinue && pressed && styles.pressed]}
        >
          {saving ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <>
              <Text style={styles.continueText}>Continue</Text>
              <AppIcon name="arrow-forward" size={18} color="#FFFFFF" />
            </>
          )}
        </Pressable>
      </View>

      <ChoiceModal visible={chooser !== "none"} {...chooserProps} onClose={() => setChooser("none")} onChoose={onChoose} />
    </SafeAreaView>
  );
}

/**
 * Draws one numbered step as text and icons; without a press handler, the card announces what
 * follows and leads nowhere. `trailing` adds a second icon after the text.
 */
function StepCard({ number, icon, text, compact, trailing }: { number: string; icon: "briefcase" | "images" | "flag"; text: string; compact: boolean; trailing?: "sparkles" }) {
  return (
    <View style={[styles.step, compact && styles.stepCompact]}>
      <View style={styles.stepHead}>
        <Text style={styles.stepNumber}>{number}</Text>
        <AppIcon name={icon} size={compact ? 15 : 17} color="#B9A6FF" />
      </View>
      <View style={styles.stepBody}>
        <Text style={[styles.stepText, compact && styles.stepTextCompact]} numberOfLines={2}>
          {text}
        </Text>
        {trailing ? <AppIcon name={trailing} size={compact ? 15 : 17} color="#9C4DFF" /> : null}
      </View>
    </View>
  );
}

/**
 * Holds what doesn't depend on window height. Sizes that do come from the two sheets below, except
 * for the step cards, whose compact variants are kept here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  centre: { alignItems: "center", justifyContent: "center" },
  body: { flex: 1, paddingHorizontal: 18 },
  topBar: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  round: { borderRadius: 999, backgroundColor: "#121A3A", alignItems: "center", justifyContent: "center" },
  menuSlot: { minWidth: 40, alignItems: "flex-end" },
  card: { borderRadius: 22, backgroundColor: "#0C1230", borderWidth: 1, borderColor: "#1F2950" },
  brandRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  brand: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: "#9C4DFF" },
  brandText: { color: "#C9CFE4", fontSize: 11, fontWeight: "800", letterSpacing: 1.5 },
  pill: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 9, paddingVertical: 3, borderRadius: 999, backgroundColor: "rgba(53, 216, 145, 0.14)" },
  pillText: { color: "#35D891", fontSize: 12, fontWeight: "700" },
  title: { color: "#FFFFFF", fontWeight: "800" },
  statusLine: { color: "#AEB6D0" },
  errorStrip: { flexDirection: "row", alignItems: "center", gap: 6 },
  errorText: { color: "#FF9BAB", fontSize: 13, flex: 1 },
  assets: { borderRadius: 16, backgroundColor: "#0A0F28", borderWidth: 1, borderColor: "#1A2247", overflow: "hidden" },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: "#232C58", marginHorizontal: 12 },
  access: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  accessReady: { backgroundColor: "rgba(53, 216, 145, 0.1)" },
  accessWarn: { backgroundColor: "rgba(255, 212, 155, 0.1)" },
  accessText: { fontSize: 13, fontWeight: "600", flex: 1 },
  section: { color: "#FFFFFF", fontWeight: "800" },
  steps: { gap: 10 },
  stepPair: { flexDirection: "row", gap: 10 },
  step: { flex: 1, borderRadius: 16, backgroundColor: "#0C1230", borderWidth: 1, borderColor: "#1F2950", padding: 12, gap: 6 },
  stepCompact: { padding: 9, gap: 4 },
  stepHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  stepNumber: { color: "#7F8AA8", fontSize: 12, fontWeight: "800" },
  stepBody: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 6 },
  stepText: { color: "#FFFFFF", fontSize: 14, fontWeight: "700", flex: 1 },
  stepTextCompact: { fontSize: 13 },
  continue: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, borderRadius: 16, backgroundColor: "#7557FF" },
  continueText: { color: "#FFFFFF", fontSize: 17, fontWeight: "700" },
  disabled: { opacity: 0.42 },
  pressed: { opacity: 0.85 },
});

const regularStyles = StyleSheet.create({
  body: { paddingTop: 12, paddingBottom: 18, gap: 16 },
  round: { width: 42, height: 42 },
  card: { padding: 16, gap: 12 },
  title: { fontSize: 26 },
  small: { fontSize: 14 },
  section: { fontSize: 20 },
  continue: { height: 56, marginTop: "auto" },
});

/**
 * Tighter values for a low window, needed because the page has no ScrollView to fall back on. The
 * body gap goes from 16 to 9 and Continue from 56 to 48.
 */
const compactStyles = StyleSheet.create({
  body: { paddingTop: 6, paddingBottom: 10, gap: 9 },
  round: { width: 36, height: 36 },
  card: { padding: 12, gap: 8 },
  title: { fontSize: 21 },
  small: { fontSize: 13 },
  section: { fontSize: 17 },
  continue: { height: 48, marginTop: "auto" },
});
