// Tests never talk to Firebase: they swap in a fake auth service (src/platform/testing/fake-auth.ts).
// This stands in for the firebase/* modules so importing the real adapter stays cheap.
function unavailable() {
  throw new Error("Firebase is not available in tests; use setAuthServiceForTests");
}
module.exports = new Proxy(
  { getApps: () => [], browserLocalPersistence: {}, indexedDBLocalPersistence: {}, browserPopupRedirectResolver: {} },
  { get: (target, name) => (name in target ? target[name] : name === "__esModule" ? true : unavailable) },
);
