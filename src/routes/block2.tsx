import { Block2Screen } from "../wizard/block2-screen";

export default Block2Screen;
