// Questionnaire texts. Languages without an entry fall back to English, and the shared
// flow texts give every other language its own words when the copy is merged.
import { lazyRows } from "../../core/copy-lookup";

/**
 * One language's questionnaire texts. Every key is required, so a row that leaves one out does not
 * compile. A "\n" inside a text is a fixed line break. The labels copy.continue and copy.next used
 * by the step button are not here; they come from the other tables in the merge.
 */
export type WizardFlowCopy = {
  /**
   * The number in a title key is the wizard step it belongs to. Steps 10 to 12 have no title in
   * this table.
   */
  title1: string;
  title2: string;
  title3: string;
  /**
   * Invites the user to speak as well as write, which holds because step 3 has the voice row.
   */
  businessLead: string;
  businessPlaceholder: string;
  /**
   * Has no placeholder, so it can say what to do but not which word was found.
   */
  badWords: string;
  /**
   * Introduces the six business kinds that follow, from cafe to other.
   */
  popular: string;
  cafe: string;
  shop: string;
  services: string;
  product: string;
  beauty: string;
  other: string;
  title4: string;
  subtitle4: string;
  /**
   * Each of the three ways has a title and a "Sub" line. A fourth key, sourceLink, exists only in
   * the shared flow texts and is undefined in English, so code must not count on it.
   */
  sourceDescription: string;
  sourceDescriptionSub: string;
  sourcePhoto: string;
  sourcePhotoSub: string;
  sourceUpload: string;
  sourceUploadSub: string;
  title5: string;
  /**
   * The labels of six goals. Only engagement has a second line here, so the others have no "Sub"
   * key to read.
   */
  goalViews: string;
  goalEngagement: string;
  goalEngagementSub: string;
  goalWebsite: string;
  goalProduct: string;
  goalCalls: string;
  goalWhatsapp: string;
  /**
   * One label for each goal that needs a link or a number: website, product, calls and WhatsApp.
   * Views and engagement have no destination text.
   */
  destinationWebsite: string;
  destinationProduct: string;
  destinationPhone: string;
  destinationWhatsapp: string;
  /**
   * Only the two link destinations have a prompt here; the phone and WhatsApp numbers have none in
   * this table.
   */
  placeholderWebsite: string;
  placeholderProduct: string;
  title6: string;
  /**
   * Lower case in all three rows, as both words are parts of a range and not headings.
   */
  from: string;
  to: string;
  title7: string;
  /**
   * Each place level has a label and an "enter" prompt of its own. The prompt cannot be built from
   * the label, because the noun changes its ending: Russian has "Страна" but "Введите страну".
   */
  country: string;
  region: string;
  city: string;
  enterCountry: string;
  enterRegion: string;
  enterCity: string;
  title8: string;
  spendTitle: string;
  /**
   * Promises that the daily limit is not raised without the user's decision, so code that changes
   * the budget has to keep to it.
   */
  spendSub: string;
  dailyLimit: string;
  /**
   * Promises a change of the amount before launch only; a new wording should not stretch it to a
   * running ad.
   */
  budgetPromise: string;
  title9: string;
  briefIntro: string;
  choosePhoto: string;
  uploading: string;
  /**
   * Asks for facts about the goods, such as price, sizes and delivery, while detailPlaceholder
   * asks how the banner should look. The two are not interchangeable.
   */
  photoBriefPlaceholder: string;
  /**
   * Polish and Russian use the genitive plural, the form that follows numbers such as 5 or 20.
   */
  words: string;
  ownBannerTitle: string;
  /**
   * Promises that an uploaded banner is neither edited nor resized, and noResize repeats it. If
   * the handling of uploads changes, both texts have to change in every row.
   */
  ownBannerSub: string;
  bannerUploaded: string;
  chooseBanner: string;
  replaceBanner: string;
  noResize: string;
  detailPlaceholder: string;
  continuePreview: string;
  callCta: string;
  goCta: string;
  learnMore: string;
  /**
   * Steps 13 to 15 have no row in STEPS, so renderScreen does not draw these titles.
   */
  title13: string;
  title14: string;
  /**
   * Says the ad was created and sent, not approved. subtitle15 adds that Meta's review is still to
   * come, so neither text may be worded as an approval.
   */
  title15: string;
  subtitle15: string;
};

