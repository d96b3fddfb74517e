/*
 * Holds the texts offered for an unfinished draft in twelve languages, and puts the business name
 * and step number into them. A caller takes the row of its language, picks the named or unnamed
 * saved text, and passes it through `fill` with the stored values. The rows carry the placeholders
 * {business} and {screen} in plain text, and `fill` recognises just these two spellings, so a
 * translated or misspelt placeholder would reach the user as written.
 */
import { lazyRows } from "../../core/copy-lookup";
import type { UiLanguage } from "../../core/language";

/**
 * Every field is required, so a row has to bring all nine texts, and a new field has to be added
 * in all twelve languages.
 */
export type DraftResumeCopy = {
  loading: string;
  title: string;
  /**
   * Holds both placeholders: with "Cafe" and 5 the English text becomes "Campaign “Cafe” was saved
   * at step 5/12."
   */
  savedNamed: string;
  /**
   * Holds {screen} alone, so a business name passed to `fill` with it has no effect.
   */
  saved: string;
  /**
   * Answered by `resume` and `restart`; keep the wording of the three in step when one is
   * translated anew.
   */
  question: string;
  details: string;
  resume: string;
  campaigns: string;
  restart: string;
};

/**
 * English is a plain object, built when the module loads. The other rows are functions, so their
 * objects are not created until one is called. The "/12" is fixed text in both saved texts of
 * every row, so a different number of steps means changing 24 strings.
 */
