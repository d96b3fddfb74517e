// Lint fixture: a → b → c → a. Never imported by the app.
import { cycleA } from "./cycle-a";

export const cycleC = (): string => `c${typeof cycleA}`;
