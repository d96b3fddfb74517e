export { UiPreviewScreen as default } from "../signin/ui-preview-screen";
