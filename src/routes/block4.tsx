/*
 * Shows Block4Screen, which lives in the launch-screen module, at /block4.
 */
import { Block4Screen } from "../checkout/launch-screen";

export default Block4Screen;
