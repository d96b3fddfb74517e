/*
 * Lets the user build up a small set of banners for a stored questionnaire, choose one and pass it
 * on to payment. On mount the stored draft, material list and last confirmed material are read
 * once into state, and that state then picks one of four views: empty, loading, summary or picker.
 * Generating and uploading run outside the component: they get a snapshot of the state and report
 * back through handlers. Confirming stores the choice first and switches to the summary after the
 * write has succeeded. A ref mirrors the busy mark, so that presses made between two renders still
 * see the current value.
 */
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { audienceLabel, type CampaignDraft, geoLabel, materialFormatLabel } from "../../core/campaign-draft";
import { LEGACY_DRAFT_KEY, MATERIALS_KEY, SELECTED_MATERIAL_KEY } from "../../core/workflow-store";
import { keyValueStore } from "../../platform/key-value-store";
import { BLOCK2_MATERIALS_COPY as T } from "./block2-materials-copy";
import {
  type BusyMark,
  confirmLegacyMaterial,
  generateLegacyMaterial,
  type MaterialsHandlers,
  type MaterialsSnapshot,
  uploadOwnMaterial,
} from "./legacy-material-actions";
import {
  dailyBudgetLine,
  draftContactLine,
  LEGACY_GENERATION_LIMIT,
  type LegacyMaterial,
  materialGridLabel,
  materialSourceLine,
  parseLegacyLoad,
} from "./legacy-materials";
import { ProtectedMaterialImage } from "../generation/protected-material-image";

/**
 * Shared by the spinners, the small heading label, the primary button and the border of the
 * selected card.
 */
const ACCENT = "#8B5CFF";

/**
 * Turns the single source field into the two flags the image component takes: "generated" gives
 * true and false, "uploaded" gives false and true.
 */
function imageItem(material: LegacyMaterial) {
  return { uri: material.uri, generatedByTovena: material.source === "generated", uploadedByUser: material.source === "uploaded" };
}

