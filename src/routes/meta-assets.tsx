/*
 * Shows MetaAssetsScreen, from the metaconnect folder, at the address /meta-assets.
 */
import { MetaAssetsScreen } from "../metaconnect/meta-assets-screen";

export default MetaAssetsScreen;
