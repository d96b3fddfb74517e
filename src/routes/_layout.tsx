/*
 * Makes RootLayout the layout around the routes of this folder.
 */
import { RootLayout } from "../core/root-layout";

export default RootLayout;
