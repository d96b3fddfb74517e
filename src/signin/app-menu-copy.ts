/*
 * Holds the wording of the app menu and of the account removal confirmation in twelve languages,
 * with small helpers that choose what a row says. Both tables go through `lazyRows`: English is
 * given as a ready object and the other languages as functions, yet readers index the result by
 * language code and get plain records. Components take one record for the current language and
 * pass it on, as `menuDestinations` does with `campaignsSubText`. The two helpers take loosely
 * typed values and answer odd ones with a fallback text instead of throwing.
 */
import { lazyRows } from "../core/copy-lookup";
import { APP_LANGUAGES, LANGUAGE_NAMES, type UiLanguage } from "../core/language";

/**
 * The fields are all required, so a row that lacks a text fails the type check. `draftSub` and
 * `noDraft` are alternatives for one row, as are `campaignsSub` and `noCampaigns`; the menu shows
 * one of each pair at a time.
 */
export interface MenuCopy {
  menu: string;
  quick: string;
  /**
   * Sub-text of the Facebook row. `menuDestinations` uses it whatever the draft and campaign
   * state.
   */
  connectedSub: string;
  draft: string;
  draftSub: string;
  noDraft: string;
  campaigns: string;
  /**
   * Shown alone or after a number, as in "3 · Manage ads and results", so a translation has to
   * read well in both places.
   */
  campaignsSub: string;
  noCampaigns: string;
  language: string;
  support: string;
  logout: string;
  chooseLanguage: string;
  /**
   * Spoken label of the back arrow, which carries no visible text. The tests require it to be
   * non-blank and, outside English, to differ from the English word.
   */
  back: string;
}

/**
 * Texts of the confirmation, which appears inside the panel on the draft screen and as a separate
 * dialog elsewhere. The wording therefore has to suit both forms.
 */
export interface DeleteAccountCopy {
  /**
   * Opens the confirmation. The tests find it by its full text, so it must not be identical to
   * `title`.
   */
  label: string;
  title: string;
  message: string;
  /** Added to the message when the account's paid campaign still waits for its launch on this phone. */
  paidUnlaunched: string;
  cancel: string;
  confirm: string;
  /**
   * Shown when a removal fails, whatever the reason. The reply's own error text is not put on
   * screen, so this line has to make sense for a refused token, a server error and a timeout
   * alike.
   */
  error: string;
}

/**
 * The type argument describes what readers get, not what is written here: `MENU_COPY.de.quick` is
 * a string although `de` is a function below. A function row builds its strings only when it is
 * called, whereas the English object exists as soon as the module loads. English is also what the
 * menu shows for an unknown language code.
 */
