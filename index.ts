// The app's entry: the opening address first (see src/core/app-entry.ts), then the router.
import "./src/core/app-entry";
import "expo-router/entry";
