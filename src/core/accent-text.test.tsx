import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { AccentInlineText, TOVENA_ACCENT } from "./accent-text";

function colourOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style)?.color;
}

describe("AccentInlineText", () => {
  test("draws the chosen word in the accent colour inside the caller's text", () => {
    render(
      <Text testID="headline" style={{ fontSize: 30, color: "#fff" }}>
        <AccentInlineText text="Choose ad banner" mode="middle" />
      </Text>,
    );
    expect(screen.getByTestId("headline")).toHaveTextContent("Choose ad banner");
    expect(colourOf("ad")).toBe(TOVENA_ACCENT);
    expect(colourOf("banner")).toBeUndefined();
  });

  test("the accent style comes after the colour and may replace it", () => {
    render(
      <Text>
        <AccentInlineText text="Ad goal" accentStyle={{ color: "#00ff00", fontWeight: "700" }} />
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText("goal").props.style)).toMatchObject({ color: "#00ff00", fontWeight: "700" });
  });

  test("an empty text draws nothing", () => {
    render(
      <Text testID="headline">
        <AccentInlineText text="" />
      </Text>,
    );
    expect(screen.getByTestId("headline")).toHaveTextContent("");
  });
});
