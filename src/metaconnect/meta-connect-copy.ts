/*
 * Holds the texts of the Facebook connection screen in each language of the interface. The screen
 * picks one entry with `copyFor` and the current language, then draws all five texts from it. The
 * message of the failure dialog is not among them: the screen takes that from the general error
 * texts.
 */
import type { UiLanguage } from "../core/language";

/**
 * One language's set of texts. A field added here has to be filled in for all languages below
 * before the table compiles again.
 */
export interface MetaConnectCopy {
  title: string;
  /**
   * May hold "\n" for a fixed line break, as the English text does; the other languages leave the
   * wrapping to the layout.
   */
  subtitle: string;
  /**
   * Drawn in the card, under the word "Facebook", which the screen writes itself because it is the
   * same in all languages.
   */
  secure: string;
  /**
   * Label of the checkbox. The whole row takes the press, so tapping this text also gives or
   * withdraws the consent.
   */
  consent: string;
  /**
   * Label of the button, replaced by a spinner while the authorization is being started. The name
   * is a reserved word: `copy.continue` works, but destructuring needs another variable name.
   */
  continue: string;
}

/**
 * `satisfies` makes the compiler reject a missing language, a missing text or an unknown key, yet
 * keeps the exact type of the object for the code that imports it. The Arabic entry holds plain
 * text; the right-to-left layout is switched on by the screen, which compares the language with
 * "ar". The tests look up some labels by their English wording, for example "Continue", so a
 * changed text there has to be changed in the tests as well.
 */
export const META_CONNECT_COPY = {
  en: {
    title: "Connect Facebook",
    subtitle: "Tovena needs access to your Facebook\nbusiness account to place ads.",
    secure: "Secure connection through the official Meta service.",
    consent: "I allow Tovena to access my Facebook\nbusiness account to place ads.",
    continue: "Continue",
  },
  pl: {
    title: "Połącz Facebook",
    subtitle: "Tovena potrzebuje dostępu do Twojego konta firmowego Facebook, aby publikować reklamy.",
    secure: "Bezpieczne połączenie przez oficjalną usługę Meta.",
    consent: "Zezwalam Tovena na dostęp do mojego konta firmowego Facebook w celu publikowania reklam.",
    continue: "Dalej",
  },
  de: {
    title: "Facebook verbinden",
    subtitle: "Tovena braucht Zugriff auf dein Facebook-Unternehmenskonto, um Anzeigen zu schalten.",
    secure: "Sichere Verbindung über den offiziellen Meta-Dienst.",
    consent: "Ich erlaube Tovena den Zugriff auf mein Facebook-Unternehmenskonto, um Anzeigen zu schalten.",
    continue: "Weiter",
  },
  fr: {
    title: "Connecter Facebook",
    subtitle: "Tovena a besoin d'accéder à votre compte professionnel Facebook pour diffuser des publicités.",
    secure: "Connexion sécurisée via le service officiel de Meta.",
    consent: "J'autorise Tovena à accéder à mon compte professionnel Facebook pour diffuser des publicités.",
    continue: "Continuer",
  },
  es: {
    title: "Conectar Facebook",
    subtitle: "Tovena necesita acceso a tu cuenta comercial de Facebook para publicar anuncios.",
    secure: "Conexión segura a través del servicio oficial de Meta.",
    consent: "Permito que Tovena acceda a mi cuenta comercial de Facebook para publicar anuncios.",
    continue: "Continuar",
  },
  pt: {
    title: "Conectar Facebook",
    subtitle: "A Tovena precisa de acesso à sua conta empresarial do Facebook para veicular anúncios.",
    secure: "Conexão segura pelo serviço oficial da Meta.",
    consent: "Permito que a Tovena acesse minha conta empresarial do Facebook para veicular anúncios.",
    continue: "Continuar",
  },
  ar: {
    title: "ربط فيسبوك",
    subtitle: "تحتاج Tovena إلى الوصول إلى حسابك التجاري على فيسبوك لنشر الإعلانات.",
    secure: "اتصال آمن عبر خدمة Meta الرسمية.",
    consent: "أسمح لـ Tovena بالوصول إلى حسابي التجاري على فيسبوك لنشر الإعلانات.",
    continue: "متابعة",
  },
  zh: {
    title: "连接 Facebook",
    subtitle: "Tovena 需要访问你的 Facebook 商务账户才能投放广告。",
    secure: "通过 Meta 官方服务安全连接。",
    consent: "我允许 Tovena 访问我的 Facebook 商务账户以投放广告。",
    continue: "继续",
  },
  ja: {
    title: "Facebookを連携",
    subtitle: "広告を配信するため、TovenaはあなたのFacebookビジネスアカウントへのアクセスが必要です。",
    secure: "Metaの公式サービスによる安全な接続です。",
    consent: "広告配信のため、TovenaがFacebookビジネスアカウントにアクセスすることを許可します。",
    continue: "続ける",
  },
  ru: {
    title: "Подключите Facebook",
    subtitle: "Tovena нужен доступ к вашему бизнес-аккаунту Facebook, чтобы размещать рекламу.",
    secure: "Безопасное подключение через официальный сервис Meta.",
    consent: "Я разрешаю Tovena доступ к моему бизнес-аккаунту Facebook для размещения рекламы.",
    continue: "Продолжить",
  },
  hi: {
    title: "Facebook कनेक्ट करें",
    subtitle: "विज्ञापन चलाने के लिए Tovena को आपके Facebook बिज़नेस अकाउंट तक पहुँच चाहिए।",
    secure: "आधिकारिक Meta सेवा के ज़रिए सुरक्षित कनेक्शन।",
    consent: "मैं Tovena को विज्ञापन चलाने के लिए अपने Facebook बिज़नेस अकाउंट तक पहुँच की अनुमति देता/देती हूँ।",
    continue: "जारी रखें",
  },
  ko: {
    title: "Facebook 연결",
    subtitle: "광고를 게재하려면 Tovena가 Facebook 비즈니스 계정에 접근해야 합니다.",
    secure: "Meta 공식 서비스를 통한 안전한 연결입니다.",
    consent: "광고 게재를 위해 Tovena가 내 Facebook 비즈니스 계정에 접근하도록 허용합니다.",
    continue: "계속",
  },
} satisfies Record<UiLanguage, MetaConnectCopy>;
