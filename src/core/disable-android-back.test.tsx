import { act, render } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter } from "react-native";
import { DisableAndroidSystemBack } from "./disable-android-back";

// The press as Android delivers it: unhandled, it falls through to the system (the app closes).
function pressSystemBack() {
  act(() => {
    DeviceEventEmitter.emit("hardwareBackPress");
  });
}

test("while the guard is shown a back press is handled; once it is gone the system gets it again", () => {
  const systemBack = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
  const view = render(<DisableAndroidSystemBack />);
  pressSystemBack();
  pressSystemBack();
  expect(systemBack).not.toHaveBeenCalled();
  view.unmount();
  pressSystemBack();
  expect(systemBack).toHaveBeenCalledTimes(1);
  systemBack.mockRestore();
});
