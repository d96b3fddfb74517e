// Theme tokens of the design-system preview. The live screens keep their own styles.

export const TOVENA = {
  colors: {
    background: "#070912",
    backgroundSoft: "#0B0E1A",
    surface: "#101426",
    surfaceRaised: "#151A31",
    border: "#2A3150",
    borderAccent: "#654BDE",
    primary: "#7A52FF",
    primaryStrong: "#6338F5",
    violetSoft: "#B59CFF",
    blue: "#4D8DFF",
    cyan: "#45D5FF",
    text: "#F7F5FF",
    textSecondary: "#A8B0CC",
    textMuted: "#737D9E",
    success: "#35D39A",
    warning: "#F2C45E",
    danger: "#FF627E",
    white: "#FFFFFF",
  },
  radius: { small: 10, medium: 14, large: 20, xlarge: 28, pill: 999 },
  spacing: { xs: 6, sm: 10, md: 16, lg: 22, xl: 30, xxl: 40 },
  type: {
    display: { fontSize: 36, lineHeight: 42, fontWeight: "800" },
    title: { fontSize: 28, lineHeight: 34, fontWeight: "800" },
    subtitle: { fontSize: 18, lineHeight: 25, fontWeight: "700" },
    body: { fontSize: 15, lineHeight: 22, fontWeight: "400" },
    button: { fontSize: 16, lineHeight: 20, fontWeight: "800" },
    caption: { fontSize: 12, lineHeight: 17, fontWeight: "600" },
  },
} as const;

/**
 * The union of the colour names, derived from the object, so adding or removing a token changes
 * the type with it. `TovenaStatus` types its tone this way, which makes a misspelt name a compile
 * error. The `as const` above also keeps weights such as "800" as literals, as React Native's
 * style types expect, instead of widening them to string.
 */
export type TovenaColor = keyof typeof TOVENA.colors;
