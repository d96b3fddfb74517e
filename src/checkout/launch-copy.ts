/*
 * Holds the fixed wording of the launch screen as three tables, each looked up first by UI
 * language and then by member name. The stage table covers the run's setup, moderation and active
 * phases, the step table names the object being built during setup, and the error table words the
 * failure kinds. Nothing is computed here: a caller picks a language entry and reads plain strings
 * from it. The interfaces give the shape of one language's entry, and the tables are checked
 * against them at compile time, so a gap in a translation stops the build instead of showing as
 * undefined.
 */
import type { UiLanguage } from "../core/language";

// Texts of the launch screen.

export interface LaunchStageCopy {
  /**
   * Setup has a title but no second line, unlike the other two stages. During setup the changing
   * detail comes from the step texts instead.
   */
  setupTitle: string;
  moderationTitle: string;
  /**
   * Speaks of a check still in progress, so it also has to hold for a run that ends with the ad
   * still pending, where the stage stays on moderation.
   */
  moderationSub: string;
  activeTitle: string;
  /**
   * States that the campaign is saved, which holds because the run saves the entry before or
   * together with reaching the active stage.
   */
  activeSub: string;
  /**
   * Label of the way to the user's campaigns, not a status text; it belongs to no single stage,
   * hence no stage prefix.
   */
  cabinet: string;
}

/**
 * The four members have the same names as the values of LaunchStep in launch-requests.ts, so a
 * step returned by launchStepOf can serve directly as the key. No type ties the two together here,
 * so renaming or adding a step means changing both places.
 */
export interface LaunchStepCopy {
  campaign: string;
  audience: string;
  creative: string;
  ad: string;
}

/**
 * The network and generic members carry the names of the failure kinds that a launch run reports,
 * so a kind can be used as a key. A run without a failure reports null, which has no text here and
 * must be handled before the lookup.
 */
export interface LaunchErrorCopy {
  network: string;
  generic: string;
  /**
   * A button label, not a third kind of failure; it goes with either message.
   */
  retry: string;
}

/**
 * With "satisfies" the compiler demands an entry for each UiLanguage and refuses unknown languages
 * or members, while the constant keeps its own inferred type. Adding a language to UiLanguage
 * therefore breaks the build here until its texts are added.
 */
