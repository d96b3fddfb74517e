import { useRouter } from "expo-router";
import { Pressable, Text, View } from "react-native";
import { AppIcon, type AppIconName } from "../../core/app-icon";
import { isRightToLeft, type UiLanguage } from "../../core/language";
import { TovenaAppMenu } from "../../signin/app-menu";
import { chosenVariant, submitDraftForPayment } from "../generation/payment-actions";
import { ProtectedMaterialImage } from "../generation/protected-material-image";
import { businessLabel } from "../wizard-helpers";
import type { WizardCopy, WizardCopyKey, WizardScreenProps } from "../frame/wizard-screen-props";
import type { WizardState } from "../frame/wizard-state";
import { WIZARD_SUCCESS, wizardStyles as s } from "../frame/wizard-styles";

const GOAL_KEYS: Record<string, WizardCopyKey> = {
  "Больше просмотров и узнаваемости": "moreViews",
  "Больше активности": "goalEngagement",
  "Переходы на сайт": "goalWebsite",
  "Переходы к товару / услуге": "goalProduct",
  Звонки: "goalCalls",
  "Сообщения в WhatsApp": "goalWhatsapp",
};

export function draftTiles(state: WizardState, copy: WizardCopy): { key: WizardCopyKey; icon: AppIconName; value: string }[] {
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

/** Step 12's app menu, drawn by the frame before the header. */
export function DraftMenu({ state, setters }: Pick<WizardScreenProps, "state" | "setters">) {
  return (
    // The back button takes the start corner, so in right-to-left the menu moves to the left.
    <View style={[s.draftMenu, isRightToLeft(state.language) ? s.draftMenuTopLeft : s.draftMenuTopRight]}>
      <TovenaAppMenu
        current="draft"
        language={state.language as UiLanguage}
        onLanguageChange={(code) => setters.setLanguage(code)}
        hasDraft
        hasCampaigns={state.savedCampaignsAvailable}
        generationCount={state.generationCount}
      />
    </View>
  );
}

/** Step 12's body: the chosen banner, the campaign's settings and the pay-and-launch button. */
export function CampaignDraftScreen(props: WizardScreenProps) {
  const { state, copy, draftPreviewHeight, mainPaymentAmount, mainPaymentPaid } = props;
  const router = useRouter();
  const variant = chosenVariant(state);
  const ratio = variant && variant.width > 0 && variant.height > 0 ? variant.width / variant.height : 0.8;
  return (
    <>
      <View style={[s.draftPreviewFrame, { height: draftPreviewHeight, width: draftPreviewHeight * ratio }]}>
        <View style={s.draftPreviewMedia}>
          {variant ? (
            <ProtectedMaterialImage
              item={{ uri: variant.uri, generatedByTovena: variant.generatedByTovena, uploadedByUser: variant.uploadedByUser }}
              paymentStatus="unpaid"
              forceWatermark
              resizeMode="contain"
              style={s.draftPreviewImage}
            />
          ) : (
            <View style={s.draftPreviewEmpty}>
              <AppIcon name="image-outline" size={36} color="#9A4DFF" />
              <Text style={s.draftPreviewTitle}>{state.creative || copy.selectedBanner}</Text>
            </View>
          )}
        </View>
      </View>
      <View style={s.draftSectionHead}>
        <View style={s.draftSectionText}>
          <Text style={s.draftSectionTitle}>{copy.campaignParams}</Text>
          <Text style={s.draftSectionHint}>{copy.checkBeforeLaunch}</Text>
        </View>
        <AppIcon name="checkmark-circle" size={24} color={WIZARD_SUCCESS} />
      </View>
      <View style={[s.draftDataPanel, s.draftGrid]}>
        {draftTiles(state, copy).map((tile) => (
          <View key={tile.key} style={s.draftTile} testID={`draft-tile-${tile.key}`}>
            <View style={s.draftTileIcon}>
              <AppIcon name={tile.icon} size={16} color="#9A4DFF" />
            </View>
            <View style={s.draftTileText}>
              <Text numberOfLines={1} style={s.draftTileLabel}>
                {(copy[tile.key] ?? "").toUpperCase()}
              </Text>
              <Text numberOfLines={2} style={s.draftTileValue}>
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
        style={s.draftPayButton}
      >
        <Text style={s.draftPayText}>{mainPaymentPaid ? copy.continue : `${copy.payLaunch} ${mainPaymentAmount}`}</Text>
      </Pressable>
    </>
  );
}
