/*
 * Checks the preview mark in two ways: the rule that decides whether it is drawn, as a table over
 * `shouldWatermark`, and the rendered overlay's behaviour under a press.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable } from "react-native";
import { ProtectedMaterialImage, shouldWatermark, type ProtectedMaterialItem } from "./protected-material-image";

describe("when the preview mark is drawn", () => {
  const generated = { uri: "u", generatedByTovena: true };
  // The columns after the name are item, status, force and expected mark. "unpaid" and "prepaid_x"
  // hold "paid" with a letter directly before it, so neither counts as paid. The last row shows
  // that force beats both the upload flag and a paid status.
  test.each<[string, ProtectedMaterialItem, string | undefined, boolean, boolean]>([
    ["a generated banner without a status", generated, undefined, false, true],
    ["a paid one, with blanks and capitals", generated, "  PAID ", false, false],
    ["an active campaign", generated, "campaign active", false, false],
    ["launched", generated, "launched", false, false],
    ["running", generated, "Running", false, false],
    ["unpaid", generated, "unpaid", false, true],
    ["a paid word inside another word", generated, "prepaid_x", false, true],
    ["generated and uploaded at once", { uri: "u", generatedByTovena: true, uploadedByUser: true }, undefined, false, false],
    ["neither", { uri: "u" }, undefined, false, false],
    ["an uploaded photo with the mark forced", { uri: "u", uploadedByUser: true }, "paid", true, true],
  ])("%s", (_name, item, status, force, marked) => {
    expect(shouldWatermark(item, status, force)).toBe(marked);
  });
});

test("a press on the marked image reaches the control beneath it", () => {
  const onPress = jest.fn();
  render(
    <Pressable testID="card" onPress={onPress}>
      <ProtectedMaterialImage item={{ uri: "https://b/x.png", generatedByTovena: true }} imageInset={5} />
    </Pressable>,
  );
  // The press is fired at the overlay itself, which has no handler, and must arrive at the card
  // around it.
  expect(screen.getByTestId("preview-watermark").props.pointerEvents).toBe("none");
  fireEvent.press(screen.getByTestId("preview-watermark"));
  expect(onPress).toHaveBeenCalled();
});
