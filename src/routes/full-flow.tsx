import { PlaceholderScreen } from "../core/placeholder-screen";

export default function Screen() {
  return <PlaceholderScreen path="/full-flow" />;
}
