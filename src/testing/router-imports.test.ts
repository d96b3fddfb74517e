// Bundles take these names from the modules that define them (scripts/babel-router-imports.cjs).
// Each must still be the very object expo-router exports: a later expo-router that moves a name
// fails here rather than in the app.
import * as expoRouter from "expo-router";

const { ROUTER_MODULES } = require("../../scripts/babel-router-imports.cjs") as { ROUTER_MODULES: Record<string, string> };

it.each(Object.entries(ROUTER_MODULES))("%s from %s is expo-router's own", (name, source) => {
  const own: unknown = (expoRouter as Record<string, unknown>)[name];
  expect(own).toBeDefined();
  expect(jest.requireActual<Record<string, unknown>>(source)[name]).toBe(own);
});
