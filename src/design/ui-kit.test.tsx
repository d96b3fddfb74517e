/*
 * Renders single kit components and then the whole preview, and checks them through roles, texts
 * and resolved styles. Colours are compared after flattening, because the components pass style
 * arrays. Some expected colours are read from the theme and others are written out: a new
 * `success` or `danger` value fails the status test, while a new `cyan` value does not.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { DesignSystemScreen } from "./design-system-screen";
import { TOVENA } from "./theme";
import { TovenaButton, TovenaHeader, TovenaInput, TovenaOption, TovenaSecondaryButton, TovenaStatus } from "./ui-kit";

/**
 * Merges a style array into one object, with later entries winning and false entries dropped, as
 * React Native resolves it.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe("kit components", () => {
  test.each([[undefined], [""]])("a header with subtitle %p draws only the title", (subtitle) => {
    render(<TovenaHeader title="Title" subtitle={subtitle} />);
    expect(screen.getByRole("header")).toHaveTextContent("Title");
    // The pattern matches a text with at least one character, so a single match means the title
    // stands alone.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });

  // The undefined row covers the default tone, which resolves to the success colour.
  test.each([
    [undefined, "#35D39A"],
    ["danger" as const, "#FF627E"],
    ["cyan" as const, TOVENA.colors.cyan],
  ])("a status of tone %p has a dot of %s", (tone, colour) => {
    render(<TovenaStatus text="Ready" tone={tone} />);
    expect(flat(screen.getByTestId("tovena-status-dot").props.style).backgroundColor).toBe(colour);
  });

  test.each([
    [true, TOVENA.colors.primary, "#18122D", TOVENA.colors.text, TOVENA.colors.primary],
    [false, TOVENA.colors.border, TOVENA.colors.surface, TOVENA.colors.textSecondary, TOVENA.colors.textMuted],
  ])("an option selected=%p changes border, fill, title and ring together", (selected, border, fill, title, ring) => {
    const onPress = jest.fn();
    render(<TovenaOption title="Option" selected={selected} onPress={onPress} />);
    const row = screen.getByRole("radio");
    expect(flat(row.props.style)).toMatchObject({ borderColor: border, backgroundColor: fill });
    expect(flat(screen.getByText("Option").props.style).color).toBe(title);
    expect(flat(screen.getByTestId("tovena-option-radio").props.style).borderColor).toBe(ring);
    // The dot is mounted or absent, not hidden by a style, so its presence must equal `selected`.
    expect(screen.queryByTestId("tovena-option-dot") !== null).toBe(selected);
    // A press is reported once in both states, also on an option that is already selected.
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("the caller's placeholder colour and style win over the field's own", () => {
    render(<TovenaInput placeholder="Name" placeholderTextColor="#123456" style={{ minHeight: 80 }} />);
    const field = screen.getByPlaceholderText("Name");
    expect(field.props.placeholderTextColor).toBe("#123456");
    // The height of 80 replaces the field's 54 while the border colour survives, so the styles are
    // merged and not swapped.
    expect(flat(field.props.style)).toMatchObject({ minHeight: 80, borderColor: TOVENA.colors.border });
  });

  test.each([
    ["primary", TovenaButton],
    ["secondary", TovenaSecondaryButton],
  ])("a %s button without onPress can be pressed safely", (_name, Button) => {
    render(<Button title="Go" />);
    expect(() => fireEvent.press(screen.getByRole("button", { name: "Go" }))).not.toThrow();
  });
});

describe("DesignSystemScreen", () => {
  // The screen fixes both `selected` values, so the press must leave the marks alone. The typed
  // text still appears because the input is uncontrolled and holds it without React state.
  test("pressing the other option leaves the first selected; typing shows in the field", () => {
    render(<DesignSystemScreen />);
    fireEvent.press(screen.getByRole("radio", { name: "Другой вариант" }));
    expect(screen.getByRole("radio", { name: "Выбранный вариант" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Другой вариант" })).not.toBeChecked();
    fireEvent.changeText(screen.getByPlaceholderText("Введите данные"), "Кафе");
    expect(screen.getByDisplayValue("Кафе")).toBeTruthy();
  });
});
