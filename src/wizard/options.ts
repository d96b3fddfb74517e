// Fixed option tables of the questionnaire. Stored values are fixed Russian texts,
// whatever the UI language; rows show them through the copy.
import type { AppIconName } from "../core/app-icon";
import type { UiLanguage } from "../core/language";
import type { WizardCopyKey } from "./frame/wizard-screen-props";

/**
 * CREATION_METHOD_OPTIONS has no row for this value, so code that maps over that table alone never
 * yields it.
 */
export const OWN_BANNER_SOURCE = "Загрузить свой баннер";
/**
 * This constant and the three source constants after it are the `value` fields of
 * CREATION_METHOD_OPTIONS. Comparing a choice with the constant therefore matches the row exactly,
 * while a reworded text would no longer equal a choice saved earlier.
 */
export const DESCRIPTION_SOURCE = "Создать по описанию";
export const PRODUCT_LINK_SOURCE = "Ссылка на товар";
/**
 * The stored value is not the row's label: LINK_SOURCE_LABELS titles the same choice "Сайт и
 * услуги" in Russian. Compare against this constant, not against shown text.
 */
export const WEBSITE_LINK_SOURCE = "Ссылка на сайт / услугу";
export const PHOTO_SOURCE = "Создать по фото";
export const OTHER_BUSINESS = "Другое";

/**
 * `value` is the language-independent half and `copyKey` the translated half. Typing the key as
 * WizardCopyKey makes a misspelled key a compile error.
 */
export type BusinessCategory = { value: string; copyKey: WizardCopyKey };

export const BUSINESS_CATEGORY_OPTIONS: readonly BusinessCategory[] = [
  { value: "Кафе", copyKey: "cafe" },
  { value: "Магазин", copyKey: "shop" },
  { value: "Услуги", copyKey: "services" },
  { value: "Товар", copyKey: "product" },
  { value: "Красота", copyKey: "beauty" },
  { value: OTHER_BUSINESS, copyKey: "other" },
];

/**
 * Carries no title, so the label has to come from elsewhere: GoalOption adds `titleKey`, and the
 * two link rows have texts in LINK_SOURCE_LABELS.
 */
export type IconOption = { value: string; icon: AppIconName; accent: string };

/**
 * Identify a row by `value`, not by `accent`: the description and photo rows share "#9A71FF".
 */
export const CREATION_METHOD_OPTIONS: readonly IconOption[] = [
  { value: DESCRIPTION_SOURCE, icon: "sparkles-outline", accent: "#9A71FF" },
  { value: PRODUCT_LINK_SOURCE, icon: "pricetag-outline", accent: "#B89A6B" },
  { value: WEBSITE_LINK_SOURCE, icon: "link-outline", accent: "#6FA7A6" },
  { value: PHOTO_SOURCE, icon: "image-outline", accent: "#9A71FF" },
];

export type DestinationKind = "none" | "link" | "phone";

/**
 * The type does not tie `destination` to the optional keys below, so a "link" row lacking its
 * placeholder would still compile. The table keeps that pairing by hand.
 */
export type GoalOption = IconOption & {
  titleKey: WizardCopyKey;
  subKey?: WizardCopyKey;
  destination: DestinationKind;
  destinationTypeKey?: WizardCopyKey;
  /**
   * Set on the "link" rows only. "phone" rows have a `destinationTypeKey` but no placeholder key,
   * and "none" rows have neither.
   */
  placeholderKey?: WizardCopyKey;
};

/**
 * A literal rather than a copy key, since it holds no words to translate.
 */
export const PHONE_PLACEHOLDER = "+___ __________";

/**
 * `value` must stay unique, because goalOption returns the first match. For example, "Звонки"
 * finds the row with destination "phone" and type key "destinationPhone".
 */
export const GOAL_OPTIONS: readonly GoalOption[] = [
  { value: "Больше просмотров и узнаваемости", icon: "eye-outline", accent: "#8EA2D8", titleKey: "goalViews", destination: "none" },
  {
    value: "Больше активности",
    icon: "chatbubble-ellipses-outline",
    accent: "#B982B0",
    titleKey: "goalEngagement",
    subKey: "goalEngagementSub",
    destination: "none",
  },
  {
    value: "Переходы на сайт",
    icon: "globe-outline",
    accent: "#6FA7A6",
    titleKey: "goalWebsite",
    destination: "link",
    destinationTypeKey: "destinationWebsite",
    placeholderKey: "placeholderWebsite",
  },
  {
    value: "Переходы к товару / услуге",
    icon: "bag-handle-outline",
    accent: "#B89A6B",
    titleKey: "goalProduct",
    destination: "link",
    destinationTypeKey: "destinationProduct",
    placeholderKey: "placeholderProduct",
  },
  {
    value: "Звонки",
    icon: "call-outline",
    accent: "#7398BD",
    titleKey: "goalCalls",
    destination: "phone",
    destinationTypeKey: "destinationPhone",
  },
  {
    value: "Сообщения в WhatsApp",
    icon: "logo-whatsapp",
    accent: "#47B97C",
    titleKey: "goalWhatsapp",
    destination: "phone",
    destinationTypeKey: "destinationWhatsapp",
  },
];

/**
 * The match is exact, so an empty goal, a translated title or a text with different case or
 * spacing gives undefined, which callers must handle. The result is the shared table row, not a
 * copy.
 */
export function goalOption(goal: string): GoalOption | undefined {
  return GOAL_OPTIONS.find((option) => option.value === goal);
}

