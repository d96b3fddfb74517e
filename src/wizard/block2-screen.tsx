import TovenaDesignScreens from "./tovena-design-screens";

/** The campaign creative wizard on "/block2". */
export function Block2Screen() {
  return <TovenaDesignScreens from={3} to={15} />;
}
