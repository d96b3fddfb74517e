import type { BackendContext } from "../context";

/** GET /pricing: the prices in force, in cents. */
export function registerPricing(ctx: BackendContext): void {
  ctx.app.get("/api/pricing", async (request, reply) => {
    const user = await ctx.requireUser(request, reply);
    if (!user) return reply;
    const { campaignCents, extraGenerationCents } = ctx.settings.get();
    return { campaignCents, extraGenerationCents, currency: "usd" };
  });
}
