/*
 * Registers two GET routes in development mode: one builds a small shop page from a fixed table,
 * the other draws the picture for that page. The slug in the path is the table key for both. The
 * facts in the page give the picture's absolute address, so whoever reads them comes back to the
 * second route.
 */
import { createCanvas } from "@napi-rs/canvas";
import type { BackendContext } from "../context";

interface SamplePage {
  name: string;
  price: string;
  currency: string;
  description: string;
  colour: string;
  /** How the facts are written in the page. */
  markup: "json-ld" | "meta" | "none";
}

/**
 * Prices are strings, so "39.90" keeps its last zero when it is written into the page.
 */
const PAGES: Record<string, SamplePage> = {
  "linen-shirt": { name: "Linen Summer Shirt", price: "39.90", currency: "USD", description: "Breathable linen shirt", colour: "#3B7DD8", markup: "json-ld" },
  "ceramic-mug": { name: "Handmade Ceramic Mug", price: "18.50", currency: "EUR", description: "Stoneware mug, 350 ml", colour: "#C2703D", markup: "meta" },
  "no-price": { name: "Mystery Item", price: "", currency: "", description: "A page without a price", colour: "#777777", markup: "none" },
};

/**
 * The ampersand goes first: replaced later, it would turn an "&lt;" just written into "&amp;lt;".
 * The result fits element text and double-quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * The slug goes into the image address as it is; the route looks it up first, so only keys of
 * PAGES arrive here.
 */
function pageHtml(slug: string, page: SamplePage, origin: string): string {
  const image = `${origin}/api/dev-pages/product/${slug}/image.png`;
  const facts =
    page.markup === "json-ld"
      ? `<script type="application/ld+json">${JSON.stringify({ "@context": "https://schema.org", "@type": "Product", name: page.name, image, description: page.description, offers: { "@type": "Offer", price: page.price, priceCurrency: page.currency } })}</script>`
      : page.markup === "meta"
        ? `<meta property="og:title" content="${escapeHtml(page.name)}"><meta property="og:image" content="${image}"><meta property="product:price:amount" content="${page.price}"><meta property="product:price:currency" content="${page.currency}"><meta property="og:description" content="${escapeHtml(page.description)}">`
        : "";
  // With markup "none" the facts are empty, and the reader finds just the title, heading and
  // description.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(page.name)}</title>${facts}</head><body><h1>${escapeHtml(page.name)}</h1><p>${escapeHtml(page.description)}</p></body></html>`;
}

/** A few shop pages on this server, for banners made from a product or website link in tests. */
export function registerDevProductPages(ctx: BackendContext): void {
  if (!ctx.config.devMode) return;
  ctx.app.get("/api/dev-pages/product/:slug", async (request, reply) => {
    const { slug } = request.params as { slug: string };
    // Own keys only: a slug such as "constructor" would otherwise find a member of Object and pass
    // for a page.
    const page = Object.prototype.hasOwnProperty.call(PAGES, slug) ? PAGES[slug] : undefined;
    if (!page) return reply.code(404).type("text/html").send("<!doctype html><title>Not found</title>");
    return reply.type("text/html; charset=utf-8").send(pageHtml(slug, page, ctx.config.publicOrigin));
  });
  ctx.app.get("/api/dev-pages/product/:slug/image.png", async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const page = Object.prototype.hasOwnProperty.call(PAGES, slug) ? PAGES[slug] : undefined;
    if (!page) return reply.code(404).send({ error: "NOT_FOUND" });
    const canvas = createCanvas(600, 600);
    const g = canvas.getContext("2d");
    g.fillStyle = "#F4F1EA";
    g.fillRect(0, 0, 600, 600);
    g.fillStyle = page.colour;
    g.beginPath();
    // A circle of radius 210 about the centre leaves 90 pixels of background on each side (300 -
    // 210).
    g.arc(300, 300, 210, 0, Math.PI * 2);
    g.fill();
    return reply.type("image/png").send(canvas.toBuffer("image/png"));
  });
}
