export { redirectSystemPath } from "../core/entry-address";
