import type { UiLanguage } from "../core/language";

/** The line under the dispatcher's spinner. */
export const FULL_FLOW_COPY = {
  en: "Opening the next TOVENA step...",
  pl: "Otwieramy następny krok TOVENA...",
  de: "Der nächste TOVENA-Schritt wird geöffnet...",
  fr: "Ouverture de la prochaine étape TOVENA...",
  es: "Abriendo el siguiente paso de TOVENA...",
  pt: "Abrindo a próxima etapa da TOVENA...",
  ar: "جارٍ فتح خطوة TOVENA التالية...",
  zh: "正在打开 TOVENA 的下一步...",
  ja: "TOVENA の次のステップを開いています...",
  ru: "Открываем следующий шаг TOVENA...",
  hi: "TOVENA का अगला चरण खुल रहा है...",
  ko: "TOVENA의 다음 단계를 여는 중...",
} satisfies Record<UiLanguage, string>;
