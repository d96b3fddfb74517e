/*
 * Shows Block1Screen at /block1; the router takes the default export.
 */
import { Block1Screen } from "../metaconnect/block1-screen";

export default Block1Screen;
