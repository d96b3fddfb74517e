import { configure } from "@testing-library/react-native";

// A screen test waits for what a user would see; on a loaded machine the first render of a file
// can take longer than Testing Library's 1 s default.
configure({ asyncUtilTimeout: 5000 });
