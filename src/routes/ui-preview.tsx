export { UiPreviewScreen as default } from "../signin/entry-gate";
