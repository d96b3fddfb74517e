// Banner generation client: start/status job protocol with a pending record
// that survives a restart of the app.
export const PENDING_GENERATION_KEY = "tovena5.pending-image-generation.firecrawl-v2";
