import { Block2Screen } from "../wizard/frame/block2-screen";

// Step 12's Pay opens checkout; its code is loaded while that step is shown.
const loadCheckoutCode = () => void import("../checkout/block3-screen");

export default function Block2Route() {
  return <Block2Screen loadCheckoutCode={loadCheckoutCode} />;
}
