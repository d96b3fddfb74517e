// Lint fixture: a → b → c → a. Never imported by the app.
import { cycleB } from "./cycle-b";

export const cycleA = (): string => `a${cycleB.length}`;
