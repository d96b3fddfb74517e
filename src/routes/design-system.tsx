/*
 * Shows DesignSystemScreen, from the design folder, at the address /design-system.
 */
import { DesignSystemScreen } from "../design/design-system-screen";

export default DesignSystemScreen;
