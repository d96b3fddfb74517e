/*
 * Shows the generated banners as cards, lets the user open one in an ad preview and choose one for
 * the campaign. A banner is identified by its label: state.creative holds the chosen label and
 * state.viewingCreative the opened one, and both are matched against labels worked out again on
 * each render. Choosing stores the label and moves to step 12, while opening only fills the modal.
 * The ad text is edited inside the preview and written to the wizard state as it is typed. When
 * generations run out, a purchase button may appear below the cards.
 */
import { useRouter } from "expo-router";
import { Modal, Pressable, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AccentInlineText } from "../../core/accent-text";
import { AppIcon } from "../../core/app-icon";
import { copyFor } from "../../core/copy-lookup";
import { FREE_GENERATION_LIMIT, MAX_GENERATION_LIMIT } from "../../core/workflow-store";
import { startExtraGenerationPurchase } from "../generation/generation-actions";
import { AD_TEXT_LABEL } from "../options";
import { variantLabel } from "../generation/payment-actions";
import { ProtectedMaterialImage } from "../generation/protected-material-image";
import { businessLabel } from "../wizard-helpers";
import type { WizardScreenProps } from "../frame/wizard-screen-props";
import { WIZARD_ACCENT, wizardStyles as s } from "../frame/wizard-styles";
import { BuyMoreButton } from "./generation-screen";
import { usePayingPress } from "./use-paying-press";

/**
 * The input's maxLength, the slice in onChangeText and the counter share this number, so they
 * cannot drift apart. It counts JavaScript string units, so one emoji takes two or more. The slice
 * holds the limit even when a longer text reaches the handler: 2001 characters are stored as 2000.
 */
export const AD_TEXT_LIMIT = 2000;

/**
 * Picks the button text of the ad preview from the goal. The goal is compared with the Russian
 * values kept in state, whatever language is displayed, so these literals must match the stored
 * goal values exactly.
 */
function callToAction(goal: string, copy: WizardScreenProps["copy"]): string {
  // The empty fallback keeps the result a string when the copy has no such key.
  if (goal === "Звонки") return copy.callCta ?? "";
  if (goal === "Сообщения в WhatsApp") return "WhatsApp";
  // Two different goals share one button text.
  if (goal === "Переходы на сайт" || goal === "Переходы к товару / услуге") return copy.goCta ?? "";
  // Any other goal, including an unanswered one, ends here.
  return copy.learnMore ?? "";
}

