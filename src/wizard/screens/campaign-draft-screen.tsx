/*
 * Draws the campaign draft step: a banner preview, a grid of setting tiles and the button that
 * pays or continues. The settings come either from the live answers or from the draft kept with a
 * paid order; each source is first turned into display strings, and both then pass through one
 * tile builder, so order, icons and labels stay the same. Banner and tiles are picked together in
 * one place, which keeps a paid order's settings from being mixed with the live banner. A press
 * runs through the paying hook, whose message appears above the button.
 */
import { useRouter } from "expo-router";
import { Pressable, Text, View } from "react-native";
import { AppIcon, type AppIconName } from "../../core/app-icon";
import { isRightToLeft, type UiLanguage } from "../../core/language";
import { TovenaAppMenu } from "../../signin/app-menu";
import { chosenVariant, submitDraftForPayment } from "../generation/payment-actions";
import { ProtectedMaterialImage } from "../generation/protected-material-image";
import { normalizeDraft } from "../../core/campaign-draft";
import { businessLabel } from "../wizard-helpers";
import { usePayingPress } from "./use-paying-press";
import type { WizardCopy, WizardCopyKey, WizardScreenProps } from "../frame/wizard-screen-props";
import type { WizardState } from "../frame/wizard-state";
import { WIZARD_SUCCESS, wizardStyles as s } from "../frame/wizard-styles";

/**
 * The Russian strings are the goal values held in state, not display text, so they act as
 * identifiers whatever the interface language is. If a key here stops matching the stored value
 * exactly, the lookup misses and goalText shows the raw string instead of a translation.
 */
const GOAL_KEYS: Record<string, WizardCopyKey> = {
  "Больше просмотров и узнаваемости": "moreViews",
  "Больше активности": "goalEngagement",
  "Переходы на сайт": "goalWebsite",
  "Переходы к товару / услуге": "goalProduct",
  Звонки: "goalCalls",
  "Сообщения в WhatsApp": "goalWhatsapp",
};

/**
 * The key does three jobs: it picks the label from the copy, serves as the React key and ends the
 * tile's testID. It must therefore be unique within the grid.
 */
type Tile = { key: WizardCopyKey; icon: AppIconName; value: string };

/** The six tiles, from the values they show (an empty business, goal or budget reads "Not set"). */
function tiles(values: Record<"business" | "goal" | "age" | "gender" | "geography" | "budget", string | undefined>, copy: WizardCopy): Tile[] {
  // Business, goal and budget fall back with ||, so an empty string also gets this text. Age,
  // gender and geography replace only undefined, and with a blank, so any not-set wording for them
  // has to come from the caller.
  const notSet = copy.notSet ?? "";
  return [
    { key: "whatAd", icon: "storefront-outline", value: values.business || notSet },
    { key: "goal", icon: "flag-outline", value: values.goal || notSet },
    { key: "age", icon: "calendar-outline", value: values.age ?? "" },
    { key: "gender", icon: "people-outline", value: values.gender ?? "" },
    { key: "geography", icon: "location-outline", value: values.geography ?? "" },
    { key: "metaBudget", icon: "wallet-outline", value: values.budget || notSet },
  ];
}

/**
 * A goal missing from the table is returned unchanged, so a label that is already display text
 * passes through. For example, "Звонки" gives copy.goalCalls, while "Spring sale" stays "Spring
 * sale". A known goal without a text in the copy gives undefined, which the tile builder turns
 * into the not-set text.
 */
function goalText(goal: string, copy: WizardCopy): string | undefined {
  return GOAL_KEYS[goal] ? copy[GOAL_KEYS[goal]] : goal;
}

/**
 * Joins the bounds with an en dash: 18 and 45 with the copy text "years" give "18–45 years". The
 * order of the bounds is not checked here.
 */
function ageText(min: number, max: number, copy: WizardCopy): string {
  return `${min}\u2013${max} ${copy.years ?? ""}`;
}

/**
 * Builds the tiles from the answers as they stand now, so every change of state shows up on the
 * next render.
 */
export function draftTiles(state: WizardState, copy: WizardCopy): Tile[] {
  const sel = state.geoCitySelection;
  // Only the field of the current geoType is read; places kept for other levels are ignored. For a
  // country, the selection's name wins over state.country, but only if the selection is itself a
  // country, so a selection of another metaType cannot put its name on a country campaign. A
  // geoType outside the four reads as not set.
  const geography =
    state.geoType === "world"
      ? copy.worldwide
      : state.geoType === "country"
        ? (sel?.metaType === "country" && sel.name) || state.country
        : state.geoType === "region"
          ? state.region
          : state.geoType === "city"
            ? state.city
            : copy.notSet;
  // Gender is compared with the stored Russian words, and any other value reads as everyone. An
  // empty goal or budget is passed as an empty string so that the tile builder supplies the
  // not-set text, while a budget of 20 becomes "20 $".
  return tiles(
    {
      business: businessLabel(state.business, copy),
      goal: state.goal ? goalText(state.goal, copy) : "",
      age: ageText(state.audienceMinAge, state.audienceMaxAge, copy),
      gender: state.audienceGender === "Мужчины" ? copy.men : state.audienceGender === "Женщины" ? copy.women : copy.all,
      geography,
      budget: state.budget ? `${state.budget} $` : "",
    },
    copy,
  );
}

