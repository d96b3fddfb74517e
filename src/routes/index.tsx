/*
 * Redirects the root address to /ui-preview without drawing a page.
 */
import { Redirect } from "expo-router";

export default function HomeScreen() {
  return <Redirect href="/ui-preview" />;
}
