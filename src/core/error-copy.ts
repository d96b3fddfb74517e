/*
 * Holds the general error texts in the app's languages and picks one language's set for a caller.
 * getErrorCopy hands the table to copyFor, which looks the code up among the table's own keys and
 * falls back to the English row, so a caller gets a full set of texts whatever code it passes. The
 * error boundary takes its fallback texts from here.
 */
import { copyFor } from "./copy-lookup";
import type { UiLanguage } from "./language";

/**
 * One language's texts. Each field is required, so a new message needs a translation in every row
 * of ERROR_COPY before the code typechecks.
 */
export interface ErrorCopy {
  /**
   * This text, genericMessage and retry make up the boundary's fallback: heading, body and button
   * label.
   */
  genericTitle: string;
  genericMessage: string;
  retry: string;
  /**
   * From here on the texts are whole sentences without placeholders, ready to be shown as they
   * stand; the boundary's fallback does not use them.
   */
  networkError: string;
  signInRequired: string;
  metaConnectFailed: string;
}

/**
 * The satisfies clause checks that each UiLanguage has a row and that each row has exactly the
 * ErrorCopy fields. The English row must stay, since copyFor falls back to it. The boundary's
 * tests look for "Something went wrong" and "Try again" literally, so changing either English text
 * means changing those tests too.
 */
export const ERROR_COPY = {
  en: {
    genericTitle: "Something went wrong",
    genericMessage: "TOVENA could not complete the action. Please try again.",
    retry: "Try again",
    networkError: "No internet connection. Check your connection and try again.",
    signInRequired: "Sign in with Google or email first.",
    metaConnectFailed: "Could not connect Facebook. Please try again.",
  },
  pl: {
    genericTitle: "Coś poszło nie tak",
    genericMessage: "TOVENA nie mogła wykonać tej czynności. Spróbuj ponownie.",
    retry: "Spróbuj ponownie",
    networkError: "Brak połączenia z internetem. Sprawdź połączenie i spróbuj ponownie.",
    signInRequired: "Najpierw zaloguj się przez Google lub e-mail.",
    metaConnectFailed: "Nie udało się połączyć z Facebook. Spróbuj ponownie.",
  },
  de: {
    genericTitle: "Etwas ist schiefgelaufen",
    genericMessage: "TOVENA konnte die Aktion nicht abschließen. Bitte versuche es erneut.",
    retry: "Erneut versuchen",
    networkError: "Keine Internetverbindung. Prüfe deine Verbindung und versuche es erneut.",
    signInRequired: "Melde dich zuerst mit Google oder E-Mail an.",
    metaConnectFailed: "Facebook konnte nicht verbunden werden. Bitte versuche es erneut.",
  },
  fr: {
    genericTitle: "Un problème est survenu",
    genericMessage: "TOVENA n'a pas pu terminer l'action. Veuillez réessayer.",
    retry: "Réessayer",
    networkError: "Pas de connexion Internet. Vérifiez votre connexion et réessayez.",
    signInRequired: "Connectez-vous d'abord avec Google ou par e-mail.",
    metaConnectFailed: "Impossible de connecter Facebook. Veuillez réessayer.",
  },
  es: {
    genericTitle: "Algo salió mal",
    genericMessage: "TOVENA no pudo completar la acción. Inténtalo de nuevo.",
    retry: "Intentar de nuevo",
    networkError: "Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.",
    signInRequired: "Inicia sesión primero con Google o con tu correo.",
    metaConnectFailed: "No se pudo conectar Facebook. Inténtalo de nuevo.",
  },
  pt: {
    genericTitle: "Algo deu errado",
    genericMessage: "A TOVENA não conseguiu concluir a ação. Tente novamente.",
    retry: "Tentar novamente",
    networkError: "Sem conexão com a internet. Verifique sua conexão e tente novamente.",
    signInRequired: "Entre primeiro com Google ou e-mail.",
    metaConnectFailed: "Não foi possível conectar o Facebook. Tente novamente.",
  },
  ar: {
    genericTitle: "حدث خطأ ما",
    genericMessage: "تعذّر على TOVENA إكمال الإجراء. يُرجى المحاولة مرة أخرى.",
    retry: "حاول مرة أخرى",
    networkError: "لا يوجد اتصال بالإنترنت. تحقّق من الاتصال وحاول مرة أخرى.",
    signInRequired: "سجّل الدخول أولاً باستخدام Google أو البريد الإلكتروني.",
    metaConnectFailed: "تعذّر ربط Facebook. يُرجى المحاولة مرة أخرى.",
  },
  zh: {
    genericTitle: "出了点问题",
    genericMessage: "TOVENA 无法完成此操作，请重试。",
    retry: "重试",
    networkError: "没有网络连接。请检查网络后重试。",
    signInRequired: "请先使用 Google 或电子邮箱登录。",
    metaConnectFailed: "无法连接 Facebook，请重试。",
  },
  ja: {
    genericTitle: "問題が発生しました",
    genericMessage: "TOVENA は操作を完了できませんでした。もう一度お試しください。",
    retry: "もう一度試す",
    networkError: "インターネットに接続されていません。接続を確認して、もう一度お試しください。",
    signInRequired: "まず Google またはメールでサインインしてください。",
    metaConnectFailed: "Facebook に接続できませんでした。もう一度お試しください。",
  },
  ru: {
    genericTitle: "Что-то пошло не так",
    genericMessage: "TOVENA не удалось выполнить действие. Попробуйте ещё раз.",
    retry: "Попробовать снова",
    networkError: "Нет подключения к интернету. Проверьте соединение и попробуйте ещё раз.",
    signInRequired: "Сначала войдите через Google или e-mail.",
    metaConnectFailed: "Не удалось подключить Facebook. Попробуйте ещё раз.",
  },
  hi: {
    genericTitle: "कुछ गलत हो गया",
    genericMessage: "TOVENA यह कार्य पूरा नहीं कर सका। कृपया फिर से कोशिश करें।",
    retry: "फिर से कोशिश करें",
    networkError: "इंटरनेट कनेक्शन नहीं है। अपना कनेक्शन जाँचें और फिर से कोशिश करें।",
    signInRequired: "पहले Google या ईमेल से साइन इन करें।",
    metaConnectFailed: "Facebook से कनेक्ट नहीं हो सका। कृपया फिर से कोशिश करें।",
  },
  ko: {
    genericTitle: "문제가 발생했습니다",
    genericMessage: "TOVENA가 작업을 완료하지 못했습니다. 다시 시도해 주세요.",
    retry: "다시 시도",
    networkError: "인터넷에 연결되어 있지 않습니다. 연결을 확인한 후 다시 시도해 주세요.",
    signInRequired: "먼저 Google 또는 이메일로 로그인하세요.",
    metaConnectFailed: "Facebook에 연결하지 못했습니다. 다시 시도해 주세요.",
  },
} satisfies Record<UiLanguage, ErrorCopy>;

/**
 * Codes are matched exactly, with no trimming, case folding or region handling: "de" gives the
 * German row, while "DE", "de-AT", "xx", null and undefined give the English one. The result is
 * the table's own row, not a copy, so a caller that wrote to it would change the text for
 * everyone.
 */
export function getErrorCopy(language?: string | null): ErrorCopy {
  return copyFor(ERROR_COPY, language);
}
