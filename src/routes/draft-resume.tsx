import { DraftResumeScreen } from "../wizard/draft-resume-screen";

export default DraftResumeScreen;
