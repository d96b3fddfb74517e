// How the router resolves "/" on Android with the app's own route folder, link hook and redirect
// configuration: straight to the entry gate, without a screen mounted for "/" on the way.
import { act, render, screen } from "@testing-library/react-native";
import { Stack, router } from "expo-router";
import { ExpoRoot } from "expo-router/build/ExpoRoot";
import requireContext from "expo-router/build/testing-library/require-context-ponyfill";
import path from "path";
import { Text } from "react-native";

// The app's config as a build hands it to the router (expo-router's plugin puts its options under
// extra.router).
jest.mock("expo-constants", () => {
  const { buildConfig } = jest.requireActual<typeof import("../../app.config")>("../../app.config");
  const config = buildConfig({});
  const routerPlugin = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-router") as [string, object];
  const expoConfig = { ...config, extra: { router: routerPlugin[1] } };
  return { __esModule: true, default: { expoConfig, executionEnvironment: "standalone" }, ExecutionEnvironment: { Standalone: "standalone" } };
});

// Each route the stack shows, in order: a route mounted for "/" would show here as "index".
let shown: string[] = [];
function Layout() {
  return <Stack screenOptions={{ headerShown: false }} screenListeners={({ route }) => ({ focus: () => shown.push(route.name) })} />;
}
const screenOf = (name: string) => ({ default: () => <Text>{name}</Text> });

// The real route folder (its +native-intent hook, and no file for "/"); the layout and the screens
// reached here are stand-ins, so that nothing reaches the network or the store.
const STAND_INS: Record<string, unknown> = {
  "./_layout.tsx": { default: Layout },
  "./ui-preview.tsx": screenOf("entry gate"),
  "./campaigns.tsx": screenOf("campaigns"),
};
const folder = requireContext(path.resolve(__dirname, "../routes"));
const routes = Object.assign((id: string) => STAND_INS[id] ?? folder(id), { keys: folder.keys, resolve: folder.resolve, id: folder.id });

beforeEach(() => {
  shown = [];
});

describe('the way in through "/"', () => {
  test("there is no screen for \"/\" in the route folder", () => {
    expect(routes.keys().filter((key) => /^\.\/index\.[jt]sx?$/.test(key))).toEqual([]);
    expect(routes.keys()).toContain("./+native-intent.tsx");
  });

  test("a start from the phone's icon opens the entry gate, never \"/\"", async () => {
    render(<ExpoRoot context={routes} />);
    expect(await screen.findByText("entry gate")).toBeTruthy();
    expect(shown).toEqual(["ui-preview"]);
  });

  test("replacing the route with \"/\" (the error screen's retry) lands on the gate without a stop at \"/\"", async () => {
    render(<ExpoRoot context={routes} location="/campaigns" />);
    expect(await screen.findByText("campaigns")).toBeTruthy();
    act(() => router.replace("/"));
    expect(await screen.findByText("entry gate")).toBeTruthy();
    expect(shown).toEqual(["campaigns", "ui-preview"]);
    expect(router.canGoBack()).toBe(false);
  });
});
