/*
 * Holds the welcome page's texts, one complete set per interface language. The screen picks a set
 * by the stored language, and its tests compare what is drawn with these same entries.
 */
import type { UiLanguage } from "../core/language";

/**
 * Each field is required, so a translation lacking one does not compile.
 */
export interface WelcomeCopy {
  /**
   * Drawn through the accent component rather than as plain text, and announced as the page's
   * header.
   */
  title: string;
  subtitle: string;
  /**
   * Both the button's visible label and the name a screen reader or a test finds it by.
   */
  start: string;
}

/**
 * "satisfies" makes the compiler demand an entry for every UiLanguage and refuse unknown keys, yet
 * keeps the object's own precise type. A language added to UiLanguage fails to compile here until
 * its texts exist.
 */
export const LOGO_START_COPY = {
  en: {
    title: "Your advertising assistant",
    subtitle: "Connect your account, prepare materials, pay and launch your ad.",
    start: "Start",
  },
  pl: {
    title: "Twój asystent reklamowy",
    subtitle: "Połącz konto, przygotuj materiały, zapłać i uruchom reklamę.",
    start: "Start",
  },
  de: {
    title: "Ihr Werbeassistent",
    subtitle: "Verbinden Sie Ihr Konto, bereiten Sie Materialien vor, bezahlen und starten Sie Ihre Anzeige.",
    start: "Starten",
  },
  fr: {
    title: "Votre assistant publicitaire",
    subtitle: "Connectez votre compte, préparez vos supports, payez et lancez votre annonce.",
    start: "Commencer",
  },
  es: {
    title: "Tu asistente de publicidad",
    subtitle: "Conecta tu cuenta, prepara los materiales, paga y lanza tu anuncio.",
    start: "Empezar",
  },
  pt: {
    title: "Seu assistente de publicidade",
    subtitle: "Conecte sua conta, prepare os materiais, pague e lance seu anúncio.",
    start: "Começar",
  },
  ar: {
    title: "مساعدك الإعلاني",
    subtitle: "اربط حسابك وجهّز المواد وادفع وأطلق إعلانك.",
    start: "ابدأ",
  },
  zh: {
    title: "您的广告助手",
    subtitle: "连接您的账户，准备素材，付款并投放广告。",
    start: "开始",
  },
  ja: {
    title: "あなたの広告アシスタント",
    subtitle: "アカウントを連携し、素材を準備して、支払いを済ませ、広告を開始しましょう。",
    start: "開始",
  },
  ru: {
    title: "Ваш рекламный помощник",
    subtitle: "Подключите аккаунт, подготовьте материалы, оплатите и запустите рекламу.",
    start: "Начать",
  },
  hi: {
    title: "आपका विज्ञापन सहायक",
    subtitle: "अपना खाता जोड़ें, सामग्री तैयार करें, भुगतान करें और अपना विज्ञापन शुरू करें।",
    start: "शुरू करें",
  },
  ko: {
    title: "당신의 광고 도우미",
    subtitle: "계정을 연결하고, 소재를 준비하고, 결제한 뒤 광고를 시작하세요.",
    start: "시작",
  },
} satisfies Record<UiLanguage, WelcomeCopy>;
