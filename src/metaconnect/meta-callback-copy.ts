/**
 * Holds the texts of the card shown when the Meta connection comes back with an error. The type
 * lists the texts a language must supply, and `satisfies` checks the table against it at compile
 * time, so a missing text or language is a type error while the table keeps its own exact type.
 */
export interface MetaCallbackCopy {
  title: string;
  message: string;
  back: string;
  blocked: string;
}

// Only these three languages have their own texts; every other one reads English.
export const META_CALLBACK_COPY = {
  en: {
    title: "Business account not connected",
    message: "Connect or create a Facebook business account, select a Page and grant advertising permissions, then try again.",
    back: "Back to Facebook connection",
    blocked: "Campaign creation is unavailable",
  },
  pl: {
    title: "Konto firmowe nie jest połączone",
    message: "Połącz lub utwórz konto firmowe Facebook, wybierz stronę i przyznaj uprawnienia reklamowe, a potem spróbuj ponownie.",
    back: "Wróć do połączenia z Facebook",
    blocked: "Tworzenie kampanii jest niedostępne",
  },
  ru: {
    title: "Бизнес-аккаунт не подключён",
    message: "Подключите или создайте бизнес-аккаунт Facebook, выберите страницу и выдайте разрешения на рекламу, затем попробуйте снова.",
    back: "Назад к подключению Facebook",
    blocked: "Создание кампании недоступно",
  },
} satisfies Record<"en" | "pl" | "ru", MetaCallbackCopy>;
