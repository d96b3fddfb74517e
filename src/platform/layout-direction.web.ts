// On the web `writingDirection` becomes the CSS `direction` that also reverses flex rows;
// the web renderer rejects a `direction` style.
export const RTL_LAYOUT = { writingDirection: "rtl" } as const;
export const LTR_LAYOUT = { writingDirection: "ltr" } as const;
