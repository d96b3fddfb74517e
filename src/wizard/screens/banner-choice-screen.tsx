import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AccentInlineText } from "../../core/accent-text";
import { FREE_GENERATION_LIMIT, MAX_GENERATION_LIMIT } from "../../core/workflow-store";
import { startExtraGenerationPurchase } from "../generation-actions";
import { AD_TEXT_LABEL } from "../options";
import { variantLabel } from "../payment-actions";
import { ProtectedMaterialImage } from "../protected-material-image";
import { Header } from "../widgets/header";
import { businessLabel } from "../wizard-helpers";
import type { WizardScreenProps } from "../wizard-screen-props";
import { WIZARD_ACCENT } from "../wizard-styles";
import { BuyMoreButton } from "./generation-screen";

export const AD_TEXT_LIMIT = 2000;

function callToAction(goal: string, copy: WizardScreenProps["copy"]): string {
  if (goal === "Звонки") return copy.callCta ?? "";
  if (goal === "Сообщения в WhatsApp") return "WhatsApp";
  if (goal === "Переходы на сайт" || goal === "Переходы к товару / услуге") return copy.goCta ?? "";
  return copy.learnMore ?? "";
}

/** Step 11: the banner cards, the ad preview with the ad text, and the choice. */
export function BannerChoiceScreen(props: WizardScreenProps) {
  const { state, setters, copy, back, jumpTo, extraGenerationAmount } = props;
  const router = useRouter();
  const variants = state.generatedVariants;
  const previewed = variants.find((v, i) => variantLabel(v, i) === state.viewingCreative) ?? null;
  const credits = Number(state.extraGenerationCredits) || 0;
  const showBuyMore = state.generationCount >= FREE_GENERATION_LIMIT && state.generationCount < MAX_GENERATION_LIMIT && credits <= 0;
  const business = businessLabel(state.business, copy);
  const adLabel = (AD_TEXT_LABEL as Record<string, string>)[state.language] ?? "";
  const closePreview = () => setters.setViewingCreative("");
  const ratio = previewed && previewed.width > 0 && previewed.height > 0 ? previewed.width / previewed.height : 0.8;

  return (
    <View style={styles.top}>
      <Header n={11} onBack={back} center compact copy={copy} />
      <Text style={styles.subtitle}>
        {copy.variantsStart} {variants.length}. {copy.variantsEnd}
      </Text>
      <View style={styles.grid}>
        {variants.map((variant, i) => {
          const label = variantLabel(variant, i);
          const selected = label === state.creative;
          return (
            <View key={`${variant.id}-${i}`} testID={`banner-card-${i}`} style={[styles.card, selected && styles.cardSelected]}>
              <View style={styles.imageWrap}>
                <ProtectedMaterialImage
                  item={{ uri: variant.uri, generatedByTovena: variant.generatedByTovena, uploadedByUser: variant.uploadedByUser }}
                  paymentStatus="unpaid"
                  forceWatermark
                  resizeMode="contain"
                  imageInset={5}
                  style={styles.image}
                />
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{label}</Text>
                </View>
                {selected ? (
                  <View style={styles.check}>
                    <Text style={styles.checkText}>✓</Text>
                  </View>
                ) : null}
              </View>
              <View style={styles.buttons}>
                <Pressable accessibilityRole="button" testID={`banner-open-${i}`} onPress={() => setters.setViewingCreative(state.viewingCreative === label ? "" : label)} style={styles.openButton}>
                  <Text numberOfLines={1} style={styles.openText}>
                    {copy.open}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  testID={`banner-choose-${i}`}
                  onPress={() => {
                    setters.setCreative(label);
                    jumpTo(12);
                  }}
                  style={[styles.chooseButton, selected && styles.chooseButtonActive]}
                >
                  <Text numberOfLines={1} style={styles.chooseText}>
                    {copy.choose}
                  </Text>
                </Pressable>
              </View>
            </View>
          );
        })}
      </View>
      {showBuyMore ? (
        <BuyMoreButton label={`${copy.buyMore} ${extraGenerationAmount}`} onPress={() => void startExtraGenerationPurchase(props, (r) => router.push(r as never))} />
      ) : null}

      <Modal visible={!!previewed} animationType="fade" onRequestClose={closePreview}>
        <SafeAreaView style={styles.modalPage} testID="ad-preview">
          <View style={styles.modalTop}>
            <Pressable accessibilityRole="button" testID="ad-preview-back" onPress={closePreview} style={styles.modalBack}>
              <Ionicons name="chevron-back" size={24} color="#FFFFFF" />
            </Pressable>
            <Text style={styles.modalTitle}>
              {copy.previewTitle === "Ad preview" ? (
                <>
                  <Text style={{ color: WIZARD_ACCENT }}>Ad</Text> preview
                </>
              ) : (
                copy.previewTitle
              )}
            </Text>
          </View>
          <View style={styles.post}>
            <View style={styles.postHead}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>T</Text>
              </View>
              <View style={styles.postHeadText}>
                <Text style={styles.postName}>
                  <AccentInlineText text={business || "TOVENA"} mode="first" />
                </Text>
                <Text style={styles.sponsored}>{copy.sponsored}</Text>
              </View>
              <View style={styles.postHeadEnd}>
                <Ionicons name="ellipsis-horizontal" size={18} color="#65676B" />
                <Pressable accessibilityRole="button" testID="ad-text-edit" onPress={() => setters.setPreviewTextEditing(true)} style={styles.editPill}>
                  <Ionicons name="create-outline" size={14} color={WIZARD_ACCENT} />
                  <Text style={styles.editText}>{copy.edit}</Text>
                </Pressable>
              </View>
            </View>
            {state.previewTextEditing ? (
              <View style={styles.editor}>
                <Text style={styles.editorLabel}>{adLabel}</Text>
                <TextInput
                  testID="ad-text-input"
                  multiline
                  maxLength={AD_TEXT_LIMIT}
                  value={state.previewAdText}
                  onChangeText={(t) => setters.setPreviewAdText(t.slice(0, AD_TEXT_LIMIT))}
                  placeholder={adLabel}
                  placeholderTextColor="#9AA0AC"
                  style={styles.editorInput}
                />
                <View style={styles.editorRow}>
                  <Text style={styles.editorCount}>
                    {state.previewAdText.length}/{AD_TEXT_LIMIT}
                  </Text>
                  <Pressable accessibilityRole="button" testID="ad-text-save" onPress={() => setters.setPreviewTextEditing(false)} style={styles.savePill}>
                    <Text style={styles.saveText}>{copy.saveText}</Text>
                  </Pressable>
                </View>
              </View>
            ) : state.previewAdText.trim() ? (
              <Text testID="ad-text" style={styles.postText}>
                {state.previewAdText}
              </Text>
            ) : null}
            {previewed ? (
              <View style={[styles.postImageWrap, { aspectRatio: ratio }]}>
                <ProtectedMaterialImage
                  item={{ uri: previewed.uri, generatedByTovena: previewed.generatedByTovena, uploadedByUser: previewed.uploadedByUser }}
                  paymentStatus="unpaid"
                  forceWatermark
                  resizeMode="contain"
                  imageInset={5}
                  style={styles.image}
                />
              </View>
            ) : null}
            <View style={styles.footer}>
              <View style={styles.footerText}>
                <Text style={styles.domain}>
                  <AccentInlineText text="TOVENA" />
                </Text>
                <Text numberOfLines={1} style={styles.headline}>
                  {business || copy.adHeadline}
                </Text>
              </View>
              <View style={styles.cta}>
                <Text style={styles.ctaText}>{callToAction(state.goal, copy)}</Text>
              </View>
            </View>
            <View style={styles.actions}>
              <Text style={styles.actionText}>{copy.like}</Text>
              <Text style={styles.actionText}>{copy.comment}</Text>
              <Text style={styles.actionText}>{copy.share}</Text>
            </View>
          </View>
          <Pressable accessibilityRole="button" testID="ad-preview-close" onPress={closePreview} style={styles.close}>
            <Text style={styles.closeText}>{copy.closePreview}</Text>
          </Pressable>
        </SafeAreaView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: 14 },
  subtitle: { fontSize: 14, lineHeight: 20, color: "#7F8AA8", textAlign: "center" },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 8 },
  card: { width: "47%", borderRadius: 18, backgroundColor: "#11172A", borderWidth: 1, borderColor: "#29314D", padding: 6 },
  cardSelected: { borderColor: "#7656FF", backgroundColor: "rgba(118,86,255,0.10)" },
  imageWrap: { width: "100%", height: 126, borderRadius: 13, backgroundColor: "#050812", overflow: "hidden" },
  image: { width: "100%", height: "100%" },
  badge: { position: "absolute", left: 7, bottom: 7, backgroundColor: "rgba(5,8,18,0.82)", borderRadius: 9, paddingHorizontal: 7, paddingVertical: 3 },
  badgeText: { fontSize: 10, fontWeight: "900", color: "#D4B4FF" },
  check: { position: "absolute", top: 7, right: 7, width: 24, height: 24, borderRadius: 12, backgroundColor: "#7656FF", alignItems: "center", justifyContent: "center" },
  checkText: { color: "#FFFFFF", fontSize: 15, fontWeight: "900" },
  buttons: { gap: 7, marginTop: 7 },
  openButton: { minHeight: 40, borderRadius: 11, borderWidth: 1, borderColor: "#3A4668", alignItems: "center", justifyContent: "center" },
  openText: { fontSize: 12.5, fontWeight: "800", color: "#C7D1E8" },
  chooseButton: { minHeight: 40, borderRadius: 11, backgroundColor: "#1A2135", alignItems: "center", justifyContent: "center" },
  chooseButtonActive: { backgroundColor: "#7656FF" },
  chooseText: { fontSize: 13, fontWeight: "900", color: "#FFFFFF" },
  modalPage: { flex: 1, backgroundColor: "#050817", paddingHorizontal: 18, paddingTop: 20, paddingBottom: 8, gap: 12 },
  modalTop: { justifyContent: "center", minHeight: 44 },
  modalBack: { position: "absolute", left: 0, width: 44, height: 44, borderRadius: 22, backgroundColor: "#11172A", borderWidth: 1, borderColor: "#2C3552", alignItems: "center", justifyContent: "center", zIndex: 1 },
  modalTitle: { textAlign: "center", fontSize: 24, lineHeight: 29, fontWeight: "900", color: "#FFFFFF" },
  post: { backgroundColor: "#FFFFFF", borderRadius: 18, overflow: "hidden", flexShrink: 1 },
  postHead: { minHeight: 58, flexDirection: "row", alignItems: "center", paddingHorizontal: 12, gap: 10 },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: "#7656FF", alignItems: "center", justifyContent: "center" },
  avatarText: { fontSize: 20, fontWeight: "900", color: "#FFFFFF" },
  postHeadText: { flex: 1 },
  postName: { fontSize: 15, fontWeight: "800", color: "#1C1E21" },
  sponsored: { fontSize: 12, color: "#65676B" },
  postHeadEnd: { alignItems: "flex-end", gap: 4 },
  editPill: { flexDirection: "row", alignItems: "center", gap: 4, borderRadius: 8, backgroundColor: "#EEE9FF", paddingHorizontal: 8, paddingVertical: 3 },
  editText: { fontSize: 12, fontWeight: "900", color: "#7A4DFF" },
  editor: { paddingHorizontal: 12, paddingBottom: 8, gap: 6 },
  editorLabel: { fontSize: 12, fontWeight: "800", color: "#65676B" },
  editorInput: { minHeight: 72, maxHeight: 120, borderRadius: 10, borderWidth: 1, borderColor: "#C5C9D2", backgroundColor: "#FFFFFF", fontSize: 14, lineHeight: 20, color: "#20242D", padding: 8, textAlignVertical: "top" },
  editorRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  editorCount: { fontSize: 11, fontWeight: "800", color: "#777E8E" },
  savePill: { borderRadius: 9, backgroundColor: "#EEE9FF", paddingHorizontal: 12, paddingVertical: 5 },
  saveText: { fontSize: 12, fontWeight: "900", color: "#7A4DFF" },
  postText: { fontSize: 14, lineHeight: 19, color: "#1C1E21", paddingHorizontal: 12, paddingBottom: 8 },
  postImageWrap: { width: "100%", backgroundColor: "#E8E8E8", flexShrink: 1 },
  footer: { minHeight: 58, backgroundColor: "#F0F2F5", flexDirection: "row", alignItems: "center", paddingHorizontal: 12, gap: 10 },
  footerText: { flex: 1 },
  domain: { fontSize: 11, fontWeight: "700", color: "#65676B" },
  headline: { fontSize: 15, fontWeight: "800", color: "#1C1E21" },
  cta: { minHeight: 38, borderRadius: 7, backgroundColor: "#E4E6EB", paddingHorizontal: 12, justifyContent: "center" },
  ctaText: { fontSize: 13, fontWeight: "800", color: "#1C1E21" },
  actions: { minHeight: 38, borderTopWidth: 1, borderTopColor: "#E4E6EB", flexDirection: "row", justifyContent: "space-evenly", alignItems: "center" },
  actionText: { fontSize: 11.5, fontWeight: "700", color: "#65676B" },
  close: { minHeight: 48, borderRadius: 16, borderWidth: 1.5, borderColor: "#8E72FF", backgroundColor: "#211846", alignItems: "center", justifyContent: "center" },
  closeText: { fontSize: 17, lineHeight: 21, fontWeight: "900", color: "#FFFFFF" },
});
