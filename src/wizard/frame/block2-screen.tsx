import TovenaDesignScreens from "./wizard-frame";

/** The campaign creative wizard on "/block2"; the route gives the loader of checkout's code. */
export function Block2Screen({ loadCheckoutCode }: { loadCheckoutCode?: () => void }) {
  return <TovenaDesignScreens from={3} to={15} loadCheckoutCode={loadCheckoutCode} />;
}
