import TovenaDesignScreens from "./wizard-frame";

/** The campaign creative wizard on "/block2"; the route says how checkout is drawn ahead of Pay. */
export function Block2Screen({ prepareCheckout }: { prepareCheckout?: () => void }) {
  return <TovenaDesignScreens from={3} to={15} prepareCheckout={prepareCheckout} />;
}
