import { useEffect } from "react";
import { addHardwareBackListener } from "../platform/hardware-back";

/** Draws nothing; every hardware back press is reported handled while it is shown. */
export function DisableAndroidSystemBack() {
  useEffect(() => addHardwareBackListener(() => true), []);
  return null;
}
