/*
 * Shows CampaignsScreen, from the checkout folder, at the address /campaigns.
 */
import { CampaignsScreen } from "../checkout/campaigns-screen";

export default CampaignsScreen;
