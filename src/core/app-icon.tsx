import createIconSet from "@expo/vector-icons/createIconSet";

// The glyphs the app draws, with their Ionicons code points. The package's own Ionicons set
// carries all 1357 of them (36 KB of JSON) into every bundle.
const GLYPHS = {
  "alert-circle": 61715,
  "arrow-back": 61735,
  "arrow-forward": 61747,
  "bag-handle-outline": 61791,
  "bar-chart": 61807,
  "bar-chart-outline": 61808,
  briefcase: 61873,
  "business-outline": 61895,
  "calendar-outline": 61910,
  "call-outline": 61913,
  "card-outline": 61928,
  "chatbubble-ellipses-outline": 61971,
  checkmark: 61981,
  "checkmark-circle": 61982,
  "chevron-back": 61993,
  "chevron-down": 62002,
  "chevron-forward": 62011,
  close: 62026,
  "cloud-upload-outline": 62048,
  "create-outline": 62099,
  "document-text-outline": 62132,
  "download-outline": 62138,
  "ellipse-outline": 62156,
  "ellipsis-horizontal": 62158,
  "eye-off-outline": 62184,
  "eye-outline": 62186,
  "female-outline": 62195,
  flag: 62224,
  "flag-outline": 62225,
  "globe-outline": 62288,
  "image-outline": 62351,
  images: 62353,
  "link-outline": 62393,
  "location-outline": 62405,
  "lock-closed": 62407,
  "log-out-outline": 62417,
  "logo-facebook": 62445,
  "logo-instagram": 62457,
  "logo-whatsapp": 62501,
  "male-female-outline": 62523,
  "male-outline": 62525,
  "map-outline": 62531,
  megaphone: 62542,
  menu: 62545,
  mic: 62548,
  "people-outline": 62627,
  "pricetag-outline": 62699,
  "remove-circle": 62753,
  "shield-checkmark": 62840,
  "shield-checkmark-outline": 62841,
  sparkles: 62860,
  "sparkles-outline": 62861,
  "storefront-outline": 62888,
  "swap-horizontal": 62896,
  "time-outline": 62942,
  "trash-outline": 62966,
  "wallet-outline": 63014,
} as const;

export type AppIconName = keyof typeof GLYPHS;

// Ionicons' own font file under its own family name: the font is registered, loaded (loadFont)
// and drawn as with the package's set.
const IONICONS_FONT: number = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf");

export const AppIcon = createIconSet(GLYPHS, "ionicons", IONICONS_FONT);
