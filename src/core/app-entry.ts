// Imported by the app's entry before the router: on the web the router reads the page's address
// once when it starts, so "/" must already read as the entry gate's path by then.
import { replaceOpeningAddress } from "../platform/opening-address";
import { entryGateAddress } from "./entry-address";

replaceOpeningAddress(entryGateAddress);
