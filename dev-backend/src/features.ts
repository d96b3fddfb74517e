import type { BackendContext } from "./context";
import { registerPricing } from "./features/pricing";

// Each feature module registers its own routes and tables.
const FEATURES: ((ctx: BackendContext) => void | Promise<void>)[] = [
  registerPricing,
];

export async function registerFeatures(ctx: BackendContext): Promise<void> {
  for (const register of FEATURES) await register(ctx);
}
