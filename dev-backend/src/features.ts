import type { BackendContext } from "./context";
import { registerMeta } from "./features/meta";
import { registerPricing } from "./features/pricing";
import { registerEmailCode } from "./features/email-code";
import { registerDrafts } from "./features/drafts";
import { registerCheckout } from "./features/checkout";

// Each feature module registers its own routes and tables.
const FEATURES: ((ctx: BackendContext) => void | Promise<void>)[] = [
  registerPricing,
  registerMeta,
  registerEmailCode,
  registerDrafts,
  registerCheckout,
];

export async function registerFeatures(ctx: BackendContext): Promise<void> {
  for (const register of FEATURES) await register(ctx);
}
