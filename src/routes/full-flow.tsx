/*
 * Shows FullFlowScreen, which lives in the step-dispatcher module, at /full-flow.
 */
import { FullFlowScreen } from "../signin/step-dispatcher";

export default FullFlowScreen;
