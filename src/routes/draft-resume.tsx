/*
 * Shows DraftResumeScreen, from the wizard's draft-resume folder, at /draft-resume.
 */
import { DraftResumeScreen } from "../wizard/draft-resume/draft-resume-screen";

export default DraftResumeScreen;
