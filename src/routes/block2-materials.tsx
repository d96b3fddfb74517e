/*
 * Shows Block2MaterialsScreen, from the older-materials folder, at /block2-materials.
 */
import { Block2MaterialsScreen } from "../wizard/older-materials/block2-materials-screen";

export default Block2MaterialsScreen;
