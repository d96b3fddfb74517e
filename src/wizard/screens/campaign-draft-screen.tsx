import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { isRightToLeft, type UiLanguage } from "../../core/language";
import { TovenaAppMenu } from "../../signin/app-menu";
import { chosenVariant, submitDraftForPayment } from "../payment-actions";
import { ProtectedMaterialImage } from "../protected-material-image";
import { Header } from "../widgets/header";
import { businessLabel } from "../wizard-helpers";
import type { WizardCopy, WizardScreenProps } from "../wizard-screen-props";
import type { WizardState } from "../wizard-state";
import { WIZARD_SUCCESS } from "../wizard-styles";

const GOAL_KEYS: Record<string, string> = {
  "Больше просмотров и узнаваемости": "moreViews",
  "Больше активности": "goalEngagement",
  "Переходы на сайт": "goalWebsite",
  "Переходы к товару / услуге": "goalProduct",
  Звонки: "goalCalls",
  "Сообщения в WhatsApp": "goalWhatsapp",
};

export function draftTiles(state: WizardState, copy: WizardCopy): { key: string; icon: ComponentProps<typeof Ionicons>["name"]; value: string }[] {
  const notSet = copy.notSet ?? "";
  const business = businessLabel(state.business, copy);
  const goal = state.goal ? (GOAL_KEYS[state.goal] ? copy[GOAL_KEYS[state.goal]] : state.goal) : notSet;
  const gender = state.audienceGender === "Мужчины" ? copy.men : state.audienceGender === "Женщины" ? copy.women : copy.all;
  const sel = state.geoCitySelection;
  const geography =
    state.geoType === "world"
      ? copy.worldwide
      : state.geoType === "country"
        ? (sel?.metaType === "country" && sel.name) || state.country
        : state.geoType === "region"
          ? state.region
          : state.geoType === "city"
            ? state.city
            : notSet;
  return [
    { key: "whatAd", icon: "storefront-outline", value: business || notSet },
    { key: "goal", icon: "flag-outline", value: goal ?? "" },
    { key: "age", icon: "calendar-outline", value: `${state.audienceMinAge}\u2013${state.audienceMaxAge} ${copy.years ?? ""}` },
    { key: "gender", icon: "people-outline", value: gender ?? "" },
    { key: "geography", icon: "location-outline", value: geography ?? "" },
    { key: "metaBudget", icon: "wallet-outline", value: state.budget ? `${state.budget} $` : notSet },
  ];
}