export const MENU_COPY = lazyRows<Record<UiLanguage, MenuCopy>>({
  en: {
    menu: "Menu",
    quick: "Quick access",
    connectedSub: "Your Meta account is ready",
    draft: "Campaign draft",
    draftSub: "Continue your saved setup",
    noDraft: "No saved draft",
    campaigns: "My campaigns",
    campaignsSub: "Manage ads and results",
    noCampaigns: "No campaigns yet",
    language: "Language",
    support: "Help & support",
    logout: "Sign out",
    chooseLanguage: "Choose a language",
    back: "Back",
  },
  pl: () => ({
    menu: "Menu",
    quick: "Szybki dostęp",
    connectedSub: "Twoje konto Meta jest gotowe",
    draft: "Szkic kampanii",
    draftSub: "Kontynuuj zapisane ustawienia",
    noDraft: "Brak zapisanego szkicu",
    campaigns: "Moje kampanie",
    campaignsSub: "Zarządzaj reklamami i wynikami",
    noCampaigns: "Brak kampanii",
    language: "Język",
    support: "Pomoc i wsparcie",
    logout: "Wyloguj się",
    chooseLanguage: "Wybierz język",
    back: "Wstecz",
  }),
  // The tests quote "Zurück" and "Schnellzugriff" literally, so rewording either means changing
  // them too.
  de: () => ({
    menu: "Menü",
    quick: "Schnellzugriff",
    connectedSub: "Dein Meta-Konto ist bereit",
    draft: "Kampagnenentwurf",
    draftSub: "Gespeicherte Einrichtung fortsetzen",
    noDraft: "Kein gespeicherter Entwurf",
    campaigns: "Meine Kampagnen",
    campaignsSub: "Anzeigen und Ergebnisse verwalten",
    noCampaigns: "Noch keine Kampagnen",
    language: "Sprache",
    support: "Hilfe & Support",
    logout: "Abmelden",
    chooseLanguage: "Sprache auswählen",
    back: "Zurück",
  }),
  // `menu` may equal the English word, as it does here; `back` is the one text tested for being
  // different.
  fr: () => ({
    menu: "Menu",
    quick: "Accès rapide",
    connectedSub: "Votre compte Meta est prêt",
    draft: "Brouillon de campagne",
    draftSub: "Reprendre votre configuration enregistrée",
    noDraft: "Aucun brouillon enregistré",
    campaigns: "Mes campagnes",
    campaignsSub: "Gérer les publicités et les résultats",
    noCampaigns: "Aucune campagne pour l'instant",
    language: "Langue",
    support: "Aide et assistance",
    logout: "Se déconnecter",
    chooseLanguage: "Choisissez une langue",
    back: "Retour",
  }),
  es: () => ({
    menu: "Menú",
    quick: "Acceso rápido",
    connectedSub: "Tu cuenta de Meta está lista",
    draft: "Borrador de campaña",
    draftSub: "Continúa tu configuración guardada",
    noDraft: "No hay borrador guardado",
    campaigns: "Mis campañas",
    campaignsSub: "Gestiona anuncios y resultados",
    noCampaigns: "Aún no hay campañas",
    language: "Idioma",
    support: "Ayuda y soporte",
    logout: "Cerrar sesión",
    chooseLanguage: "Elige un idioma",
    back: "Atrás",
  }),
  pt: () => ({
    menu: "Menu",
    quick: "Acesso rápido",
    connectedSub: "Sua conta Meta está pronta",
    draft: "Rascunho da campanha",
    draftSub: "Continue sua configuração salva",
    noDraft: "Nenhum rascunho salvo",
    campaigns: "Minhas campanhas",
    campaignsSub: "Gerencie anúncios e resultados",
    noCampaigns: "Nenhuma campanha ainda",
    language: "Idioma",
    support: "Ajuda e suporte",
    logout: "Sair",
    chooseLanguage: "Escolha um idioma",
    back: "Voltar",
  }),
  // The menu sets the panel's direction to right-to-left for this language, so the strings need no
  // direction marks of their own.
  ar: () => ({
    menu: "القائمة",
    quick: "وصول سريع",
    connectedSub: "حساب Meta الخاص بك جاهز",
    draft: "مسودة الحملة",
    draftSub: "تابع إعداداتك المحفوظة",
    noDraft: "لا توجد مسودة محفوظة",
    campaigns: "حملاتي",
    campaignsSub: "إدارة الإعلانات والنتائج",
    noCampaigns: "لا توجد حملات بعد",
    language: "اللغة",
    support: "المساعدة والدعم",
    logout: "تسجيل الخروج",
    chooseLanguage: "اختر لغة",
    back: "رجوع",
  }),
  zh: () => ({
    menu: "菜单",
    quick: "快速访问",
    connectedSub: "你的 Meta 账户已就绪",
    draft: "广告活动草稿",
    draftSub: "继续你保存的设置",
    noDraft: "没有保存的草稿",
    campaigns: "我的广告活动",
    campaignsSub: "管理广告和效果",
    noCampaigns: "还没有广告活动",
    language: "语言",
    support: "帮助与支持",
    logout: "退出登录",
    chooseLanguage: "选择语言",
    back: "返回",
  }),
  ja: () => ({
    menu: "メニュー",
    quick: "クイックアクセス",
    connectedSub: "Meta アカウントの準備ができました",
    draft: "キャンペーンの下書き",
    draftSub: "保存した設定を続ける",
    noDraft: "保存された下書きはありません",
    campaigns: "マイキャンペーン",
    campaignsSub: "広告と成果を管理",
    noCampaigns: "キャンペーンはまだありません",
    language: "言語",
    support: "ヘルプとサポート",
    logout: "サインアウト",
    chooseLanguage: "言語を選択",
    back: "戻る",
  }),
  ru: () => ({
    menu: "Меню",
    quick: "Быстрый доступ",
    connectedSub: "Ваш аккаунт Meta готов",
    draft: "Черновик кампании",
    draftSub: "Продолжить сохранённую настройку",
    noDraft: "Нет сохранённого черновика",
    campaigns: "Мои кампании",
    campaignsSub: "Управление рекламой и результатами",
    noCampaigns: "Кампаний пока нет",
    language: "Язык",
    support: "Помощь и поддержка",
    logout: "Выйти",
    chooseLanguage: "Выберите язык",
    back: "Назад",
  }),
  hi: () => ({
    menu: "मेनू",
    quick: "त्वरित पहुँच",
    connectedSub: "आपका Meta खाता तैयार है",
    draft: "अभियान ड्राफ़्ट",
    draftSub: "अपना सहेजा हुआ सेटअप जारी रखें",
    noDraft: "कोई सहेजा हुआ ड्राफ़्ट नहीं",
    campaigns: "मेरे अभियान",
    campaignsSub: "विज्ञापन और परिणाम प्रबंधित करें",
    noCampaigns: "अभी कोई अभियान नहीं",
    language: "भाषा",
    support: "सहायता और समर्थन",
    logout: "साइन आउट",
    chooseLanguage: "भाषा चुनें",
    back: "वापस",
  }),
  ko: () => ({
    menu: "메뉴",
    quick: "빠른 이동",
    connectedSub: "Meta 계정이 준비되었습니다",
    draft: "캠페인 초안",
    draftSub: "저장된 설정 계속하기",
    noDraft: "저장된 초안 없음",
    campaigns: "내 캠페인",
    campaignsSub: "광고와 성과 관리",
    noCampaigns: "아직 캠페인이 없습니다",
    language: "언어",
    support: "도움말 및 지원",
    logout: "로그아웃",
    chooseLanguage: "언어 선택",
    back: "뒤로",
  }),
});

