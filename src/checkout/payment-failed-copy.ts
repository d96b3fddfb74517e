/*
 * Holds the wording of the payment-failed screen for each interface language. The screen looks up
 * one entry by the stored language, shows its title and text, and labels its single button with
 * one of the two return texts. There is no logic here, so changing the wording never changes where
 * the button leads.
 */
import type { UiLanguage } from "../core/language";

export interface PaymentFailedCopy {
  title: string;
  text: string;
  /**
   * Button label when no extra-generation purchase is pending, which is also what shows until the
   * store has been read.
   */
  backDraft: string;
  /**
   * Button label while a pending extra-generation purchase is stored.
   */
  backCreative: string;
}

/**
 * `satisfies` checks the table without widening its type: a language missing from it, or an entry
 * lacking one of the four texts, fails type checking. A new `UiLanguage` member therefore needs
 * its entry here first.
 */
export const PAYMENT_FAILED_COPY = {
  en: { title: "Payment failed", text: "The payment was not confirmed. Check your payment method and try again.", backDraft: "Return to draft", backCreative: "Return to description / link" },
  pl: { title: "Płatność nieudana", text: "Płatność nie została potwierdzona. Sprawdź metodę płatności i spróbuj ponownie.", backDraft: "Wróć do szkicu", backCreative: "Wróć do opisu / linku" },
  de: { title: "Zahlung fehlgeschlagen", text: "Die Zahlung wurde nicht bestätigt. Prüfe deine Zahlungsmethode und versuche es erneut.", backDraft: "Zurück zum Entwurf", backCreative: "Zurück zu Beschreibung / Link" },
  fr: { title: "Paiement échoué", text: "Le paiement n'a pas été confirmé. Vérifiez votre moyen de paiement et réessayez.", backDraft: "Revenir au brouillon", backCreative: "Revenir à la description / au lien" },
  es: { title: "Pago fallido", text: "El pago no se confirmó. Revisa tu método de pago e inténtalo de nuevo.", backDraft: "Volver al borrador", backCreative: "Volver a la descripción / enlace" },
  pt: { title: "Pagamento falhou", text: "O pagamento não foi confirmado. Verifique o seu método de pagamento e tente novamente.", backDraft: "Voltar ao rascunho", backCreative: "Voltar à descrição / link" },
  ar: { title: "فشل الدفع", text: "لم يتم تأكيد الدفع. تحقّق من طريقة الدفع وحاول مرة أخرى.", backDraft: "العودة إلى المسودة", backCreative: "العودة إلى الوصف / الرابط" },
  zh: { title: "付款失败", text: "付款未被确认。请检查您的付款方式后重试。", backDraft: "返回草稿", backCreative: "返回描述 / 链接" },
  ja: { title: "お支払い失敗", text: "お支払いが確認されませんでした。お支払い方法を確認して、もう一度お試しください。", backDraft: "下書きに戻る", backCreative: "説明 / リンクに戻る" },
  ru: { title: "Оплата не прошла", text: "Оплата не подтверждена. Проверьте способ оплаты и попробуйте снова.", backDraft: "Вернуться к черновику", backCreative: "Вернуться к описанию / ссылке" },
  hi: { title: "भुगतान विफल", text: "भुगतान की पुष्टि नहीं हुई। अपना भुगतान तरीका जाँचें और फिर से कोशिश करें।", backDraft: "ड्राफ़्ट पर लौटें", backCreative: "विवरण / लिंक पर लौटें" },
  ko: { title: "결제 실패", text: "결제가 확인되지 않았습니다. 결제 수단을 확인하고 다시 시도해 주세요.", backDraft: "초안으로 돌아가기", backCreative: "설명 / 링크로 돌아가기" },
} satisfies Record<UiLanguage, PaymentFailedCopy>;
