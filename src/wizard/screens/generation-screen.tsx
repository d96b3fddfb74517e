/*
 * Draws the banner generation step: a canvas, the generate button, an offer to buy more
 * generations, a message line and a counter. The gate, worked out from the state and the payment
 * flag, decides whether the button can be pressed and whether the offer appears. Generating and
 * buying both receive the full props, and their outcome comes back through the wizard state, from
 * which the canvas, label and message are drawn.
 */
import { useRouter } from "expo-router";
import { Pressable, Text, View } from "react-native";
import { AccentInlineText } from "../../core/accent-text";
import { AppIcon } from "../../core/app-icon";
import { generateDescriptionBanner, generationCounterText, generationGate, isGeneratingSource, startExtraGenerationPurchase } from "../generation/generation-actions";
import { ProtectedMaterialImage } from "../generation/protected-material-image";
import { TovenaGenerationPulse } from "../widgets/generation-pulse";
import { usePayingPress } from "./use-paying-press";
import type { StepButton, WizardScreenProps } from "../frame/wizard-screen-props";
import { WIZARD_TEXT, wizardStyles as s } from "../frame/wizard-styles";

/**
 * Holds no price or payment logic: the caller builds the label with the amount and supplies the
 * press.
 */
export function BuyMoreButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID="buy-more-button" accessibilityRole="button" onPress={onPress} style={s.extraGenerationButton}>
      <AppIcon name="card-outline" size={19} color="#FFFFFF" />
      <Text style={s.extraGenerationButtonText}>{label}</Text>
    </Pressable>
  );
}

/** Step 10's continue button, drawn by the frame. */
export function generationContinue({ state, copy, go }: WizardScreenProps): StepButton {
  // One finished variant is enough to go on, but not while another generation is running.
  return { testID: "generation-continue", disabled: state.generatedVariants.length === 0 || state.generationBusy, onPress: go, label: copy.continue };
}

/** Step 10's body: banner generation with its free and paid counts. */
export function GenerationScreen(props: WizardScreenProps) {
  const { state, setters, copy, extraGenerationAmount, mainPaymentPaid } = props;
  const router = useRouter();
  // A buy-more that could not go on says so on the message line.
  const buyMore = usePayingPress(state.language, setters.setGenerationError);
  // Derived on each render and not stored, so it follows every change of the state or the payment
  // flag.
  const gate = generationGate(state, mainPaymentPaid);
  const variants = state.generatedVariants;
  // The last entry is taken as the newest. With an empty list this is undefined, and the canvas
  // shows its placeholder.
  const newest = variants[variants.length - 1];
  // A missing or non-numeric value becomes 0 and a negative one is raised to 0: "2" gives 2,
  // undefined gives 0, -1 gives 0. Only the counter text uses the result; the gate works from the
  // state itself.
  const credits = Math.max(0, Number(state.extraGenerationCredits) || 0);
  // The first match wins, so the order matters. An empty variant list always offers the first
  // banner, whatever the count says. Paid use is tested before the free count, so with one variant
  // and a count of 1 the label is usePaid if the gate allows it, otherwise generateMore. Without
  // paid use, a count of 2 still offers another and 3 reads as the limit.
  const label = state.generationBusy
    ? copy.creating
    : variants.length === 0
      ? copy.generateBanner
      : gate.canUsePaidGeneration
        ? copy.usePaid
        : state.generationCount < 3
          ? copy.generateMore
          : copy.limitReached;
  const generating = isGeneratingSource(state.source);
  // For a source that is not generated here, the fixed unavailable text takes the place of any
  // stored error.
  const message = generating ? state.generationError : copy.generationUnavailable;
  // The pulse comes before the preview, so an earlier banner is hidden while the next one is made.
  // Having a variant is not enough to show it; generationPreviewVisible must be set as well.
  return (
    <>
      <View style={s.generationFrame}>
        <View style={s.generationCanvas}>
          {state.generationBusy ? (
            <TovenaGenerationPulse />
          ) : state.generationPreviewVisible && newest ? (
            <ProtectedMaterialImage
              item={{ uri: newest.uri, generatedByTovena: true }}
              paymentStatus="unpaid"
              forceWatermark
              resizeMode="contain"
              style={s.generationBanner}
            />
          ) : (
            <View style={s.generationPlaceholder}>
              <AppIcon name="image-outline" size={48} color="#7F8AA8" />
              <Text style={s.generationPlaceholderText}>{copy.bannerPlaceholder}</Text>
            </View>
          )}
        </View>
      </View>
      <Pressable
        testID="generate-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: !gate.canGenerate }}
        disabled={!gate.canGenerate}
        onPress={() => void generateDescriptionBanner(props)}
        style={[s.generateButton, !gate.canGenerate && s.generateButtonDisabled]}
      >
        <AppIcon name="sparkles" size={20} color={gate.canGenerate ? WIZARD_TEXT : "#66708D"} />
        <Text style={[s.generateButtonText, !gate.canGenerate && s.generateButtonTextDisabled]}>{label}</Text>
      </Pressable>
      {gate.showBuyMore ? (
        <BuyMoreButton
          label={`${copy.buyMore} ${extraGenerationAmount}`}
          onPress={() => buyMore.press(() => startExtraGenerationPurchase(props, (r) => router.push(r as never)))}
        />
      ) : null}
      {message ? (
        <Text testID="generation-message" style={s.generationError}>
          <AccentInlineText text={message} mode="first" />
        </Text>
      ) : null}
      <View style={s.generationCounterRow}>
        <Text style={s.generationCounterLabel}>{copy.generations} </Text>
        <Text testID="generation-counter" style={s.generationCounter}>
          {generationCounterText(state.generationCount, credits)}
        </Text>
      </View>
    </>
  );
}
