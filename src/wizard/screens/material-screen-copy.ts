/*
 * Holds fixed texts for the material step: those of the photo panel in every interface language,
 * and those of the link cards in two. Both tables are plain data indexed by language code, which
 * the material screen reads through copyFor.
 */
import type { UiLanguage } from "../../core/language";

/**
 * No field is optional, so a language cannot leave a text out.
 */
export interface PhotoScreenCopy {
  intro: string;
  /**
   * Stands in the empty photo area; while an upload runs, the uploading text from the wizard copy
   * takes its place.
   */
  choose: string;
  /**
   * Label of the second button, which appears only once there is a photo to show.
   */
  change: string;
  /**
   * Second line of the empty photo area, which disappears together with it.
   */
  sourceHint: string;
  /**
   * Heading above the brief input of the photo panel.
   */
  description: string;
}

/**
 * The satisfies check ties this table to UiLanguage: a new language code stops it compiling until
 * a row is added, and a row for an unknown code is rejected. Unlike a plain type annotation, it
 * also keeps the exact keys visible to code that reads the table.
 */
export const PHOTO_SCREEN_COPY = {
  en: { intro: "Upload a photo to use as the basis for your banner.", choose: "Choose a photo", change: "Change photo", sourceHint: "Camera or gallery", description: "Description" },
  pl: { intro: "Prześlij zdjęcie, które posłuży jako podstawa banera.", choose: "Wybierz zdjęcie", change: "Zmień zdjęcie", sourceHint: "Aparat lub galeria", description: "Opis" },
  de: { intro: "Lade ein Foto hoch, das als Grundlage für dein Banner dient.", choose: "Foto auswählen", change: "Foto ändern", sourceHint: "Kamera oder Galerie", description: "Beschreibung" },
  fr: { intro: "Importez une photo qui servira de base à votre bannière.", choose: "Choisir une photo", change: "Changer de photo", sourceHint: "Appareil photo ou galerie", description: "Description" },
  es: { intro: "Sube una foto que servirá de base para tu banner.", choose: "Elegir una foto", change: "Cambiar foto", sourceHint: "Cámara o galería", description: "Descripción" },
  pt: { intro: "Envie uma foto para usar como base do seu banner.", choose: "Escolher uma foto", change: "Trocar foto", sourceHint: "Câmera ou galeria", description: "Descrição" },
  ar: { intro: "حمّل صورة لتكون أساس لافتتك الإعلانية.", choose: "اختر صورة", change: "تغيير الصورة", sourceHint: "الكاميرا أو المعرض", description: "الوصف" },
  zh: { intro: "上传一张照片作为横幅的基础。", choose: "选择照片", change: "更换照片", sourceHint: "相机或相册", description: "描述" },
  ja: { intro: "バナーのベースにする写真をアップロードしてください。", choose: "写真を選ぶ", change: "写真を変更", sourceHint: "カメラまたはギャラリー", description: "説明" },
  ru: { intro: "Загрузите фото, на основе которого будет создан баннер.", choose: "Выбрать фото", change: "Сменить фото", sourceHint: "Камера или галерея", description: "Описание" },
  hi: { intro: "अपने बैनर के आधार के रूप में एक फ़ोटो अपलोड करें।", choose: "फ़ोटो चुनें", change: "फ़ोटो बदलें", sourceHint: "कैमरा या गैलरी", description: "विवरण" },
  ko: { intro: "배너의 바탕이 될 사진을 업로드하세요.", choose: "사진 선택", change: "사진 변경", sourceHint: "카메라 또는 갤러리", description: "설명" },
} satisfies Record<UiLanguage, PhotoScreenCopy>;

/**
 * One set of texts for a kind of link. The screen picks it by language first and then by "product"
 * or "website", so those two names must stay the same in both places.
 */
export interface LinkCardCopy {
  title: string;
  /**
   * Drawn through AccentInlineText with mode "last", unlike the title, which is plain text.
   */
  sub: string;
  /**
   * Seen only while the link input is empty.
   */
  placeholder: string;
}

// Only Russian has its own link-card texts; every other language reads English.
export const LINK_CARD_COPY = {
  en: {
    product: { title: "Product link", sub: "TOVENA will use the product name, price, main photo and description.", placeholder: "Paste product link" },
    website: { title: "Website / service link", sub: "Add a website, business or service page.", placeholder: "Paste website or service link" },
  },
  ru: {
    product: { title: "Ссылка на товар", sub: "TOVENA возьмёт название, цену, главное фото и описание товара.", placeholder: "Вставьте ссылку на товар" },
    website: { title: "Ссылка на сайт / услугу", sub: "Добавьте страницу сайта, бизнеса или услуги.", placeholder: "Вставьте ссылку на сайт или услугу" },
  },
} satisfies Record<"en" | "ru", Record<"product" | "website", LinkCardCopy>>;