export const LAUNCH_STAGE_COPY = {
  en: { setupTitle: "Ad setup", moderationTitle: "Ad under review", moderationSub: "Meta is checking the ad", activeTitle: "Ad is active", activeSub: "Campaign saved in your account", cabinet: "Go to my campaigns" },
  pl: { setupTitle: "Konfiguracja reklamy", moderationTitle: "Reklama w weryfikacji", moderationSub: "Meta sprawdza reklamę", activeTitle: "Reklama jest aktywna", activeSub: "Kampania zapisana na Twoim koncie", cabinet: "Przejdź do moich kampanii" },
  de: { setupTitle: "Anzeige wird eingerichtet", moderationTitle: "Anzeige in Prüfung", moderationSub: "Meta prüft die Anzeige", activeTitle: "Anzeige ist aktiv", activeSub: "Kampagne in deinem Konto gespeichert", cabinet: "Zu meinen Kampagnen" },
  fr: { setupTitle: "Configuration de l'annonce", moderationTitle: "Annonce en cours d'examen", moderationSub: "Meta vérifie l'annonce", activeTitle: "L'annonce est active", activeSub: "Campagne enregistrée dans votre compte", cabinet: "Voir mes campagnes" },
  es: { setupTitle: "Configuración del anuncio", moderationTitle: "Anuncio en revisión", moderationSub: "Meta está revisando el anuncio", activeTitle: "El anuncio está activo", activeSub: "Campaña guardada en tu cuenta", cabinet: "Ir a mis campañas" },
  pt: { setupTitle: "Configuração do anúncio", moderationTitle: "Anúncio em análise", moderationSub: "A Meta está verificando o anúncio", activeTitle: "O anúncio está ativo", activeSub: "Campanha salva na sua conta", cabinet: "Ir para minhas campanhas" },
  ar: { setupTitle: "إعداد الإعلان", moderationTitle: "الإعلان قيد المراجعة", moderationSub: "تقوم Meta بمراجعة الإعلان", activeTitle: "الإعلان نشط", activeSub: "تم حفظ الحملة في حسابك", cabinet: "الانتقال إلى حملاتي" },
  zh: { setupTitle: "广告设置中", moderationTitle: "广告审核中", moderationSub: "Meta 正在审核广告", activeTitle: "广告已上线", activeSub: "广告活动已保存到你的账户", cabinet: "前往我的广告活动" },
  ja: { setupTitle: "広告を設定中", moderationTitle: "広告を審査中", moderationSub: "Metaが広告を確認しています", activeTitle: "広告が配信中です", activeSub: "キャンペーンをアカウントに保存しました", cabinet: "マイキャンペーンへ" },
  ru: { setupTitle: "Настройка рекламы", moderationTitle: "Реклама на модерации", moderationSub: "Meta проверяет объявление", activeTitle: "Реклама активна", activeSub: "Кампания сохранена в кабинете", cabinet: "Перейти к моим кампаниям" },
  hi: { setupTitle: "विज्ञापन सेटअप", moderationTitle: "विज्ञापन समीक्षा में है", moderationSub: "Meta विज्ञापन की जाँच कर रहा है", activeTitle: "विज्ञापन सक्रिय है", activeSub: "अभियान आपके खाते में सहेजा गया", cabinet: "मेरे अभियानों पर जाएँ" },
  ko: { setupTitle: "광고 설정 중", moderationTitle: "광고 검토 중", moderationSub: "Meta가 광고를 검토하고 있습니다", activeTitle: "광고가 게재 중입니다", activeSub: "캠페인이 계정에 저장되었습니다", cabinet: "내 캠페인으로 이동" },
} satisfies Record<UiLanguage, LaunchStageCopy>;

/**
 * The texts describe work in progress, not work done. For example, a state that has only a
 * campaignId gives the step "audience", so English shows "Setting audience and placements" while
 * the ad set is being made.
 */
export const LAUNCH_STEP_COPY = {
  en: { campaign: "Creating campaign in Meta", audience: "Setting audience and placements", creative: "Uploading advertising material", ad: "Creating the ad" },
  pl: { campaign: "Tworzenie kampanii w Meta", audience: "Ustawianie odbiorców i miejsc wyświetlania", creative: "Przesyłanie materiału reklamowego", ad: "Tworzenie reklamy" },
  de: { campaign: "Kampagne wird in Meta erstellt", audience: "Zielgruppe und Platzierungen werden festgelegt", creative: "Werbematerial wird hochgeladen", ad: "Anzeige wird erstellt" },
  fr: { campaign: "Création de la campagne dans Meta", audience: "Définition de l'audience et des placements", creative: "Envoi du visuel publicitaire", ad: "Création de l'annonce" },
  es: { campaign: "Creando la campaña en Meta", audience: "Configurando público y ubicaciones", creative: "Subiendo el material publicitario", ad: "Creando el anuncio" },
  pt: { campaign: "Criando a campanha na Meta", audience: "Definindo público e posicionamentos", creative: "Enviando o material publicitário", ad: "Criando o anúncio" },
  ar: { campaign: "جارٍ إنشاء الحملة في Meta", audience: "جارٍ ضبط الجمهور والمواضع", creative: "جارٍ رفع المادة الإعلانية", ad: "جارٍ إنشاء الإعلان" },
  zh: { campaign: "正在 Meta 中创建广告活动", audience: "正在设置受众和版位", creative: "正在上传广告素材", ad: "正在创建广告" },
  ja: { campaign: "Metaでキャンペーンを作成中", audience: "オーディエンスと配置を設定中", creative: "広告素材をアップロード中", ad: "広告を作成中" },
  ru: { campaign: "Создаём кампанию в Meta", audience: "Настраиваем аудиторию и площадки", creative: "Загружаем рекламный материал", ad: "Создаём объявление" },
  hi: { campaign: "Meta में अभियान बनाया जा रहा है", audience: "दर्शक और प्लेसमेंट सेट किए जा रहे हैं", creative: "विज्ञापन सामग्री अपलोड हो रही है", ad: "विज्ञापन बनाया जा रहा है" },
  ko: { campaign: "Meta에서 캠페인을 만드는 중", audience: "타겟과 게재 위치를 설정하는 중", creative: "광고 소재를 업로드하는 중", ad: "광고를 만드는 중" },
} satisfies Record<UiLanguage, LaunchStepCopy>;

