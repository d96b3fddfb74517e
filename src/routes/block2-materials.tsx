import { Block2MaterialsScreen } from "../wizard/block2-materials-screen";

export default Block2MaterialsScreen;