/**
 * English is given as an object, the other two as functions that return theirs, yet readers get
 * plain rows: buildWizardCopy and its test spread them directly. English is also the base of every
 * merge, so a key needs its English text even when all other languages translate it. A new
 * language needs its code in the Record type and a row here.
 */
export const WIZARD_FLOW_COPY = lazyRows<Record<"en" | "pl" | "ru", WizardFlowCopy>>({
  en: {
    title1: "Connect Facebook\nto create and launch\nyour ad.",
    title2: "Facebook\nconnected",
    title3: "What do you want\nto advertise?",
    businessLead: "Write or tell by voice what your business is and what exactly you want to advertise.",
    businessPlaceholder: "Example: shoe store, I want to advertise new sneakers...",
    badWords: "Remove offensive words to continue.",
    popular: "Popular options",
    cafe: "Cafe",
    shop: "Store",
    services: "Services",
    product: "Product",
    beauty: "Beauty",
    other: "Other",
    title4: "How do you want\nto create a banner?",
    subtitle4: "Choose a convenient method",
    sourceDescription: "Create by description",
    sourceDescriptionSub: "Describe what you want to advertise",
    sourcePhoto: "Create by photo",
    sourcePhotoSub: "Upload a photo and add details",
    sourceUpload: "Upload your banner",
    sourceUploadSub: "Use your ready-made ad image",
    title5: "Ad goal",
    goalViews: "More views and awareness",
    goalEngagement: "More activity",
    goalEngagementSub: "Likes, comments, reactions",
    goalWebsite: "Website visits",
    goalProduct: "Product / service visits",
    goalCalls: "Calls",
    goalWhatsapp: "WhatsApp messages",
    destinationWebsite: "Website link",
    destinationProduct: "Product / service link",
    destinationPhone: "Phone number",
    destinationWhatsapp: "WhatsApp number",
    placeholderWebsite: "Enter website link",
    placeholderProduct: "Enter product or service link",
    title6: "Audience",
    from: "from",
    to: "to",
    title7: "Geography",
    country: "Country",
    region: "Region",
    city: "City",
    enterCountry: "Enter country",
    enterRegion: "Enter region",
    enterCity: "Enter city",
    title8: "Ad budget",
    spendTitle: "How much to spend per day?",
    spendSub: "Set the daily ad limit. TOVENA will not increase it without your decision.",
    dailyLimit: "Daily limit",
    budgetPromise: "You set the amount. It can be changed before launch.",
    title9: "Banner idea",
    briefIntro: "Tell us how you see the banner: style, colors, text, images, and overall mood.",
    choosePhoto: "Choose photo",
    uploading: "Uploading...",
    photoBriefPlaceholder: "Write important details: what it is, price, colors or sizes, delivery, how to buy...",
    words: "words",
    ownBannerTitle: "Upload your banner",
    ownBannerSub: "TOVENA will not edit or generate it. Size and proportions stay original.",
    bannerUploaded: "Banner uploaded",
    chooseBanner: "Choose banner",
    replaceBanner: "Replace banner",
    noResize: "No generation and no resizing",
    detailPlaceholder: "Describe in detail what you want to see on the banner",
    continuePreview: "Continue to preview",
    callCta: "Call",
    goCta: "Go",
    learnMore: "Learn more",
    title13: "TOVENA payment",
    title14: "Creating your ad",
    title15: "Ad created\nand sent to Meta",
    subtitle15: "Meta will now run its standard ad review.",
  },
  // Speaks to the user informally ("Twój", "chcesz"), so new texts should do the same. Titles
  // break into as many lines as the English ones, though at other words: title1 has three lines,
  // title3 two.
  pl: () => ({
    title1: "Połącz Facebook,\naby stworzyć i uruchomić\nreklamę.",
    title2: "Facebook\npołączony",
    title3: "Co chcesz\nreklamować?",
    businessLead: "Napisz lub powiedz głosem, czym jest Twój biznes i co dokładnie chcesz reklamować.",
    businessPlaceholder: "Przykład: sklep z butami, chcę reklamować nowe sneakersy...",
    badWords: "Usuń obraźliwe słowa, aby kontynuować.",
    popular: "Popularne opcje",
    cafe: "Kawiarnia",
    shop: "Sklep",
    services: "Usługi",
    product: "Produkt",
    beauty: "Uroda",
    other: "Inne",
    title4: "Jak chcesz\nstworzyć baner?",
    subtitle4: "Wybierz wygodny sposób",
    sourceDescription: "Stwórz z opisu",
    sourceDescriptionSub: "Opisz, co chcesz reklamować",
    sourcePhoto: "Stwórz ze zdjęcia",
    sourcePhotoSub: "Prześlij zdjęcie i dodaj szczegóły",
    sourceUpload: "Prześlij własny baner",
    sourceUploadSub: "Użyj gotowego banera",
    title5: "Cel reklamy",
    goalViews: "Więcej wyświetleń i rozpoznawalności",
    goalEngagement: "Więcej aktywności",
    goalEngagementSub: "Polubienia, komentarze, reakcje",
    goalWebsite: "Wejścia na stronę",
    goalProduct: "Wejścia do produktu / usługi",
    goalCalls: "Połączenia",
    goalWhatsapp: "Wiadomości WhatsApp",
    destinationWebsite: "Link do strony",
    destinationProduct: "Link do produktu / usługi",
    destinationPhone: "Numer telefonu",
    destinationWhatsapp: "Numer WhatsApp",
    placeholderWebsite: "Wpisz link do strony",
    placeholderProduct: "Wpisz link do produktu lub usługi",
    title6: "Odbiorcy",
    from: "od",
    to: "do",
    title7: "Geografia",
    country: "Kraj",
    region: "Region",
    city: "Miasto",
    enterCountry: "Wpisz kraj",
    enterRegion: "Wpisz region",
    enterCity: "Wpisz miasto",
    title8: "Budżet reklamy",
    spendTitle: "Ile wydawać dziennie?",
    spendSub: "Ustaw dzienny limit reklamy. TOVENA nie zwiększy go bez Twojej decyzji.",
    dailyLimit: "Limit dzienny",
    budgetPromise: "Ty ustalasz kwotę. Można ją zmienić przed uruchomieniem.",
    title9: "Pomysł na baner",
    briefIntro: "Opowiedz, jak widzisz baner: styl, kolory, tekst, obrazy i ogólny nastrój.",
    choosePhoto: "Wybierz zdjęcie",
    uploading: "Przesyłanie...",
    photoBriefPlaceholder: "Napisz ważne szczegóły: co to jest, cena, kolory lub rozmiary, dostawa, jak kupić...",
    words: "słów",
    ownBannerTitle: "Prześlij swój baner",
    ownBannerSub: "TOVENA nie będzie go edytować ani generować. Rozmiar i proporcje pozostaną oryginalne.",
    bannerUploaded: "Baner przesłany",
    chooseBanner: "Wybierz baner",
    replaceBanner: "Zmień baner",
    noResize: "Bez generowania i bez zmiany rozmiaru",
    detailPlaceholder: "Opisz szczegółowo, co chcesz zobaczyć na banerze",
    continuePreview: "Przejdź do podglądu",
    callCta: "Zadzwoń",
    goCta: "Przejdź",
    learnMore: "Dowiedz się więcej",
    title13: "Płatność TOVENA",
    title14: "Tworzymy Twoją reklamę",
    title15: "Reklama utworzona\ni wysłana do Meta",
    subtitle15: "Meta przeprowadzi teraz standardową weryfikację reklamy.",
  }),
  // Uses the polite "вы" throughout, unlike the Polish row, so a text translated from there needs
  // its form of address changed. The number of lines in each title matches the English row here
  // too.
  ru: () => ({
    title1: "Подключите Facebook,\nчтобы создать и запустить\nрекламу.",
    title2: "Facebook\nподключён",
    title3: "Что вы хотите\nрекламировать?",
    businessLead: "Напишите или расскажите голосом, какой у вас бизнес и что именно вы хотите рекламировать.",
    businessPlaceholder: "Например: магазин обуви, хочу рекламировать новые кроссовки...",
    badWords: "Уберите оскорбительные слова, чтобы продолжить.",
    popular: "Популярные варианты",
    cafe: "Кафе",
    shop: "Магазин",
    services: "Услуги",
    product: "Товар",
    beauty: "Красота",
    other: "Другое",
    title4: "Как создать\nрекламный баннер?",
    subtitle4: "Выберите удобный способ",
    sourceDescription: "Создать по описанию",
    sourceDescriptionSub: "Опишите, что хотите рекламировать",
    sourcePhoto: "Создать по фото",
    sourcePhotoSub: "Загрузите фото и добавьте детали",
    sourceUpload: "Загрузить свой баннер",
    sourceUploadSub: "Используйте готовый баннер",
    title5: "Цель рекламы",
    goalViews: "Больше просмотров и узнаваемости",
    goalEngagement: "Больше активности",
    goalEngagementSub: "Лайки, комментарии, реакции",
    goalWebsite: "Переходы на сайт",
    goalProduct: "Переходы к товару / услуге",
    goalCalls: "Звонки",
    goalWhatsapp: "Сообщения в WhatsApp",
    destinationWebsite: "Ссылка на сайт",
    destinationProduct: "Ссылка на товар / услугу",
    destinationPhone: "Номер телефона",
    destinationWhatsapp: "Номер WhatsApp",
    placeholderWebsite: "Введите ссылку на сайт",
    placeholderProduct: "Введите ссылку на товар или услугу",
    title6: "Аудитория",
    from: "от",
    to: "до",
    title7: "География",
    country: "Страна",
    region: "Регион",
    city: "Город",
    enterCountry: "Введите страну",
    enterRegion: "Введите регион",
    enterCity: "Введите город",
    title8: "Бюджет рекламы",
    spendTitle: "Сколько тратить в день?",
    spendSub: "Задайте дневной лимит рекламы. TOVENA не увеличит его без вашего решения.",
    dailyLimit: "Дневной лимит",
    budgetPromise: "Сумму задаёте вы. Её можно изменить до запуска.",
    title9: "Идея баннера",
    briefIntro: "Расскажите, каким вы видите баннер: стиль, цвета, текст, изображения и общее настроение.",
    choosePhoto: "Выбрать фото",
    uploading: "Загрузка...",
    photoBriefPlaceholder: "Напишите важные детали: что это, цена, цвета или размеры, доставка, как купить...",
    words: "слов",
    ownBannerTitle: "Загрузите свой баннер",
    ownBannerSub: "TOVENA не будет его менять или генерировать. Размер и пропорции останутся исходными.",
    bannerUploaded: "Баннер загружен",
    chooseBanner: "Выбрать баннер",
    replaceBanner: "Заменить баннер",
    noResize: "Без генерации и без изменения размера",
    detailPlaceholder: "Подробно опишите, что вы хотите видеть на баннере",
    continuePreview: "Перейти к превью",
    callCta: "Позвонить",
    goCta: "Перейти",
    learnMore: "Подробнее",
    title13: "Оплата TOVENA",
    title14: "Создаём вашу рекламу",
    title15: "Реклама создана\nи отправлена в Meta",
    subtitle15: "Теперь Meta проведёт стандартную проверку рекламы.",
  }),
});