/** The tiles of a campaign paid already, from the draft that was handed over for it. */
export function paidDraftTiles(stored: unknown, copy: WizardCopy): Tile[] {
  // The stored value is typed unknown, so it has to go through normalizeDraft before any field is
  // read. From here on nothing comes from the wizard's state.
  const draft = normalizeDraft(stored);
  const { geo, audience } = draft;
  // The draft has its own vocabulary: "worldwide" where the state says "world", and below "male"
  // and "female" where the state holds Russian words. The comparisons here and in draftTiles are
  // therefore not interchangeable. Any mode other than the three tested falls to the country, and
  // an empty place becomes the not-set text below.
  const place = geo.mode === "worldwide" ? copy.worldwide : geo.mode === "city" ? geo.city : geo.mode === "region" ? geo.region : geo.country;
  return tiles(
    {
      business: businessLabel(draft.business.name, copy),
      goal: goalText(draft.goal.label, copy),
      age: ageText(audience.ageMin, audience.ageMax, copy),
      gender: audience.gender === "male" ? copy.men : audience.gender === "female" ? copy.women : copy.all,
      geography: place || copy.notSet,
      budget: `${draft.budget.dailyBudget} $`,
    },
    copy,
  );
}

/**
 * Common shape for the variant chosen in state and the material of a paid order. Width and height
 * set the proportions of the preview frame, and the two flags are handed on to the protected
 * image.
 */
type Banner = { uri: string; width: number; height: number; generatedByTovena?: boolean; uploadedByUser?: boolean };

/**
 * What step 12 shows: for a campaign paid already, the banner and draft handed over for it (the
 * answers may have been changed since); otherwise the chosen banner and the answers.
 */
function shownDraft(props: WizardScreenProps): { banner: Banner | null; tiles: Tile[] } {
  const { state, copy, mainPaymentPaid, paidOrder } = props;
  // The order's draft comes first; serverDraft is read only when draft is null or undefined.
  const paidDraft = paidOrder ? (paidOrder.draft ?? paidOrder.serverDraft) : null;
  // All three conditions are needed: a paid campaign whose order carries neither draft is shown
  // from the live answers. The material is not part of the test, so a paid order with a draft but
  // no image gives a null banner and not the variant currently chosen in state.
  if (mainPaymentPaid && paidOrder && paidDraft) {
    const material = paidOrder.material;
    // The two flags exclude each other: the source "uploaded" marks the user's own banner, and
    // every other source counts as generated.
    const banner =
      material && material.uri
        ? { uri: material.uri, width: material.width, height: material.height, generatedByTovena: material.source !== "uploaded", uploadedByUser: material.source === "uploaded" }
        : null;
    return { banner, tiles: paidDraftTiles(paidDraft, copy) };
  }
  // This path serves unpaid campaigns as well as paid ones without a draft, and takes banner and
  // tiles both from the state.
  return { banner: chosenVariant(state), tiles: draftTiles(state, copy) };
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
  // The hook wraps the press on the pay button and supplies the message drawn above it.
  const pay = usePayingPress(state.language);
  const { banner, tiles: shownTiles } = shownDraft(props);
  // The height is given and the width follows from this ratio: a 1080 by 1350 banner gives 0.8, so
  // a frame 300 high is 240 wide. Without a banner, or when a side is zero, 0.8 is used, which
  // also avoids a division by zero.
  const ratio = banner && banner.width > 0 && banner.height > 0 ? banner.width / banner.height : 0.8;
  // The preview is passed as unpaid with a forced watermark even for a paid campaign, so payment
  // does not change how the banner looks here. In the placeholder, state.creative is used only
  // before payment, because afterwards it may belong to answers changed since. Payment also turns
  // the button label from pay-and-launch with the amount into a plain continue, while the press
  // handler stays the same.
  return (
    <>
      <View style={[s.draftPreviewFrame, { height: draftPreviewHeight, width: draftPreviewHeight * ratio }]}>
        <View style={s.draftPreviewMedia}>
          {banner ? (
            <ProtectedMaterialImage
              item={{ uri: banner.uri, generatedByTovena: banner.generatedByTovena, uploadedByUser: banner.uploadedByUser }}
              paymentStatus="unpaid"
              forceWatermark
              resizeMode="contain"
              style={s.draftPreviewImage}
            />
          ) : (
            <View style={s.draftPreviewEmpty}>
              <AppIcon name="image-outline" size={36} color="#9A4DFF" />
              <Text style={s.draftPreviewTitle}>{(!mainPaymentPaid && state.creative) || copy.selectedBanner}</Text>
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
        {shownTiles.map((tile) => (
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
      {pay.message ? (
        <Text testID="draft-pay-error" style={s.draftPayError}>
          {pay.message}
        </Text>
      ) : null}
      <Pressable
        testID="draft-pay-button"
        accessibilityRole="button"
        onPress={() => pay.press(() => submitDraftForPayment(props, (route) => router.push(route as never)))}
        style={s.draftPayButton}
      >
        <Text style={s.draftPayText}>{mainPaymentPaid ? copy.continue : `${copy.payLaunch} ${mainPaymentAmount}`}</Text>
      </Pressable>
    </>
  );
}
