// A child process of the backend tests that sends the requests it is given, all at once, and
// answers with their statuses (0 for a request that failed). See loop-stalls.ts.
function paddedJson(bytes) {
  const head = JSON.stringify({ __route: "generation-entitlement", campaignDraftId: "draft_1", pad: "" });
  return head.replace('"pad":""', `"pad":"${"x".repeat(Math.max(0, bytes - head.length))}"`);
}

process.once("message", async (requests) => {
  const statuses = await Promise.all(
    requests.map((r) =>
      fetch(r.url, {
        method: r.method || "POST",
        headers: r.headers || { "Content-Type": "application/json" },
        body: r.paddedJsonBytes ? paddedJson(r.paddedJsonBytes) : r.body,
      })
        .then(async (res) => {
          await res.arrayBuffer().catch(() => undefined);
          return res.status;
        })
        .catch(() => 0),
    ),
  );
  process.send(statuses, () => process.exit(0));
});