/**
 * Follows the same pattern as `MENU_COPY`: a ready English object, functions for the rest.
 * `paidUnlaunched` is a full sentence of its own because it is shown beside `message` only in some
 * cases.
 */
export const DELETE_ACCOUNT_COPY = lazyRows<Record<UiLanguage, DeleteAccountCopy>>({
  en: {
    label: "Delete account",
    title: "Delete account?",
    message: "Your Tovena account and all data saved on this device will be permanently deleted.",
    paidUnlaunched: "Your paid campaign that has not been launched yet will be deleted too and will never run.",
    cancel: "Cancel",
    confirm: "Delete",
    error: "Sign in again, then retry deleting your account.",
  },
  pl: () => ({
    label: "Usuń konto",
    title: "Usunąć konto?",
    message: "Twoje konto Tovena i wszystkie dane zapisane na tym urządzeniu zostaną trwale usunięte.",
    paidUnlaunched: "Twoja opłacona, jeszcze nieuruchomiona kampania również zostanie usunięta i nigdy nie wystartuje.",
    cancel: "Anuluj",
    confirm: "Usuń",
    error: "Zaloguj się ponownie, a potem spróbuj jeszcze raz usunąć konto.",
  }),
  // The paid campaign tests read these texts through the table rather than quoting them, so the
  // German wording can change without touching those tests.
  de: () => ({
    label: "Konto löschen",
    title: "Konto löschen?",
    message: "Dein Tovena-Konto und alle auf diesem Gerät gespeicherten Daten werden endgültig gelöscht.",
    paidUnlaunched: "Deine bezahlte, noch nicht gestartete Kampagne wird ebenfalls gelöscht und nie geschaltet.",
    cancel: "Abbrechen",
    confirm: "Löschen",
    error: "Melde dich erneut an und versuche dann noch einmal, dein Konto zu löschen.",
  }),
  fr: () => ({
    label: "Supprimer le compte",
    title: "Supprimer le compte ?",
    message: "Votre compte Tovena et toutes les données enregistrées sur cet appareil seront définitivement supprimés.",
    paidUnlaunched: "Votre campagne payée mais pas encore lancée sera également supprimée et ne sera jamais diffusée.",
    cancel: "Annuler",
    confirm: "Supprimer",
    error: "Reconnectez-vous, puis réessayez de supprimer votre compte.",
  }),
  es: () => ({
    label: "Eliminar cuenta",
    title: "¿Eliminar la cuenta?",
    message: "Tu cuenta de Tovena y todos los datos guardados en este dispositivo se eliminarán de forma permanente.",
    paidUnlaunched: "Tu campaña pagada que aún no se ha lanzado también se eliminará y nunca se publicará.",
    cancel: "Cancelar",
    confirm: "Eliminar",
    error: "Vuelve a iniciar sesión y luego intenta eliminar tu cuenta de nuevo.",
  }),
  pt: () => ({
    label: "Excluir conta",
    title: "Excluir conta?",
    message: "Sua conta Tovena e todos os dados salvos neste dispositivo serão excluídos permanentemente.",
    paidUnlaunched: "Sua campanha paga que ainda não foi lançada também será excluída e nunca será veiculada.",
    cancel: "Cancelar",
    confirm: "Excluir",
    error: "Entre novamente e tente excluir sua conta outra vez.",
  }),
  ar: () => ({
    label: "حذف الحساب",
    title: "حذف الحساب؟",
    message: "سيتم حذف حسابك في Tovena وجميع البيانات المحفوظة على هذا الجهاز نهائيًا.",
    paidUnlaunched: "ستُحذف أيضًا حملتك المدفوعة التي لم تُطلق بعد، ولن تُعرض أبدًا.",
    cancel: "إلغاء",
    confirm: "حذف",
    error: "سجّل الدخول مرة أخرى، ثم أعد محاولة حذف حسابك.",
  }),
  zh: () => ({
    label: "删除账户",
    title: "删除账户？",
    message: "你的 Tovena 账户和此设备上保存的所有数据将被永久删除。",
    paidUnlaunched: "你已付款但尚未启动的广告活动也会被删除，并且永远不会投放。",
    cancel: "取消",
    confirm: "删除",
    error: "请重新登录，然后再次尝试删除账户。",
  }),
  ja: () => ({
    label: "アカウントを削除",
    title: "アカウントを削除しますか？",
    message: "Tovena アカウントとこの端末に保存されたすべてのデータが完全に削除されます。",
    paidUnlaunched: "支払い済みでまだ開始されていないキャンペーンも削除され、配信されることはありません。",
    cancel: "キャンセル",
    confirm: "削除",
    error: "もう一度サインインしてから、アカウントの削除をやり直してください。",
  }),
  // The error text here asks the user to check the connection and retry, while the other languages
  // ask for a new sign-in. A test quotes it in full.
  ru: () => ({
    label: "Удалить аккаунт",
    title: "Удалить аккаунт?",
    message: "Аккаунт Tovena, все компании, черновики и фотографии будут удалены без возможности восстановления.",
    paidUnlaunched: "Оплаченная, но ещё не запущенная кампания тоже будет удалена и никогда не будет запущена.",
    cancel: "Отмена",
    confirm: "Удалить",
    error: "Не удалось удалить аккаунт. Проверьте интернет и повторите попытку.",
  }),
  // `label` and `title` differ only by the question mark, so finding one of them by text needs a
  // whole-string match.
  hi: () => ({
    label: "खाता हटाएँ",
    title: "खाता हटाएँ?",
    message: "आपका Tovena खाता और इस डिवाइस पर सहेजा गया सारा डेटा हमेशा के लिए हटा दिया जाएगा।",
    paidUnlaunched: "आपका भुगतान किया हुआ अभियान, जो अभी शुरू नहीं हुआ है, भी हटा दिया जाएगा और कभी नहीं चलेगा।",
    cancel: "रद्द करें",
    confirm: "हटाएँ",
    error: "फिर से साइन इन करें, फिर अपना खाता हटाने की दोबारा कोशिश करें।",
  }),
  ko: () => ({
    label: "계정 삭제",
    title: "계정을 삭제할까요?",
    message: "Tovena 계정과 이 기기에 저장된 모든 데이터가 영구적으로 삭제됩니다.",
    paidUnlaunched: "결제했지만 아직 시작하지 않은 캠페인도 삭제되며 절대 게재되지 않습니다.",
    cancel: "취소",
    confirm: "삭제",
    error: "다시 로그인한 후 계정 삭제를 다시 시도하세요.",
  }),
});