/** Step 11's body: the banner cards, the ad preview with the ad text, and the choice. */
export function BannerChoiceScreen(props: WizardScreenProps) {
  const { state, setters, copy, jumpTo, extraGenerationAmount, mainPaymentPaid } = props;
  const router = useRouter();
  // Carries both the guarded press and the error line under the button. The purchase runs inside
  // press, so a second press while the first is pending does not open checkout again, and a
  // failure comes back as message.
  const buyMore = usePayingPress(state.language);
  const variants = state.generatedVariants;
  // Gives null when no banner carries the stored label, and that null is also what hides the
  // modal. If two banners had the same label, the first would be previewed.
  const previewed = variants.find((v, i) => variantLabel(v, i) === state.viewingCreative) ?? null;
  // A missing or unreadable credit count becomes NaN and then 0. Without the fallback, NaN <= 0
  // would be false and the purchase button would stay hidden. With 2 credits the button is hidden
  // too, because paid generations are still there to use.
  const credits = Number(state.extraGenerationCredits) || 0;
  // A paid campaign keeps its banner: a further generation could never be used.
  const showBuyMore = !mainPaymentPaid && state.generationCount >= FREE_GENERATION_LIMIT && state.generationCount < MAX_GENERATION_LIMIT && credits <= 0;
  // When this is empty, the preview header shows TOVENA and the headline below the picture shows
  // copy.adHeadline.
  const business = businessLabel(state.business, copy);
  const adLabel = copyFor(AD_TEXT_LABEL, state.language);
  // Clearing the label is enough to close the modal, since its visibility follows from previewed.
  // The ad text needs no saving here: each change has already been stored, and the save button
  // only leaves editing mode.
  const closePreview = () => setters.setViewingCreative("");
  // The box takes the banner's own proportions, so 1080 by 1350 gives 0.8. The size check avoids
  // dividing by zero, and 0.8 also stands in when the size is unknown or nothing is previewed.
  const ratio = previewed && previewed.width > 0 && previewed.height > 0 ? previewed.width / previewed.height : 0.8;

  // Cards and preview both draw the picture as unpaid with a forced watermark, whatever
  // mainPaymentPaid says. Ad text made only of spaces is left out of the preview, though the
  // editor still shows it.
  return (
    <>
      <Text style={s.choiceSubtitle}>
        {copy.variantsStart} {variants.length}. {copy.variantsEnd}
      </Text>
      <View style={s.choiceGrid}>
        {variants.map((variant, i) => {
          // Must be computed with the same index as in the previewed lookup above, otherwise the
          // open button could store a label that the lookup does not find.
          const label = variantLabel(variant, i);
          // A stored label that no card carries leaves every card unselected.
          const selected = label === state.creative;
          // The index in the key keeps cards apart even if two variants share an id. The open
          // button works as a toggle: pressing it for the label already being viewed clears that
          // label.
          return (
            <View key={`${variant.id}-${i}`} testID={`banner-card-${i}`} style={[s.choiceCard, selected && s.choiceCardSelected]}>
              <View style={s.choiceImageWrap}>
                <ProtectedMaterialImage
                  item={{ uri: variant.uri, generatedByTovena: variant.generatedByTovena, uploadedByUser: variant.uploadedByUser }}
                  paymentStatus="unpaid"
                  forceWatermark
                  resizeMode="contain"
                  imageInset={5}
                  style={s.choiceMockImage}
                />
                <View style={s.choiceBadge}>
                  <Text style={s.choiceBadgeText}>{label}</Text>
                </View>
                {selected ? (
                  <View style={s.choiceCheck}>
                    <Text style={s.choiceCheckText}>✓</Text>
                  </View>
                ) : null}
              </View>
              <View style={s.choiceBannerButtons}>
                <Pressable accessibilityRole="button" testID={`banner-open-${i}`} onPress={() => setters.setViewingCreative(state.viewingCreative === label ? "" : label)} style={[s.choiceBannerButtonHalf, s.choiceViewButton]}>
                  <Text numberOfLines={1} style={s.choiceViewButtonText}>
                    {copy.open}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  testID={`banner-choose-${i}`}
                  onPress={() => {
                    // The choice is stored together with the jump because step 12 finds its banner
                    // through state.creative. Pressing the card labelled TOVENA 2 stores that
                    // text, not the card's position.
                    setters.setCreative(label);
                    jumpTo(12);
                  }}
                  style={[s.choiceBannerButtonHalf, s.choiceSelectButton, selected && s.choiceSelectButtonActive]}
                >
                  <Text numberOfLines={1} style={s.choiceSelectButtonText}>
                    {copy.choose}
                  </Text>
                </Pressable>
              </View>
            </View>
          );
        })}
      </View>
      {showBuyMore ? (
        <BuyMoreButton
          label={`${copy.buyMore} ${extraGenerationAmount}`}
          onPress={() => buyMore.press(() => startExtraGenerationPurchase(props, (r) => router.push(r as never)))}
        />
      ) : null}
      {buyMore.message ? (
        <Text testID="buy-more-error" style={s.generationError}>
          {buyMore.message}
        </Text>
      ) : null}

      <Modal visible={!!previewed} animationType="fade" onRequestClose={closePreview}>
        <SafeAreaView style={s.metaPreviewModalPage} testID="ad-preview">
          <View style={s.metaPreviewTop}>
            <Pressable accessibilityRole="button" testID="ad-preview-back" onPress={closePreview} style={s.metaPreviewBack}>
              <AppIcon name="chevron-back" size={24} color="#FFFFFF" />
            </Pressable>
            <Text style={s.metaPreviewTitle}>
              {copy.previewTitle === "Ad preview" ? (
                <>
                  <Text style={s.metaPreviewTitleAccent}>Ad</Text> preview
                </>
              ) : (
                copy.previewTitle
              )}
            </Text>
          </View>
          <View style={s.metaPreviewCard}>
            <View style={s.metaPreviewHead}>
              <View style={s.metaPreviewAvatar}>
                <Text style={s.metaPreviewAvatarText}>T</Text>
              </View>
              <View style={s.metaPreviewHeadText}>
                <Text style={s.metaPreviewName}>
                  <AccentInlineText text={business || "TOVENA"} mode="first" />
                </Text>
                <Text style={s.metaPreviewSponsored}>{copy.sponsored}</Text>
              </View>
              <View style={s.metaPreviewHeadEnd}>
                <AppIcon name="ellipsis-horizontal" size={18} color="#65676B" />
                <Pressable accessibilityRole="button" testID="ad-text-edit" onPress={() => setters.setPreviewTextEditing(true)} style={s.metaPreviewEditButton}>
                  <AppIcon name="create-outline" size={14} color={WIZARD_ACCENT} />
                  <Text style={s.metaPreviewEditText}>{copy.edit}</Text>
                </Pressable>
              </View>
            </View>
            {state.previewTextEditing ? (
              <View style={s.metaPreviewInlineEditor}>
                <Text style={s.metaPreviewInlineLabel}>{adLabel}</Text>
                <TextInput
                  testID="ad-text-input"
                  multiline
                  maxLength={AD_TEXT_LIMIT}
                  value={state.previewAdText}
                  onChangeText={(t) => setters.setPreviewAdText(t.slice(0, AD_TEXT_LIMIT))}
                  placeholder={adLabel}
                  placeholderTextColor="#9AA0AC"
                  style={s.metaPreviewInlineInput}
                />
                <View style={s.metaPreviewInlineRow}>
                  <Text style={s.metaPreviewInlineCount}>
                    {state.previewAdText.length}/{AD_TEXT_LIMIT}
                  </Text>
                  <Pressable accessibilityRole="button" testID="ad-text-save" onPress={() => setters.setPreviewTextEditing(false)} style={s.metaPreviewInlineSave}>
                    <Text style={s.metaPreviewInlineSaveText}>{copy.saveText}</Text>
                  </Pressable>
                </View>
              </View>
            ) : state.previewAdText.trim() ? (
              <Text testID="ad-text" style={s.metaPreviewText}>
                {state.previewAdText}
              </Text>
            ) : null}
            {previewed ? (
              <View style={[s.metaPreviewImage, { aspectRatio: ratio }]}>
                <ProtectedMaterialImage
                  item={{ uri: previewed.uri, generatedByTovena: previewed.generatedByTovena, uploadedByUser: previewed.uploadedByUser }}
                  paymentStatus="unpaid"
                  forceWatermark
                  resizeMode="contain"
                  imageInset={5}
                  style={s.metaPreviewImageMedia}
                />
              </View>
            ) : null}
            <View style={s.metaPreviewFooter}>
              <View style={s.metaPreviewFooterText}>
                <Text style={s.metaPreviewDomain}>
                  <AccentInlineText text="TOVENA" />
                </Text>
                <Text numberOfLines={1} style={s.metaPreviewHeadline}>
                  {business || copy.adHeadline}
                </Text>
              </View>
              <View style={s.metaPreviewCta}>
                <Text style={s.metaPreviewCtaText}>{callToAction(state.goal, copy)}</Text>
              </View>
            </View>
            <View style={s.metaPreviewActions}>
              <Text style={s.metaPreviewActionText}>{copy.like}</Text>
              <Text style={s.metaPreviewActionText}>{copy.comment}</Text>
              <Text style={s.metaPreviewActionText}>{copy.share}</Text>
            </View>
          </View>
          <Pressable accessibilityRole="button" testID="ad-preview-close" onPress={closePreview} style={s.metaPreviewClose}>
            <Text style={s.metaPreviewCloseText}>{copy.closePreview}</Text>
          </Pressable>
        </SafeAreaView>
      </Modal>
    </>
  );
}