/**
 * The choice of text depends on the kind alone, not on the backend's wording. A refusal saying
 * "Upstream timeout" counts as network because it contains "timeout", while "META_DOWN" matches no
 * network word and gets the generic text.
 */
export const LAUNCH_ERROR_COPY = {
  en: { network: "No internet connection. Check your connection and try again.", generic: "TOVENA could not launch the ad. Check the settings and try again.", retry: "Try again" },
  pl: { network: "Brak połączenia z internetem. Sprawdź połączenie i spróbuj ponownie.", generic: "TOVENA nie mogła uruchomić reklamy. Sprawdź ustawienia i spróbuj ponownie.", retry: "Spróbuj ponownie" },
  de: { network: "Keine Internetverbindung. Prüfe deine Verbindung und versuche es erneut.", generic: "TOVENA konnte die Anzeige nicht starten. Prüfe die Einstellungen und versuche es erneut.", retry: "Erneut versuchen" },
  fr: { network: "Pas de connexion Internet. Vérifiez votre connexion et réessayez.", generic: "TOVENA n'a pas pu lancer l'annonce. Vérifiez les paramètres et réessayez.", retry: "Réessayer" },
  es: { network: "Sin conexión a internet. Comprueba tu conexión y vuelve a intentarlo.", generic: "TOVENA no pudo lanzar el anuncio. Revisa la configuración y vuelve a intentarlo.", retry: "Intentar de nuevo" },
  pt: { network: "Sem conexão com a internet. Verifique sua conexão e tente novamente.", generic: "A TOVENA não conseguiu lançar o anúncio. Verifique as configurações e tente novamente.", retry: "Tentar novamente" },
  ar: { network: "لا يوجد اتصال بالإنترنت. تحقق من اتصالك وحاول مرة أخرى.", generic: "تعذر على TOVENA إطلاق الإعلان. تحقق من الإعدادات وحاول مرة أخرى.", retry: "حاول مرة أخرى" },
  zh: { network: "没有网络连接。请检查网络后重试。", generic: "TOVENA 无法上线广告。请检查设置后重试。", retry: "重试" },
  ja: { network: "インターネットに接続されていません。接続を確認して、もう一度お試しください。", generic: "TOVENA は広告を開始できませんでした。設定を確認して、もう一度お試しください。", retry: "もう一度試す" },
  ru: { network: "Нет подключения к интернету. Проверьте соединение и попробуйте снова.", generic: "TOVENA не удалось запустить рекламу. Проверьте настройки и попробуйте снова.", retry: "Попробовать снова" },
  hi: { network: "इंटरनेट कनेक्शन नहीं है। अपना कनेक्शन जाँचें और फिर से कोशिश करें।", generic: "TOVENA विज्ञापन लॉन्च नहीं कर सका। सेटिंग्स जाँचें और फिर से कोशिश करें।", retry: "फिर से कोशिश करें" },
  ko: { network: "인터넷에 연결되어 있지 않습니다. 연결을 확인하고 다시 시도하세요.", generic: "TOVENA가 광고를 시작하지 못했습니다. 설정을 확인하고 다시 시도하세요.", retry: "다시 시도" },
} satisfies Record<UiLanguage, LaunchErrorCopy>;

