/*
 * Shows MetaCallbackScreen at /platform/facebook, the address given by the folders.
 */
import { MetaCallbackScreen } from "../../metaconnect/meta-callback-screen";

export default MetaCallbackScreen;
