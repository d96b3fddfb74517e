import { Block3Screen } from "../checkout/block3-screen";

export default Block3Screen;
