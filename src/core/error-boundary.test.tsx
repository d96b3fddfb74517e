/*
 * Runs the error boundary against a child that throws on demand, inside a host that remounts the
 * boundary after each reset. A module-level flag decides whether the child throws, and an
 * in-memory store supplies the saved language, so each test sets these up before it renders or
 * presses retry.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { MemoryStore } from "../platform/testing/memory-store";
import { ERROR_COPY } from "./error-copy";
import { TovenaErrorBoundary } from "./error-boundary";
import { APP_LANGUAGE_KEY } from "./language";

let shouldThrow = true;
function Fragile() {
  if (shouldThrow) throw new Error("render failure");
  return <Text>screen drawn</Text>;
}

/**
 * Each reset raises the key, so React drops the old boundary and mounts a new one; a failure after
 * retry is therefore caught by a fresh instance.
 */
function Host({ onReset }: { onReset: () => void }) {
  const [resets, setResets] = useState(0);
  return (
    <TovenaErrorBoundary
      key={resets}
      onReset={() => {
        onReset();
        setResets((n) => n + 1);
      }}
    >
      <Fragile />
    </TovenaErrorBoundary>
  );
}

beforeEach(() => {
  shouldThrow = true;
  // React reports caught render errors through console.error; the stub keeps these expected
  // failures out of the test output.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  setKeyValueStoreForTests(null);
  jest.restoreAllMocks();
});

describe("TovenaErrorBoundary", () => {
  test.each([
    ["de", ERROR_COPY.de],
    ["xx", ERROR_COPY.en],
  ])("a drawing failure shows the fallback in the stored language (%s)", async (stored, copy) => {
    setKeyValueStoreForTests(new MemoryStore({ [APP_LANGUAGE_KEY]: stored }));
    render(<Host onReset={() => undefined} />);
    // The wait matters: the fallback starts in English and turns German only once the stored
    // language has been read.
    expect(await screen.findByText(copy.genericTitle)).toBeTruthy();
    expect(screen.getByText(copy.genericMessage)).toBeTruthy();
    expect(screen.getByText(copy.retry)).toBeTruthy();
  });

  test("retry clears the error and asks for '/'; a second failure shows the fallback again", async () => {
    setKeyValueStoreForTests(new MemoryStore());
    const onReset = jest.fn();
    render(<Host onReset={onReset} />);
    fireEvent.press(await screen.findByText("Try again"));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    shouldThrow = false;
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("screen drawn")).toBeTruthy();
    expect(onReset).toHaveBeenCalledTimes(2);
  });
});
