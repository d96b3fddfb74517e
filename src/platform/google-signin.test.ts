/*
 * Runs the device client against a mocked Google library and checks its configuration, its reading
 * of chooser replies and its cancelled code. The client stays configured from one test to the
 * next, so only the first use leads to a `configure` call.
 */
import { GOOGLE_WEB_CLIENT_ID } from "../config";
// jest.mock is hoisted above the imports; the module keeps its configured client for the whole run.
import { googleSignInClient } from "./google-signin";

/**
 * Jest accepts outer variables in a hoisted mock factory when their names begin with `mock`. The
 * client requires the library at its first call, so this constant is set by the time the factory
 * reads it.
 */
const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(),
  getTokens: jest.fn(async () => ({ idToken: "tokens-id", accessToken: "a" })),
  signOut: jest.fn(async () => null),
};
jest.mock("@react-native-google-signin/google-signin", () => ({
  GoogleSignin: mockGoogle,
  statusCodes: { SIGN_IN_CANCELLED: "12501" },
}));


test("configures once with the web client id and offline access off, then signs in again without configuring", async () => {
  mockGoogle.signIn.mockResolvedValue({ type: "success", data: { idToken: "id-1", user: { email: "a@gmail.com" } } });
  const client = googleSignInClient();
  expect(await client.signIn()).toEqual({ type: "success", idToken: "id-1", email: "a@gmail.com" });
  await client.signIn();
  await client.hasPlayServices();
  expect(mockGoogle.configure).toHaveBeenCalledTimes(1);
  expect(mockGoogle.configure).toHaveBeenCalledWith({ webClientId: GOOGLE_WEB_CLIENT_ID, offlineAccess: false });
  expect(mockGoogle.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
});

// A success without a token must stay a success with null, so that the caller can still ask
// `getTokens`.
test.each([
  [{ type: "cancelled", data: null }, { type: "cancelled" }],
  [{ type: "success", data: { idToken: null, user: { email: "b@gmail.com" } } }, { type: "success", idToken: null, email: "b@gmail.com" }],
])("a chooser reply %j reads as %j", async (reply, result) => {
  mockGoogle.signIn.mockResolvedValue(reply);
  expect(await googleSignInClient().signIn()).toEqual(result);
});

// "12501" exists only in the mock's `statusCodes`, so a match shows that the code was read from
// the library.
test("the cancelled status is the library's own code", () => {
  expect(googleSignInClient().cancelledCode).toBe("12501");
});