export const DRAFT_RESUME_COPY = lazyRows<Record<UiLanguage, DraftResumeCopy>>({
  en: {
    loading: "Checking draft…",
    title: "You have an unfinished draft",
    savedNamed: "Campaign “{business}” was saved at step {screen}/12.",
    saved: "Draft was saved at step {screen}/12.",
    question: "Continue or start again?",
    details: "All entered data, selected settings, and used generations have been saved.",
    resume: "Continue draft",
    campaigns: "My campaigns",
    restart: "Start again",
  },
  // The verb agrees with "Kampania", not with the name, so any business name fits without changing
  // the sentence.
  pl: () => ({
    loading: "Sprawdzanie szkicu…",
    title: "Masz niedokończony szkic",
    savedNamed: "Kampania „{business}” została zapisana na kroku {screen}/12.",
    saved: "Szkic został zapisany na kroku {screen}/12.",
    question: "Kontynuować czy zacząć od nowa?",
    details: "Wszystkie wpisane dane, wybrane ustawienia i użyte generacje zostały zapisane.",
    resume: "Kontynuuj szkic",
    campaigns: "Moje kampanie",
    restart: "Zacznij od nowa",
  }),
  // The closing mark “ is a typographic quote, not the ASCII one, so it does not end the string.
  // Typing a plain quote there would.
  de: () => ({
    loading: "Entwurf wird geprüft…",
    title: "Du hast einen unfertigen Entwurf",
    savedNamed: "Kampagne „{business}“ wurde bei Schritt {screen}/12 gespeichert.",
    saved: "Der Entwurf wurde bei Schritt {screen}/12 gespeichert.",
    question: "Fortsetzen oder neu beginnen?",
    details: "Alle eingegebenen Daten, gewählten Einstellungen und genutzten Generierungen wurden gespeichert.",
    resume: "Entwurf fortsetzen",
    campaigns: "Meine Kampagnen",
    restart: "Neu beginnen",
  }),
  // French sets a space inside « » and before the question mark; these spaces belong to the text
  // and are not stray.
  fr: () => ({
    loading: "Vérification du brouillon…",
    title: "Vous avez un brouillon inachevé",
    savedNamed: "La campagne « {business} » a été enregistrée à l'étape {screen}/12.",
    saved: "Le brouillon a été enregistré à l'étape {screen}/12.",
    question: "Continuer ou recommencer ?",
    details: "Toutes les données saisies, les réglages choisis et les générations utilisées ont été enregistrés.",
    resume: "Continuer le brouillon",
    campaigns: "Mes campagnes",
    restart: "Recommencer",
  }),
  // Unlike the French row, the guillemets here touch the name, and the question opens with "¿".
  es: () => ({
    loading: "Comprobando el borrador…",
    title: "Tienes un borrador sin terminar",
    savedNamed: "La campaña «{business}» se guardó en el paso {screen}/12.",
    saved: "El borrador se guardó en el paso {screen}/12.",
    question: "¿Continuar o empezar de nuevo?",
    details: "Se han guardado todos los datos introducidos, los ajustes elegidos y las generaciones usadas.",
    resume: "Continuar borrador",
    campaigns: "Mis campañas",
    restart: "Empezar de nuevo",
  }),
  pt: () => ({
    loading: "Verificando o rascunho…",
    title: "Você tem um rascunho inacabado",
    savedNamed: "A campanha “{business}” foi salva na etapa {screen}/12.",
    saved: "O rascunho foi salvo na etapa {screen}/12.",
    question: "Continuar ou começar de novo?",
    details: "Todos os dados inseridos, as configurações escolhidas e as gerações usadas foram salvos.",
    resume: "Continuar rascunho",
    campaigns: "Minhas campanhas",
    restart: "Começar de novo",
  }),
  // The string is stored in reading order: {business} first, then {screen}, then "/12". An editor
  // that lays the line out from right to left may show these parts elsewhere, so check the stored
  // order after an edit.
  ar: () => ({
    loading: "جارٍ التحقق من المسودة…",
    title: "لديك مسودة غير مكتملة",
    savedNamed: "تم حفظ الحملة “{business}” عند الخطوة {screen}/12.",
    saved: "تم حفظ المسودة عند الخطوة {screen}/12.",
    question: "متابعة أم البدء من جديد؟",
    details: "تم حفظ جميع البيانات المدخلة والإعدادات المختارة وعمليات التوليد المستخدمة.",
    resume: "متابعة المسودة",
    campaigns: "حملاتي",
    restart: "البدء من جديد",
  }),
  // The step stands between 第 and 步, which together form "step number", so both characters have to
  // stay around {screen}/12.
  zh: () => ({
    loading: "正在检查草稿…",
    title: "你有一个未完成的草稿",
    savedNamed: "广告系列“{business}”已保存在第 {screen}/12 步。",
    saved: "草稿已保存在第 {screen}/12 步。",
    question: "继续还是重新开始？",
    details: "所有输入的数据、选择的设置和已用的生成次数都已保存。",
    resume: "继续草稿",
    campaigns: "我的广告系列",
    restart: "重新开始",
  }),
  ja: () => ({
    loading: "下書きを確認しています…",
    title: "未完成の下書きがあります",
    savedNamed: "キャンペーン「{business}」はステップ {screen}/12 で保存されました。",
    saved: "下書きはステップ {screen}/12 で保存されました。",
    question: "続けますか、最初からやり直しますか？",
    details: "入力したデータ、選んだ設定、使った生成回数はすべて保存されています。",
    resume: "下書きを続ける",
    campaigns: "マイキャンペーン",
    restart: "最初からやり直す",
  }),
  // The participle agrees with "Кампания" in the named text and with "Черновик" in the other, so
  // the two endings differ on purpose of grammar and cannot be swapped.
  ru: () => ({
    loading: "Проверяем черновик…",
    title: "У вас есть незавершённый черновик",
    savedNamed: "Кампания «{business}» сохранена на шаге {screen}/12.",
    saved: "Черновик сохранён на шаге {screen}/12.",
    question: "Продолжить или начать заново?",
    details: "Все введённые данные, выбранные настройки и использованные генерации сохранены.",
    resume: "Продолжить черновик",
    campaigns: "Мои кампании",
    restart: "Начать заново",
  }),
  hi: () => ({
    loading: "ड्राफ़्ट जाँचा जा रहा है…",
    title: "आपका एक अधूरा ड्राफ़्ट है",
    savedNamed: "कैंपेन “{business}” चरण {screen}/12 पर सहेजा गया।",
    saved: "ड्राफ़्ट चरण {screen}/12 पर सहेजा गया।",
    question: "जारी रखें या फिर से शुरू करें?",
    details: "दर्ज किया गया सारा डेटा, चुनी गई सेटिंग्स और इस्तेमाल हुए जनरेशन सहेजे गए हैं।",
    resume: "ड्राफ़्ट जारी रखें",
    campaigns: "मेरे कैंपेन",
    restart: "फिर से शुरू करें",
  }),
  // The particle after the name depends on the name's last sound, which is not known here, so 이(가)
  // gives both forms.
  ko: () => ({
    loading: "초안을 확인하는 중…",
    title: "완성하지 않은 초안이 있습니다",
    savedNamed: "캠페인 “{business}”이(가) {screen}/12 단계에서 저장되었습니다.",
    saved: "초안이 {screen}/12 단계에서 저장되었습니다.",
    question: "계속할까요, 다시 시작할까요?",
    details: "입력한 모든 데이터, 선택한 설정, 사용한 생성 횟수가 저장되었습니다.",
    resume: "초안 계속하기",
    campaigns: "내 캠페인",
    restart: "다시 시작",
  }),
});

/** Puts the business text and the step into a copy text; the business is shown exactly as stored. */
export function fill(text: string, business: string, step: number): string {
  // One pass with a function: "$" sequences or a "{screen}" inside the name stay literal.
  return text.replace(/\{business\}|\{screen\}/g, (placeholder) => (placeholder === "{business}" ? business : String(step)));
}
