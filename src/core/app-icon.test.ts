// The app's set must draw what the package's Ionicons set draws: each name with Ionicons' own code
// point (a later Ionicons that renumbers a glyph fails here), in the same font under the same family.
import Ionicons from "@expo/vector-icons/Ionicons";
import { AppIcon } from "./app-icon";

// Jest turns every asset into the same number; this one font file gets a value of its own.
jest.mock("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf", () => "the Ionicons font file");

it("names each glyph with Ionicons' code point", () => {
  const ionicons: Record<string, number | string> = Ionicons.getRawGlyphMap();
  const mismatched = Object.entries(AppIcon.getRawGlyphMap()).filter(([name, code]) => ionicons[name] !== code);
  expect(mismatched).toEqual([]);
});

it("uses Ionicons' font file under Ionicons' family name", () => {
  expect(Ionicons.font).toEqual({ ionicons: "the Ionicons font file" });
  expect(AppIcon.font).toEqual(Ionicons.font);
  expect(AppIcon.getFontFamily()).toBe(Ionicons.getFontFamily());
});
