/*
 * Shows the stored campaigns as cards and swaps in place to the preview or the analytics of one of
 * them. The store is the source: loadCampaigns reads it on mount, on focus and on a timer, puts
 * the list into state and then hands it to the analytics refresh together with the state setter.
 * The open campaign is remembered by id and looked up again on each render, so an open view
 * follows the newest record. Both buttons for a new ad share one press gate.
 */
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { Image, Pressable, ScrollView, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import { AccentInlineText } from "../core/accent-text";
import { normalizeDraft } from "../core/campaign-draft";
import { APP_LANGUAGE_KEY, type UiLanguage } from "../core/language";
import { anyAsText, isJsonObject, type JsonObject } from "../core/readers";
import { CAMPAIGNS_KEY, consumeAnalyticsRefreshRequest, hasActiveWorkflowDraft } from "../core/workflow-store";
import { keyValueStore } from "../platform/key-value-store";
import { TovenaAppMenu } from "../signin/app-menu";
import { refreshCampaignAnalytics } from "./analytics-refresh";
import { downloadCampaignBanner } from "./banner-download";
import { CampaignAnalyticsView } from "./campaigns-analytics-view";
import { ANALYTICS_COPY, CAMPAIGNS_COPY, type CampaignsCopy } from "./campaigns-copy";
import { bannerUri, cardBadge, campaignName, ctaLabel, destinationLabel, isCampaignsLanguage, type BadgeKind } from "./campaigns-labels";
import { freshStartPress } from "../core/new-campaign";
import { usePressGate } from "../core/screen-hooks";
import { campaignStyles as s } from "./campaigns-styles";

/**
 * Each tick runs the whole of loadCampaigns, so this is also how often an analytics refresh is
 * started, not just how often the store is read.
 */
export const CAMPAIGNS_REFRESH_MS = 5000;

/**
 * Works on a shallow copy and leaves the parsed record alone. A draft that is no object becomes
 * null, which the label helpers accept and answer with their fallbacks.
 */
function withNormalizedDraft(campaign: JsonObject): JsonObject {
  return { ...campaign, draft: isJsonObject(campaign.draft) ? (normalizeDraft(campaign.draft) as unknown as JsonObject) : null };
}

/**
 * Typed by BadgeKind, so a new kind without its pair of styles does not compile. The pair is the
 * pill's style, then the text's.
 */
const BADGE_STYLES: Record<BadgeKind, [object, object]> = {
  active: [s.badgeActive, s.badgeTextActive],
  processing: [s.badgeProcessing, s.badgeTextProcessing],
  rejected: [s.badgeRejected, s.badgeTextRejected],
};

/**
 * The kind doubles as the key of its text, so CampaignsCopy needs an entry under each kind's name.
 */
export function StatusBadge({ kind, copy }: { kind: BadgeKind; copy: CampaignsCopy }) {
  const [pill, label] = BADGE_STYLES[kind];
  return (
    <View style={[s.badge, pill]} testID="campaign-status">
      <Text style={[s.badgeText, label]}>{copy[kind]}</Text>
    </View>
  );
}

export function CampaignsScreen() {
  const router = useRouter();
  const [campaigns, setCampaigns] = useState<JsonObject[]>([]);
  const [previewCampaignId, setPreviewCampaignId] = useState<string | null>(null);
  const [analyticsCampaignId, setAnalyticsCampaignId] = useState<string | null>(null);
  const [downloadingCampaignId, setDownloadingCampaignId] = useState<string | null>(null);
  const [language, setLanguage] = useState<UiLanguage>("en");
  const [hasDraft, setHasDraft] = useState(false);
  // Mirrors the list after each change, so that openAnalytics hands over the latest campaigns
  // whichever render its closure came from.
  const campaignsRef = useRef<JsonObject[]>([]);
  useEffect(() => {
    campaignsRef.current = campaigns;
  }, [campaigns]);

  const loadCampaigns = useCallback(async () => {
    let raw: string | null;
    try {
      raw = await keyValueStore().getItem(CAMPAIGNS_KEY);
    } catch {
      // A failed read keeps the cards already on screen; the next tick tries again.
      return;
    }
    // An absent or empty record counts as an empty list and goes on through the steps below.
    let parsed: unknown = [];
    if (raw) {
      try {
        parsed = JSON.parse(raw);
      } catch {
        // Text that is not JSON empties the list, while JSON that is no array (the check further
        // down) leaves it as it was. Both return before the refresh request is consumed.
        setCampaigns([]);
        return;
      }
    }
    if (!Array.isArray(parsed)) return;
    // Entries that are no objects are dropped here, so the code below can read fields without
    // checking each entry again.
    const list = parsed.filter(isJsonObject).map(withNormalizedDraft);
    setCampaigns(list);
    try {
      // Reached only with a real array, so a malformed record leaves the request waiting for a
      // later load. A failure here must not stop the refresh below.
      await consumeAnalyticsRefreshRequest();
    } catch {
      // No request then.
    }
    // Not awaited: the cards are already set from the store, and the refresh updates them later
    // through setCampaigns.
    void refreshCampaignAnalytics(list, setCampaigns);
  }, []);

  useEffect(() => {
    hasActiveWorkflowDraft()
      .then(setHasDraft)
      .catch(() => setHasDraft(false));
    keyValueStore()
      .getItem(APP_LANGUAGE_KEY)
      .then((code) => {
        // An absent or unknown code keeps the initial "en", so copyFor is never handed a language
        // that failed this check.
        if (isCampaignsLanguage(code)) setLanguage(code);
      })
      .catch(() => {});
    // The mount's own load, beside the first focus's.
    void Promise.resolve().then(loadCampaigns);
  }, [loadCampaigns]);

  // The callback has to be memoized, because useFocusEffect runs its effect again whenever the
  // callback changes and would otherwise reload on every render. The cleanup stops the timer when
  // the screen loses focus, so a covered screen does not poll.
  useFocusEffect(
    useCallback(() => {
      void loadCampaigns();
      const timer = setInterval(() => void loadCampaigns(), CAMPAIGNS_REFRESH_MS);
      return () => clearInterval(timer);
    }, [loadCampaigns]),
  );

  const copy = copyFor(CAMPAIGNS_COPY, language);
  const rtl = language === "ar";

  // One gate serves the button on every card and the one on the empty card, so a press on any of
  // them is ignored while an earlier one is still running. This matters because a press may close
  // an open payment before it navigates.
  const createMoreGate = usePressGate();
  const createMore = () => void createMoreGate.press(() => freshStartPress(router, "/block2", language));

  const openAnalytics = (id: string) => {
    setAnalyticsCampaignId(id);
    // The final true is what sets this call apart from the one in loadCampaigns: opening the view
    // has to ask the backend at once.
    void refreshCampaignAnalytics(campaignsRef.current, setCampaigns, Date.now, true);
  };

  // If the id is no longer in the list this is undefined, and the screen falls back to the cards
  // without the stored id being reset.
  const analyticsCampaign = analyticsCampaignId ? campaigns.find((c) => c.id === analyticsCampaignId) : undefined;
  const previewCampaign = previewCampaignId ? campaigns.find((c) => c.id === previewCampaignId) : undefined;

  const header = (
    <View style={s.header}>
      <Text style={s.headline}>
        <AccentInlineText text={copy.cabinet} mode="last" />
      </Text>
      <TovenaAppMenu
        current="campaigns"
        language={language}
        onLanguageChange={setLanguage}
        hasDraft={hasDraft}
        hasCampaigns={campaigns.length > 0}
        campaignCount={campaigns.length}
      />
    </View>
  );

  let body: React.ReactNode;
  // The analytics view is rendered without the shared header, while the preview and the list both
  // include it.
  if (analyticsCampaign) {
    body = <CampaignAnalyticsView campaign={analyticsCampaign} language={language} onBack={() => setAnalyticsCampaignId(null)} />;
  } else if (previewCampaign) {
    const name = campaignName(previewCampaign, copy);
    const uri = bannerUri(previewCampaign);
    body = (
      <>
        {header}
        <View style={s.ad} testID="ad-preview">
          <View style={s.adHead}>
            <View style={s.avatar}>
              <Text style={s.avatarLetter}>T</Text>
            </View>
            <View style={s.cardTitles}>
              <Text style={s.adName}>{name}</Text>
              <Text style={s.adSponsored}>{copy.sponsored}</Text>
            </View>
          </View>
          <View style={s.adVisual}>
            {uri ? (
              <Image source={{ uri }} style={s.adImage} resizeMode="contain" testID="ad-banner" />
            ) : (
              <>
                <Text style={s.adPlaceholder}>{copy.yourBanner}</Text>
                <Text style={s.adPlaceholderSize}>1080 × 1350</Text>
              </>
            )}
          </View>
          <View style={s.adFooter}>
            <View style={s.adFooterText}>
              <Text style={s.adDestination} numberOfLines={1}>
                {destinationLabel(previewCampaign.draft)}
              </Text>
              <Text style={s.adHeadline} numberOfLines={1}>
                {name}
              </Text>
            </View>
            <View style={s.adCta}>
              <Text style={s.adCtaText}>{ctaLabel(previewCampaign.draft, copy)}</Text>
            </View>
          </View>
        </View>
        <Pressable accessibilityRole="button" style={s.outlined} onPress={() => setPreviewCampaignId(null)}>
          <Text style={s.outlinedText}>{copy.backToCabinet}</Text>
        </Pressable>
      </>
    );
  } else {
    // Also what shows before the first read has finished: the list starts empty, so the empty card
    // can appear briefly.
    body = (
      <>
        {header}
        {campaigns.length === 0 ? (
          <View style={s.card} testID="campaigns-empty">
            <Text style={s.cardName}>
              <AccentInlineText text={copy.noCampaigns} mode="first" />
            </Text>
            <Text style={s.emptyText}>{copy.noCampaignsText}</Text>
            <Pressable accessibilityRole="button" style={s.filled} onPress={createMore}>
              <Text style={s.filledText}>{copy.createAd}</Text>
            </Pressable>
          </View>
        ) : (
          campaigns.map((campaign, index) => {
            const id = anyAsText(campaign.id);
            // State holds a single id, so just the card being saved shows the saving text and has
            // its button disabled.
            const saving = downloadingCampaignId === id;
            // The index in the key keeps it unique when two records share an id or have none.
            return (
              <View key={`${id}-${index}`} style={s.card} testID="campaign-card">
                <View style={s.cardTop}>
                  <View style={s.tile}>
                    <Text style={s.tileLetter}>T</Text>
                  </View>
                  <View style={s.cardTitles}>
                    <Text style={s.cardName}>
                      <AccentInlineText text={campaignName(campaign, copy)} mode="first" />
                    </Text>
                    <Text style={s.cardSub}>{copy.campaign}</Text>
                  </View>
                  <StatusBadge kind={cardBadge(campaign)} copy={copy} />
                </View>
                <View style={s.row}>
                  <Pressable accessibilityRole="button" style={[s.outlined, s.half]} onPress={() => setPreviewCampaignId(id)}>
                    <Text style={s.outlinedText}>{copy.view}</Text>
                  </Pressable>
                  <Pressable accessibilityRole="button" style={[s.filled, s.half]} onPress={createMore}>
                    <Text style={s.filledText}>{copy.createMore}</Text>
                  </Pressable>
                </View>
                <Pressable
                  accessibilityRole="button"
                  disabled={saving}
                  style={[s.outlined, saving && s.outlinedDisabled]}
                  onPress={() => void downloadCampaignBanner(campaign, { copy, setDownloadingCampaignId })}
                >
                  <AppIcon name="download-outline" size={18} color="#D8C9FF" />
                  <Text style={s.outlinedText}>{saving ? copy.saving : copy.download}</Text>
                </Pressable>
                <Pressable accessibilityRole="button" style={s.filled} onPress={() => openAnalytics(id)}>
                  <AppIcon name="bar-chart" size={18} color="#FFFFFF" />
                  <Text style={s.filledText}>{copyFor(ANALYTICS_COPY, language).button}</Text>
                </Pressable>
              </View>
            );
          })
        )}
      </>
    );
  }

  // The direction is set on the outermost view, so the list, the preview and the analytics all
  // inherit it.
  return (
    <SafeAreaView style={[s.page, rtl && s.pageRtl]} testID="campaigns-page">
      <ScrollView contentContainerStyle={s.scroll} showsVerticalScrollIndicator={false}>
        {body}
      </ScrollView>
    </SafeAreaView>
  );
}