/** The twelve languages in their order, each named in its own script. */
export const MENU_LANGUAGES: readonly { code: UiLanguage; name: string }[] = APP_LANGUAGES.map((code) => ({
  code,
  name: LANGUAGE_NAMES[code],
}));

/** The language row's sub-text: the menu language's own name, "English" when none matches. */
export function menuLanguageName(language: unknown): string {
  // The comparison is strict, with no case folding or region handling: "de" gives "Deutsch", while
  // "DE", "de-AT", "it" and undefined give "English". That agrees with the menu, which also falls
  // back to English texts for a code it does not know.
  return MENU_LANGUAGES.find((entry) => entry.code === language)?.name ?? "English";
}

/** The campaigns row's sub-text. */
export function campaignsSubText(copy: MenuCopy, campaignCount: unknown, hasCampaigns: unknown): string {
  // `Number` turns undefined into NaN and null or an empty string into 0, so a missing count ends
  // up at the flag below. A numeric string such as "3" counts as 3.
  const count = Number(campaignCount);
  // A usable count outranks the flag: 3 with `hasCampaigns` false still reads "3 · Manage ads and
  // results". Zero is left to the flag, so the row does not read "0 · …".
  if (Number.isFinite(count) && count !== 0) return `${count} · ${copy.campaignsSub}`;
  // Only the boolean true counts. With a count of 0 and true the plain sub-text shows; undefined,
  // or a truthy value such as 1, gives the "no campaigns" text.
  return hasCampaigns === true ? copy.campaignsSub : copy.noCampaigns;
}
