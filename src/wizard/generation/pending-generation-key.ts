// The store key of the banner job still running. A leaf of its own: the start-up
// decision and the clears on a change of owner or account removal need the key, not
// the generation client behind it.
export const PENDING_GENERATION_KEY = "tovena5.pending-image-generation.firecrawl-v2";
