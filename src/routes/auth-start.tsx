/*
 * Redirects /auth-start to /ui-preview without showing anything of its own.
 */
import { Redirect } from "expo-router";

export default function AuthStart() {
  return <Redirect href="/ui-preview" />;
}
