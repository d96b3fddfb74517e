/*
 * Lays the kit's components out in one scrolling column, with the sample text given as literals.
 * The screen holds no state and passes no press handlers, and both options get a fixed `selected`
 * value, so a press changes nothing here. The input has no `value` prop, so typed text stays in
 * the field itself. Components bring their own looks from the kit; the local styles add section
 * labels, card text and the space between blocks.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { AppStatusBar } from "../platform/status-bar";
import { TOVENA } from "./theme";
import {
  TovenaBrand,
  TovenaButton,
  TovenaCard,
  TovenaHeader,
  TovenaInput,
  TovenaOption,
  TovenaPage,
  TovenaSecondaryButton,
  TovenaStatus,
} from "./ui-kit";

/** "/design-system": a static page of the theme and the kit with sample content. */
export function DesignSystemScreen() {
  // The scroll view sits inside the page, so the page's padding stays in place while the content
  // moves; the extra 30 below belongs to the content and scrolls with it.
  return (
    <TovenaPage>
      <AppStatusBar style="light" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <TovenaBrand />
        <TovenaHeader
          title="Фирменный стиль TOVENA"
          subtitle="Чистая визуальная система для всех страниц Tovena5. Без бизнес-логики и старых экранов."
        />
        <TovenaCard>
          <Text style={styles.sectionLabel}>ПОЛЕ ВВОДА</Text>
          <TovenaInput placeholder="Введите данные" />
          <View style={styles.gap20} />
          <Text style={styles.sectionLabel}>ВЫБОР</Text>
          <TovenaOption title="Выбранный вариант" selected />
          <TovenaOption title="Другой вариант" selected={false} />
        </TovenaCard>
        <View style={styles.gap16} />
        <TovenaCard>
          <Text style={styles.cardTitle}>Карточка TOVENA</Text>
          <Text style={styles.cardText}>
            Единый фон, границы, типографика и акцент для будущих экранов приложения.
          </Text>
          <View style={styles.gap18} />
          <TovenaStatus text="Готово к использованию" />
        </TovenaCard>
        <View style={styles.gap16} />
        <TovenaButton title="Основное действие" />
        <View style={styles.gap10} />
        <TovenaSecondaryButton title="Вторичное действие" />
      </ScrollView>
    </TovenaPage>
  );
}

/**
 * Cards and buttons have no outer margin, so empty views supply the gaps, named by their height.
 * The header and the options bring margins of their own: below the last option there are 10 of
 * margin plus 16 of card padding, 26 in total.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  sectionLabel: {
    color: TOVENA.colors.violetSoft,
    fontSize: 11,
    fontWeight: "800",
    letterSpacing: 1.5,
    marginBottom: 10,
  },
  cardTitle: { color: TOVENA.colors.text, fontSize: 18, fontWeight: "800" },
  cardText: { color: TOVENA.colors.textSecondary, fontSize: 14, lineHeight: 21, marginTop: 8 },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap18: { height: 18 },
  gap20: { height: 20 },
});