export const GENDER_OPTIONS: readonly { value: string; copyKey: WizardCopyKey; icon: AppIconName }[] = [
  { value: "Все", copyKey: "all", icon: "male-female-outline" },
  { value: "Мужчины", copyKey: "men", icon: "male-outline" },
  { value: "Женщины", copyKey: "women", icon: "female-outline" },
];

export type GeoLevelOption = {
  /**
   * A closed set of Latin codes, unlike the Russian `value` texts of the other tables, so the
   * compiler can check comparisons against it.
   */
  level: "world" | "country" | "region" | "city";
  copyKey: WizardCopyKey;
  icon: AppIconName;
  color: string;
  /**
   * Absent for "world", which names no particular place to type in.
   */
  placeholderKey?: WizardCopyKey;
};

/**
 * Ordered from the widest area to the narrowest.
 */
export const GEO_LEVEL_OPTIONS: readonly GeoLevelOption[] = [
  { level: "world", copyKey: "worldwide", icon: "globe-outline", color: "#A98DFF" },
  { level: "country", copyKey: "country", icon: "flag-outline", color: "#6FA8FF", placeholderKey: "enterCountry" },
  { level: "region", copyKey: "region", icon: "map-outline", color: "#7DE0D0", placeholderKey: "enterRegion" },
  { level: "city", copyKey: "city", icon: "business-outline", color: "#F4C56A", placeholderKey: "enterCity" },
];

/**
 * Amounts are strings and carry no currency. Convert before arithmetic or a numeric comparison:
 * "5" + 1 is "51", and "10" === 10 is false.
 */
export const BUDGET_QUICK_AMOUNTS = ["5", "10", "20", "50"] as const;

/** Product-link title and sub text, then website-link title and sub text. */
export type LinkSourceLabels = readonly [string, string, string, string];

/** The link labels of the creation-method step, by language. */
export const LINK_SOURCE_LABELS = {
  en: ["Product link", "Price, photo, description and product details", "Website / service link", "Website, business or service page"],
  pl: ["Link do produktu", "Cena, zdjęcie, opis i szczegóły produktu", "Strona i usługi", "Strona, firma lub strona usługi"],
  de: ["Produktlink", "Preis, Foto, Beschreibung und Produktdetails", "Website und Dienstleistungen", "Website, Unternehmen oder Serviceseite"],
  fr: ["Lien du produit", "Prix, photo, description et détails du produit", "Site et services", "Site, entreprise ou page de service"],
  es: ["Enlace del producto", "Precio, foto, descripción y detalles del producto", "Sitio y servicios", "Sitio, negocio o página de servicio"],
  pt: ["Link do produto", "Preço, foto, descrição e detalhes do produto", "Site e serviços", "Site, empresa ou página de serviço"],
  ar: ["رابط المنتج", "السعر والصورة والوصف وتفاصيل المنتج", "الموقع والخدمات", "موقع أو نشاط تجاري أو صفحة خدمة"],
  zh: ["商品链接", "价格、图片、描述和商品详情", "网站与服务", "网站、商家或服务页面"],
  ja: ["商品リンク", "価格、写真、説明、商品の詳細", "サイトとサービス", "サイト、ビジネス、サービスのページ"],
  ru: ["Ссылка на товар", "Цена, фото, описание и детали товара", "Сайт и услуги", "Сайт, бизнес или страница услуги"],
  hi: ["प्रोडक्ट लिंक", "कीमत, फोटो, विवरण और प्रोडक्ट की जानकारी", "वेबसाइट और सेवाएँ", "वेबसाइट, बिज़नेस या सेवा पेज"],
  ko: ["상품 링크", "가격, 사진, 설명 및 상품 정보", "웹사이트 및 서비스", "웹사이트, 비즈니스 또는 서비스 페이지"],
} as const satisfies Record<UiLanguage, LinkSourceLabels>;

/**
 * `satisfies` demands an entry for each UiLanguage while `as const` keeps the literal texts, so
 * adding a language breaks the build here until it is translated.
 */
export const AD_TEXT_LABEL = {
  en: "Ad text",
  pl: "Tekst reklamy",
  de: "Anzeigentext",
  fr: "Texte de l'annonce",
  es: "Texto del anuncio",
  pt: "Texto do anúncio",
  ar: "نص الإعلان",
  zh: "广告文案",
  ja: "広告テキスト",
  ru: "Текст для рекламы",
  hi: "विज्ञापन टेक्स्ट",
  ko: "광고 문구",
} as const satisfies Record<UiLanguage, string>;

/**
 * Keyed by screen number, 1 to 15. Record<number, …> does not limit the key, so a number such as
 * 16 reads as undefined at run time. The texts exist in Russian only, and each "\n" forces a line
 * break in the title.
 */
export const SCREEN_FALLBACK_TITLES: Readonly<Record<number, { title: string; subtitle?: string }>> = {
  1: { title: "Подключите Facebook,\nчтобы создать и запустить\nрекламу." },
  2: { title: "Facebook\nподключён" },
  3: { title: "Что вы хотите\nрекламировать?" },
  4: { title: "Как создать\nрекламный баннер?", subtitle: "Выберите удобный способ" },
  5: { title: "Цель рекламы" },
  6: { title: "Аудитория" },
  7: { title: "География" },
  8: { title: "Бюджет рекламы" },
  9: { title: "Идея баннера" },
  10: { title: "Генерация с TOVENA" },
  11: { title: "Выберите рекламный баннер" },
  12: { title: "Черновик кампании" },
  13: { title: "Оплата TOVENA" },
  14: { title: "Создаём вашу рекламу" },
  15: { title: "Реклама создана\nи отправлена в Meta", subtitle: "Теперь Meta проведёт стандартную проверку рекламы." },
};
