/*
 * Shows MetaConnectScreen, from the metaconnect folder, at the address /meta-connect.
 */
import { MetaConnectScreen } from "../metaconnect/meta-connect-screen";

export default MetaConnectScreen;
