export { EmailCodeScreen as default } from "../../signin/email-code-screen";
