import type { BackendContext } from "../context";

/** GET /pricing: the prices in force, in cents. */
export function registerPricing(ctx: BackendContext): void {
  ctx.app.get("/api/pricing", { config: { auth: true } }, async () => {
    const { campaignCents, extraGenerationCents } = ctx.settings.get();
    return { campaignCents, extraGenerationCents, currency: "usd" };
  });
}
