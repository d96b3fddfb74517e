import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { AccentInlineText } from "../../core/accent-text";
import { generateDescriptionBanner, generationCounterText, generationGate, isGeneratingSource, startExtraGenerationPurchase } from "../generation-actions";
import { ProtectedMaterialImage } from "../protected-material-image";
import { Header } from "../widgets/header";
import { TovenaGenerationPulse } from "../widgets/generation-pulse";
import { Primary } from "../widgets/primary";
import type { WizardScreenProps } from "../wizard-screen-props";
import { WIZARD_ACCENT, WIZARD_TEXT } from "../wizard-styles";

export function BuyMoreButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID="buy-more-button" accessibilityRole="button" onPress={onPress} style={styles.buyMore}>
      <Ionicons name="card-outline" size={19} color="#FFFFFF" />
      <Text style={styles.buyMoreText}>{label}</Text>
    </Pressable>
  );
}

/** Step 10: banner generation with its free and paid counts. */
export function GenerationScreen(props: WizardScreenProps) {
  const { state, copy, back, go, extraGenerationAmount } = props;
  const router = useRouter();
  const gate = generationGate(state);
  const variants = state.generatedVariants;
  const newest = variants[variants.length - 1];
  const credits = Math.max(0, Number(state.extraGenerationCredits) || 0);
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
  const message = generating ? state.generationError : copy.generationUnavailable;
  return (
    <View style={styles.top}>
      <Header n={10} onBack={back} center compact copy={copy} />
      <View style={styles.frame}>
        <View style={styles.canvas}>
          {state.generationBusy ? (
            <TovenaGenerationPulse />
          ) : state.generationPreviewVisible && newest ? (
            <ProtectedMaterialImage
              item={{ uri: newest.uri, generatedByTovena: true }}
              paymentStatus="unpaid"
              forceWatermark
              resizeMode="contain"
              style={styles.banner}
            />
          ) : (
            <View style={styles.placeholder}>
              <Ionicons name="image-outline" size={48} color="#7F8AA8" />
              <Text style={styles.placeholderText}>{copy.bannerPlaceholder}</Text>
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
        style={[styles.generate, !gate.canGenerate && styles.generateDisabled]}
      >
        <Ionicons name="sparkles" size={20} color={gate.canGenerate ? WIZARD_TEXT : "#66708D"} />
        <Text style={[styles.generateText, !gate.canGenerate && styles.generateTextDisabled]}>{label}</Text>
      </Pressable>
      {gate.showBuyMore ? (
        <BuyMoreButton label={`${copy.buyMore} ${extraGenerationAmount}`} onPress={() => void startExtraGenerationPurchase(props, (r) => router.push(r as never))} />
      ) : null}
      {message ? (
        <Text testID="generation-message" style={styles.error}>
          <AccentInlineText text={message} mode="first" />
        </Text>
      ) : null}
      <View style={styles.counterRow}>
        <Text style={styles.counterLabel}>{copy.generations} </Text>
        <Text testID="generation-counter" style={styles.counter}>
          {generationCounterText(state.generationCount, credits)}
        </Text>
      </View>
      <Primary testID="generation-continue" disabled={variants.length === 0 || state.generationBusy} onPress={go}>
        {copy.continue}
      </Primary>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: 14, marginTop: -10 },
  frame: { width: "100%", aspectRatio: 0.8, borderRadius: 20, backgroundColor: "#0E1528", borderColor: "#56627C", borderWidth: 1, overflow: "hidden", padding: 4 },
  canvas: { flex: 1, borderRadius: 14, backgroundColor: "#11182B", borderColor: "#4B5872", borderWidth: 1, overflow: "hidden", alignItems: "center", justifyContent: "center", gap: 10 },
  banner: { width: "100%", height: "100%" },
  placeholder: { alignItems: "center", gap: 10 },
  placeholderText: { fontSize: 14, fontWeight: "800", color: "#7F8AA8" },
  generate: { minHeight: 52, borderRadius: 16, backgroundColor: "#211947", borderWidth: 1, borderColor: WIZARD_ACCENT, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 9 },
  generateDisabled: { backgroundColor: "#151B2D", borderColor: "#2D3651" },
  generateText: { fontSize: 15, fontWeight: "900", color: WIZARD_TEXT },
  generateTextDisabled: { color: "#66708D" },
  buyMore: {
    minHeight: 52,
    borderRadius: 17,
    backgroundColor: "#161D31",
    borderWidth: 1.3,
    borderColor: "#7C4DFF",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 9,
    shadowColor: "#7C4DFF",
    shadowOpacity: 0.4,
    shadowRadius: 12,
    elevation: 6,
  },
  buyMoreText: { fontSize: 15, lineHeight: 19, fontWeight: "900", color: "#FFFFFF" },
  error: { fontSize: 12.5, lineHeight: 18, color: "#FF9AAA", textAlign: "center" },
  counterRow: { flexDirection: "row", alignItems: "center" },
  counterLabel: { fontSize: 13, fontWeight: "900", color: "#C8D0E9" },
  counter: { fontSize: 14, fontWeight: "900", color: "#B497FF" },
});
