// Test support: the ways a user leaves a Meta screen while its save runs, and the ways that save ends.
import { fireEvent, screen, type render } from "@testing-library/react-native";
import { META_SELECTION_TIMEOUT_MS } from "./selection-requests";

export type Answer = { status: number; body: unknown };

/** What leaving did: the routes it replaced and whether the screen is still drawn. */
export interface Left {
  routes: string[][];
  drawn: boolean;
}

export type LeaveWay = readonly [string, (view: ReturnType<typeof render>) => Left];

/** Back pressed: it replaces the route with "/meta-connect"; the navigator takes the screen away later. */
export function leftByBack(backTestId: string): LeaveWay {
  return [
    "Back",
    () => {
      fireEvent.press(screen.getByTestId(backTestId));
      return { routes: [["/meta-connect"]], drawn: true };
    },
  ];
}

/**
 * Every way of leaving with every way the held save can end: saved, refused, or no answer before its
 * time-out. `answer` answers the held save request.
 */
export function lateSaveCases(ways: readonly LeaveWay[], answer: (reply: Answer) => void) {
  const endings: [string, () => Promise<void>][] = [
    ["is saved", async () => answer({ status: 200, body: { ok: true } })],
    ["is refused", async () => answer({ status: 400, body: { error: "META_PAGE_NOT_FOUND" } })],
    ["gets no answer before its time-out", () => jest.advanceTimersByTimeAsync(META_SELECTION_TIMEOUT_MS)],
  ];
  return ways.flatMap(([way, leave]) => endings.map(([ending, end]) => [way, ending, leave, end] as const));
}

/** What a late answer may have shown on a screen still drawn: the refusal or the time-out's text. */
export const LATE_OUTCOME_TEXT = /META_PAGE_NOT_FOUND|No internet/;
