/*
 * Draws the analytics page of one campaign from its stored JSON record and a language code. The
 * record goes through the analytics-format helpers, which pick the figures and hand back values
 * ready to print, while the copy tables supply the words; the view joins the two by label key. It
 * keeps no state and fetches nothing, so new figures appear when the parent passes another record,
 * and leaving the page is left to the parent's callback.
 */
import { Pressable, Text, View, type TextStyle, type ViewStyle } from "react-native";
import { AccentInlineText } from "../core/accent-text";
import { AppIcon } from "../core/app-icon";
import { copyFor } from "../core/copy-lookup";
import type { JsonObject } from "../core/readers";
import { analyticsLayout, collectedAtDate, hasPerformance, isAnalyticsActive, type AnalyticsFigure, type LabelKey } from "./analytics-format";
import { ANALYTICS_COPY, CAMPAIGNS_COPY, GOAL_METRIC_COPY } from "./campaigns-copy";
import { campaignName, isCampaignRejected } from "./campaigns-labels";
import { campaignStyles as s } from "./campaigns-styles";

/**
 * Falls back to the "no data" text when the record yields no collection date, so the caller can
 * print the result without a check of its own.
 */
export function updateLine(campaign: JsonObject, language: string): string {
  const copy = copyFor(ANALYTICS_COPY, language);
  const date = collectedAtDate(campaign);
  if (!date) return copy.noData;
  let when: string;
  try {
    // A malformed language tag, such as "en_US" with an underscore, makes toLocaleString throw a
    // RangeError; the catch then formats in the device's default locale, so a bad code costs the
    // wording of the date and not the whole page.
    when = date.toLocaleString(language);
  } catch {
    when = date.toLocaleString();
  }
  return `${copy.updated}: ${when}`;
}

export function CampaignAnalyticsView({ campaign, language, onBack }: { campaign: JsonObject; language: string; onBack: () => void }) {
  const copy = copyFor(ANALYTICS_COPY, language);
  const goals = copyFor(GOAL_METRIC_COPY, language);
  const list = copyFor(CAMPAIGNS_COPY, language);
  // Typed as a full Record, so a key added to LabelKey fails to compile until it gets a text here.
  const labels: Record<LabelKey, string> = {
    linkClicks: copy.linkClicks,
    impressions: copy.impressions,
    ctr: copy.ctr,
    cpc: copy.cpc,
    reach: copy.reach,
    frequency: copy.frequency,
    cpm: copy.cpm,
    engagements: goals.engagements,
    calls: goals.calls,
    conversations: goals.conversations,
    costPerResult: goals.costPerResult,
    costPerThousandReached: goals.costPerThousandReached,
  };
  const layout = analyticsLayout(campaign, language);
  // Computed once because both the header card and the status card at the bottom print it.
  const line = updateLine(campaign, language);
  // Order matters: an active campaign shows "active" even if it also counts as rejected, and
  // "processing" is what remains when neither test holds. The word also serves as the key of the
  // badge text in the campaigns copy, so renaming one here needs the same key there.
  const badge = isAnalyticsActive(campaign) ? "active" : isCampaignRejected(campaign) ? "rejected" : "processing";
  // Container style first, text style second; the badge below reads them by index.
  const badgeStyle: [ViewStyle, TextStyle] =
    badge === "active" ? [s.badgeActive, s.badgeTextActive] : badge === "rejected" ? [s.badgeRejected, s.badgeTextRejected] : [s.badgeProcessing, s.badgeTextProcessing];
  const label = (f: AnalyticsFigure) => labels[f.label];

  return (
    <View style={{ gap: 14 }} testID="analytics-view">
      <Text style={s.headlineCentred}>
        <AccentInlineText text={copy.title} mode="last" />
      </Text>
      <View style={[s.card, s.headerCard]}>
        <View style={s.cardTitles}>
          <Text style={s.cardName}>{campaignName(campaign, list)}</Text>
          <Text style={s.updateLine}>{line}</Text>
        </View>
        <View style={[s.badge, badgeStyle[0]]}>
          <Text style={[s.badgeText, badgeStyle[1]]}>{list[badge]}</Text>
        </View>
      </View>
      <View style={s.hero} testID="analytics-hero">
        <Text style={s.heroLabel}>{label(layout.hero)}</Text>
        <Text style={s.heroValue}>{layout.hero.value}</Text>
        <View style={s.divider} />
        <View style={s.row}>
          <View style={s.half}>
            <Text style={s.columnLabel}>{copy.spend}</Text>
            <Text style={s.columnValue}>{layout.spend}</Text>
          </View>
          <View style={s.half}>
            <Text style={s.columnLabel}>{label(layout.cost)}</Text>
            <Text style={s.columnValue}>{layout.cost.value}</Text>
          </View>
        </View>
      </View>
      <View style={s.grid}>
        {layout.cards.map((figure, index) => (
          <View key={`${figure.label}-${index}`} style={s.metric} testID="analytics-metric">
            <Text style={s.metricValue}>{figure.value}</Text>
            <Text style={s.metricLabel}>{label(figure)}</Text>
          </View>
        ))}
      </View>
      <View style={s.statusCard}>
        {hasPerformance(campaign) ? (
          <AppIcon name="checkmark-circle" size={24} color="#55DEA0" />
        ) : (
          <AppIcon name="time-outline" size={24} color="#A988FF" />
        )}
        <Text style={s.statusText}>{line}</Text>
      </View>
      <Pressable accessibilityRole="button" style={s.outlined} onPress={onBack}>
        <Text style={s.outlinedText}>{copy.back}</Text>
      </Pressable>
    </View>
  );
}