/** One row of the summary card: the label above the value, a divider unless it is the last. */
export function SummaryRow({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  // The value is printed as it comes, so an empty one would leave a label over a blank line. The
  // caller drops the contact row itself for that reason.
  return (
    <View style={[styles.summaryRow, last ? null : styles.summaryDivider]}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

/**
 * The busy flag both blocks presses and dims the button. The screen passes the same flag to both
 * action buttons, so an upload in progress also locks generating.
 */
function ActionButton(props: { testID: string; title: string; line: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.busy}
      onPress={props.onPress}
      style={[styles.action, props.busy ? styles.dimmed : null]}
    >
      <Text style={styles.actionTitle}>{props.title}</Text>
      <Text style={styles.actionLine}>{props.line}</Text>
    </Pressable>
  );
}

/**
 * The quiet flag has to switch the box and the text style together, since the two looks use
 * different text colours. Leaving disabled out keeps the button pressable.
 */
function WideButton(props: { testID: string; title: string; onPress: () => void; disabled?: boolean; quiet?: boolean }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      style={[props.quiet ? styles.quietButton : styles.primaryButton, props.disabled ? styles.dimmed : null]}
    >
      <Text style={props.quiet ? styles.quietButtonText : styles.primaryButtonText}>{props.title}</Text>
    </Pressable>
  );
}

/**
 * Used under the grid and again in the summary, with the testID telling the two apart. "contain"
 * fits the whole image into the frame, whereas the grid cards use "cover" and may crop the edges.
 */
function SelectedPreview({ material, testID }: { material: LegacyMaterial; testID: string }) {
  return (
    <View testID={testID}>
      <ProtectedMaterialImage item={imageItem(material)} resizeMode="contain" style={styles.preview} />
      <Text style={styles.sourceLine}>{materialSourceLine(material)}</Text>
    </View>
  );
}

/** "/block2-materials": banners for a stored questionnaire, one confirmed and handed to checkout. */
export function Block2MaterialsScreen() {
  const router = useRouter();
  // Null means either not read yet or nothing stored. The loaded flag tells these two apart, so
  // the two have to be checked together.
  const [draft, setDraft] = useState<CampaignDraft | null>(null);
  const [materials, setMaterials] = useState<LegacyMaterial[]>([]);
  // Holds an id and not the material itself. It may match nothing in the list, in which case no
  // preview shows and the confirm button is disabled.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [generationCount, setGenerationCount] = useState(0);
  // The copy that drives rendering: button titles, dimming and the spinner. The actions read the
  // ref below instead.
  const [busy, setBusyState] = useState<BusyMark>(null);
  const [confirmed, setConfirmed] = useState(false);
  // The stored records have been read (or could not be): without a draft the empty state shows.
  const [loaded, setLoaded] = useState(false);
  // The mark as of this instant: a second press in the same frame must see it.
  const busyRef = useRef<BusyMark>(null);

  // Runs once, because the dependency list is empty. The shown flag is cleared on unmount, so a
  // read that finishes late does not touch the state of a screen that is gone.
  useEffect(() => {
    let shown = true;
    keyValueStore()
      .multiGet([LEGACY_DRAFT_KEY, MATERIALS_KEY, SELECTED_MATERIAL_KEY])
      .then((pairs) => {
        if (!shown) return;
        // The pairs are taken by position, so the order of keys in multiGet must stay draft,
        // materials, selected material. Swapping two keys would parse one record as another. An
        // absent pair or value becomes null.
        const load = parseLegacyLoad(pairs[0]?.[1] ?? null, pairs[1]?.[1] ?? null, pairs[2]?.[1] ?? null);
        setMaterials(load.materials);
        setGenerationCount(load.generationCount);
        setSelectedId(load.selectedId);
        // Set after the other three on purpose of order: while the draft is null the picker cannot
        // render, so it does not appear before its list, count and selection are in place, even if
        // the updates are rendered one by one.
        setDraft(load.draft);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read as well, since the catch above has swallowed the error. Without
        // it a failed read would leave the spinner turning; with it the user reaches the empty
        // state and its way back to the questionnaire.
        if (shown) setLoaded(true);
      });
    return () => {
      shown = false;
    };
  }, []);

  // What the actions may change on this screen. The object is rebuilt on every render, which is
  // harmless because it holds just state setters and the ref, and these stay the same between
  // renders.
  const handlers: MaterialsHandlers = {
    setBusy(mark) {
      // The ref is written at once, while the state below takes effect with the next render. Both
      // must change together, or the buttons and the guard inside the actions would disagree.
      busyRef.current = mark;
      setBusyState(mark);
    },
    // The list arrives complete, with the new material already in it, and replaces the old one.
    // The new material also becomes the selected one, whatever card was selected before.
    show(list, id) {
      setMaterials(list);
      setSelectedId(id);
    },
    setGenerationCount,
  };
  // Built at press time, not during render. Two quick presses show why: the first sets the mark to
  // "generate" before its first await, so the second snapshot carries "generate" and the action
  // returns without starting. The other three fields come from the latest render.
  const snapshot = (): MaterialsSnapshot => ({ draft, materials, generationCount, busy: busyRef.current });

  // Undefined when nothing is selected or the stored id is no longer in the list. Should two
  // entries share an id, the first one is taken.
  const selected = materials.find((m) => m.id === selectedId);

  // The summary opens after the records are stored. If confirming returns false, an alert has
  // already been shown and the picker stays as it was, ready for another try.
  const confirm = useCallback(async () => {
    if (await confirmLegacyMaterial(draft, selected)) setConfirmed(true);
  }, [draft, selected]);

  // Must come before the plain null check below, which would otherwise catch this case too and
  // show a spinner with no end. The button uses replace, so going back from the questionnaire does
  // not return to this empty page.
  if (!draft && loaded) {
    return (
      <View style={[styles.page, styles.content, styles.noDraft]} testID="materials-no-draft">
        <Text style={styles.title}>{T.noDraftTitle}</Text>
        <Text style={styles.intro}>{T.noDraftText}</Text>
        <WideButton testID="materials-to-wizard" title={T.toWizard} onPress={() => router.replace("/block2")} />
      </View>
    );
  }

  // Besides showing the loading view, this return narrows the draft to non-null for the rest of
  // the function.
  if (!draft) {
    return (
      <View style={[styles.page, styles.centered]}>
        <ActivityIndicator color={ACCENT} />
        <Text style={styles.loadingText}>{T.loading}</Text>
      </View>
    );
  }

  // Both conditions are needed, as the flag alone does not guarantee a material to show. The
  // change button clears the flag and keeps the selection, so the picker reopens on the same card.
  if (confirmed && selected) {
    // An empty string means the draft has no contact, and the row is then left out. The budget row
    // carries the last flag, so the card ends without a divider either way.
    const contact = draftContactLine(draft);
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.label}>{T.summaryLabel}</Text>
        <Text style={styles.title}>{T.summaryTitle}</Text>
        <Text style={styles.intro}>{T.summaryIntro}</Text>
        <View style={styles.card} testID="materials-summary">
          <SummaryRow label={T.rowBusiness} value={draft.business.name} />
          <SummaryRow label={T.rowGeo} value={geoLabel(draft)} />
          <SummaryRow label={T.rowAudience} value={audienceLabel(draft)} />
          <SummaryRow label={T.rowFormat} value={materialFormatLabel(selected)} />
          <SummaryRow label={T.rowGoal} value={draft.goal.label} />
          {contact ? <SummaryRow label={T.rowContact} value={contact} /> : null}
          <SummaryRow label={T.rowCreative} value={draft.creative.brief} />
          <SummaryRow label={T.rowBudget} value={dailyBudgetLine(draft)} last />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{T.chosenMaterial}</Text>
          <SelectedPreview material={selected} testID="summary-material" />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{T.doneTitle}</Text>
          <Text style={styles.cardText}>{T.doneText}</Text>
        </View>
        <WideButton testID="summary-pay" title={T.pay} onPress={() => router.push("/block3")} />
        <WideButton testID="summary-change-material" title={T.changeMaterial} quiet onPress={() => setConfirmed(false)} />
        <WideButton testID="summary-edit-draft" title={T.editDraft} quiet onPress={() => router.push("/block2")} />
      </ScrollView>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.label}>{T.label}</Text>
      <Text style={styles.title}>{T.title}</Text>
      <Text style={styles.intro}>{T.intro}</Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{T.briefTitle}</Text>
        <Text style={styles.cardText}>{draft.creative.brief}</Text>
        <Text style={styles.briefLine}>{`${draft.business.name} · ${draft.goal.label} · ${geoLabel(draft)}`}</Text>
      </View>
      <View style={styles.actions}>
        <ActionButton
          testID="materials-generate"
          title={busy === "generate" ? T.generating : T.generate}
          line={`${T.generations}${generationCount}/${LEGACY_GENERATION_LIMIT}`}
          busy={busy !== null}
          onPress={() => void generateLegacyMaterial(snapshot(), handlers)}
        />
        <ActionButton
          testID="materials-upload"
          title={busy === "upload" ? T.uploading : T.upload}
          line={T.uploadFormats}
          busy={busy !== null}
          onPress={() => void uploadOwnMaterial(snapshot(), handlers)}
        />
      </View>
      {busy ? <ActivityIndicator testID="materials-busy" color={ACCENT} style={styles.spinner} /> : null}
      {materials.length === 0 ? (
        <View style={styles.card}>
          <Text style={styles.cardText}>{T.empty}</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {materials.map((material, index) => {
            // Drives the accessibility state, the border and the label suffix together. The key
            // adds the index to the id, so entries with equal ids still get distinct keys. Tapping
            // a card changes state alone; the stored selection changes on confirming. Cards stay
            // pressable during an action.
            const isSelected = material.id === selectedId;
            return (
              <Pressable
                key={`${material.id}-${index}`}
                testID={`materials-card-${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => setSelectedId(material.id)}
                style={[styles.gridCard, isSelected ? styles.gridCardSelected : null]}
              >
                <ProtectedMaterialImage item={imageItem(material)} resizeMode="cover" style={styles.gridImage} />
                <Text style={styles.gridLabel}>{materialGridLabel(material, index, isSelected)}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {selected ? <SelectedPreview material={selected} testID="materials-selected" /> : null}
      <WideButton testID="materials-confirm" title={T.confirm} disabled={!selected} onPress={() => void confirm()} />
      <WideButton testID="materials-back" title={T.backToSettings} quiet onPress={() => router.back()} />
    </ScrollView>
  );
}

/**
 * The image frames use the ratio 1080 / 1350 = 0.8, the size generated banners are requested in,
 * so a preview 320 wide is 400 high. Grid cards take 48% each, which puts two in a row and leaves
 * 4% between them for space-between.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#050817" },
  centered: { alignItems: "center", justifyContent: "center", gap: 14 },
  noDraft: { justifyContent: "center" },
  content: { padding: 20, paddingTop: 36, paddingBottom: 48, gap: 14 },
  loadingText: { color: "#A8B0CC", fontSize: 15 },
  label: { color: ACCENT, fontSize: 12, fontWeight: "800", letterSpacing: 1.4 },
  title: { color: "#F7F5FF", fontSize: 26, lineHeight: 32, fontWeight: "800" },
  intro: { color: "#A8B0CC", fontSize: 15, lineHeight: 22 },
  card: { backgroundColor: "#0E1224", borderColor: "#232A45", borderWidth: 1, borderRadius: 18, padding: 16, gap: 8 },
  cardTitle: { color: "#F7F5FF", fontSize: 16, fontWeight: "800" },
  cardText: { color: "#D5D9EA", fontSize: 15, lineHeight: 21 },
  briefLine: { color: "#737D9E", fontSize: 13 },
  actions: { flexDirection: "row", gap: 12 },
  action: { flex: 1, backgroundColor: "#151A31", borderColor: "#3B2E7A", borderWidth: 1, borderRadius: 16, paddingVertical: 14, paddingHorizontal: 12, gap: 4 },
  actionTitle: { color: "#F7F5FF", fontSize: 15, fontWeight: "800" },
  actionLine: { color: "#A8B0CC", fontSize: 12 },
  dimmed: { opacity: 0.45 },
  spinner: { marginVertical: 4 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 12 },
  gridCard: { width: "48%", backgroundColor: "#0E1224", borderColor: "#232A45", borderWidth: 1, borderRadius: 14, padding: 6, gap: 6 },
  gridCardSelected: { borderColor: ACCENT, borderWidth: 2 },
  gridImage: { width: "100%", aspectRatio: 1080 / 1350, borderRadius: 10, backgroundColor: "#151A31" },
  gridLabel: { color: "#F7F5FF", fontSize: 13, fontWeight: "700", paddingHorizontal: 2, paddingBottom: 2 },
  preview: { width: "100%", aspectRatio: 1080 / 1350, borderRadius: 16, backgroundColor: "#0E1224" },
  sourceLine: { color: "#A8B0CC", fontSize: 13, marginTop: 6, textAlign: "center" },
  primaryButton: { backgroundColor: ACCENT, borderRadius: 16, paddingVertical: 16, alignItems: "center" },
  primaryButtonText: { color: "#FFFFFF", fontSize: 16, fontWeight: "800" },
  quietButton: { borderColor: "#2A3150", borderWidth: 1, borderRadius: 16, paddingVertical: 14, alignItems: "center" },
  quietButtonText: { color: "#D5D9EA", fontSize: 15, fontWeight: "700" },
  summaryRow: { paddingVertical: 8, gap: 2 },
  summaryDivider: { borderBottomColor: "#232A45", borderBottomWidth: 1 },
  summaryLabel: { color: "#737D9E", fontSize: 12, fontWeight: "700" },
  summaryValue: { color: "#F7F5FF", fontSize: 15 },
});
