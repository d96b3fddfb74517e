/*
 * Sets up the backend's features by passing one shared context to every function in a fixed list.
 * The list order is the order of registration, and importing a module is not enough: its function
 * must also stand in the list to run.
 */
import type { BackendContext } from "./context";
import { registerMeta } from "./features/meta";
import { registerPricing } from "./features/pricing";
import { registerUpload } from "./features/upload";
import { registerGeneration } from "./features/generation";
import { registerEntitlement } from "./features/entitlement";
import { registerDevProductPages } from "./features/dev-product-pages";
import { registerEmailCode } from "./features/email-code";
import { registerDrafts } from "./features/drafts";
import { registerCheckout } from "./features/checkout";
import { registerLaunch } from "./features/launch";
import { registerGeo } from "./features/geo";
import { registerAccount } from "./features/account";

// Each feature module registers its own routes and tables.
const FEATURES: ((ctx: BackendContext) => void | Promise<void>)[] = [
  registerPricing,
  registerUpload,
  registerGeneration,
  registerEntitlement,
  registerDevProductPages,
  registerMeta,
  registerEmailCode,
  registerDrafts,
  registerCheckout,
  registerLaunch,
  registerGeo,
  registerAccount,
];

export async function registerFeatures(ctx: BackendContext): Promise<void> {
  // Each registration is awaited before the next starts, since some may be asynchronous. One that
  // throws rejects the returned promise, and those after it do not run.
  for (const register of FEATURES) await register(ctx);
}
