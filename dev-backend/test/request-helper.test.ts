/*
 * Runs the app's own request helper against a live test backend, with a fake auth service standing
 * between them. Each test installs its own FakeAuth before calling, since the helper takes its
 * user from that shared setting.
 */
import { backendJson, backendRequest } from "../../src/core/backend-request";
import { setAuthServiceForTests } from "../../src/platform/auth-service";
import { FakeAuth } from "../../src/platform/testing/fake-auth";
import type { AuthUser } from "../../src/platform/auth-types";
import { signUpUser, startTestBackend, type TestBackend } from "./harness";

// The app's request helper against the dev backend, with an ID token issued by the auth emulator.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The setting is global to the module, so it is cleared before the backend closes.
  setAuthServiceForTests(null);
  await backend.close();
});

/**
 * The token is fixed: getIdToken gives the same string at each call, so a test decides exactly
 * what the server sees.
 */
function userWithToken(uid: string, token: string): AuthUser {
  return { uid, email: null, emailVerified: false, getIdToken: async () => token, reload: async () => undefined };
}

test("a user signed up on the emulator gets through", async () => {
  const user = await signUpUser();
  setAuthServiceForTests(new FakeAuth(userWithToken(user.uid, user.idToken)));
  const body = await backendJson("/pricing", { url: `${backend.base}/pricing` });
  expect(body.campaignCents).toBe(2499);
});

test("a forged token is refused with 401", async () => {
  setAuthServiceForTests(new FakeAuth(userWithToken("forged", "eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.")));
  // backendRequest hands back the refused reply, while backendJson turns the same refusal into an
  // error with the server's message.
  const reply = await backendRequest("/pricing", { url: `${backend.base}/pricing` });
  expect(reply.status).toBe(401);
  await expect(backendJson("/pricing", { url: `${backend.base}/pricing` })).rejects.toThrow("Invalid authentication token");
});

test("with no user the call fails with exactly 'Authentication required'", async () => {
  const auth = new FakeAuth();
  setAuthServiceForTests(auth);
  // The call starts before the auth state is known and is awaited only after emit(null) reports
  // that nobody is signed in.
  const pending = backendJson("/pricing", { url: `${backend.base}/pricing` });
  auth.emit(null);
  await expect(pending).rejects.toThrow(/^Authentication required$/);
});
