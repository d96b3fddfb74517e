// Right-to-left layout of a container: the native layout engine takes `direction`.
export const RTL_LAYOUT = { direction: "rtl" } as const;
export const LTR_LAYOUT = { direction: "ltr" } as const;
