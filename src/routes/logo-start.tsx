/*
 * Shows LogoStartScreen, which lives in the welcome-screen module, at /logo-start.
 */
import { LogoStartScreen } from "../signin/welcome-screen";

export default LogoStartScreen;
