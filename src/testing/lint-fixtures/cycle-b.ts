// Lint fixture: a → b → c → a. Never imported by the app.
import { cycleC } from "./cycle-c";

export const cycleB = `b${cycleC()}`;