/** Step 12: the chosen banner, the campaign's settings and the pay-and-launch button. */
export function CampaignDraftScreen(props: WizardScreenProps) {
  const { state, setters, copy, back, draftPreviewHeight, mainPaymentAmount, mainPaymentPaid } = props;
  const router = useRouter();
  const variant = chosenVariant(state);
  const ratio = variant && variant.width > 0 && variant.height > 0 ? variant.width / variant.height : 0.8;
  return (
    <View style={styles.top}>
      {/* The back button takes the start corner, so in right-to-left the menu moves to the left. */}
      <View style={[styles.menu, isRightToLeft(state.language) ? styles.menuLeft : styles.menuRight]}>
        <TovenaAppMenu
          current="draft"
          language={state.language as UiLanguage}
          onLanguageChange={(code) => setters.setLanguage(code)}
          hasDraft
          hasCampaigns={state.savedCampaignsAvailable}
          generationCount={state.generationCount}
        />
      </View>
      <Header n={12} onBack={back} center compact copy={copy} />
      <View style={[styles.frame, { height: draftPreviewHeight, width: draftPreviewHeight * ratio }]}>
        <View style={styles.media}>
          {variant ? (
            <ProtectedMaterialImage
              item={{ uri: variant.uri, generatedByTovena: variant.generatedByTovena, uploadedByUser: variant.uploadedByUser }}
              paymentStatus="unpaid"
              forceWatermark
              resizeMode="contain"
              style={styles.image}
            />
          ) : (
            <View style={styles.empty}>
              <Ionicons name="image-outline" size={36} color="#9A4DFF" />
              <Text style={styles.emptyTitle}>{state.creative || copy.selectedBanner}</Text>
            </View>
          )}
        </View>
      </View>
      <View style={styles.sectionHead}>
        <View style={styles.sectionText}>
          <Text style={styles.sectionTitle}>{copy.campaignParams}</Text>
          <Text style={styles.sectionHint}>{copy.checkBeforeLaunch}</Text>
        </View>
        <Ionicons name="checkmark-circle" size={24} color={WIZARD_SUCCESS} />
      </View>
      <View style={styles.panel}>
        {draftTiles(state, copy).map((tile) => (
          <View key={tile.key} style={styles.tile} testID={`draft-tile-${tile.key}`}>
            <View style={styles.tileIcon}>
              <Ionicons name={tile.icon} size={16} color="#9A4DFF" />
            </View>
            <View style={styles.tileText}>
              <Text numberOfLines={1} style={styles.tileLabel}>
                {(copy[tile.key] ?? "").toUpperCase()}
              </Text>
              <Text numberOfLines={2} style={styles.tileValue}>
                {tile.value}
              </Text>
            </View>
          </View>
        ))}
      </View>
      <Pressable
        testID="draft-pay-button"
        accessibilityRole="button"
        onPress={() => void submitDraftForPayment(props, (route) => router.push(route as never))}
        style={styles.pay}
      >
        <Text style={styles.payText}>{mainPaymentPaid ? copy.continue : `${copy.payLaunch} ${mainPaymentAmount}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: 12 },
  menu: { position: "absolute", top: 0, zIndex: 10 },
  menuRight: { right: 0 },
  menuLeft: { left: 0 },
  frame: {
    alignSelf: "center",
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: "rgba(142,88,255,0.92)",
    backgroundColor: "#080B16",
    padding: 4,
    overflow: "hidden",
    shadowColor: "#7A2CFF",
    shadowOpacity: 0.42,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  media: { flex: 1, borderRadius: 17, backgroundColor: "#04060D", overflow: "hidden" },
  image: { width: "100%", height: "100%" },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8 },
  emptyTitle: { fontSize: 19, fontWeight: "900", color: "#FFFFFF", textAlign: "center" },
  sectionHead: { flexDirection: "row", alignItems: "center" },
  sectionText: { flex: 1 },
  sectionTitle: { fontSize: 16, lineHeight: 20, fontWeight: "900", color: "#FFFFFF" },
  sectionHint: { fontSize: 10.5, lineHeight: 14, fontWeight: "700", color: "#7F8AA8" },
  panel: {
    borderRadius: 22,
    backgroundColor: "#11182B",
    borderWidth: 1,
    borderColor: "#56627C",
    padding: 8,
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    rowGap: 7,
    shadowColor: "#000000",
    shadowOpacity: 0.4,
    shadowRadius: 12,
    elevation: 4,
  },
  tile: { width: "49%", minHeight: 52, borderRadius: 14, backgroundColor: "#161D31", borderWidth: 1, borderColor: "#46536D", flexDirection: "row", alignItems: "center", padding: 8, gap: 8 },
  tileIcon: { width: 31, height: 31, borderRadius: 10, backgroundColor: "rgba(119,48,255,0.25)", alignItems: "center", justifyContent: "center" },
  tileText: { flex: 1 },
  tileLabel: { fontSize: 8.6, lineHeight: 10.3, fontWeight: "900", color: "#B56DFF" },
  tileValue: { fontSize: 11.2, lineHeight: 13.5, fontWeight: "800", color: "#FFFFFF" },
  pay: {
    minHeight: 58,
    borderRadius: 19,
    backgroundColor: "#7C2BFF",
    borderWidth: 1,
    borderColor: "#C29BFF",
    alignItems: "center",
    justifyContent: "center",
    shadowColor: "#7A2CFF",
    shadowOpacity: 0.52,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 7 },
    elevation: 8,
  },
  payText: { fontSize: 18, lineHeight: 22, fontWeight: "900", color: "#FFFFFF" },
});
