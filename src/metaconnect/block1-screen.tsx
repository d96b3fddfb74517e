import { MetaConnectedScreen } from "./meta-connected-screen";

/** The screen of "/block1": the Meta confirmation and nothing else. */
export function Block1Screen() {
  return <MetaConnectedScreen />;
}
