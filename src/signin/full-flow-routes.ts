// The step dispatcher's table: a step name from an outside link to the route it opens.
import { firstParam } from "../core/app-routes";

export const FULL_FLOW_ROUTES = {
  logo: "/auth-start",
  auth: "/auth-start",
  meta: "/meta-connect",
  setup: "/block2",
  materials: "/block2-materials",
  payment: "/block3",
  launch: "/block4",
  campaigns: "/campaigns",
} as const;

export type FullFlowStep = keyof typeof FULL_FLOW_ROUTES;
export type FullFlowRoute = (typeof FULL_FLOW_ROUTES)[FullFlowStep];

function isFullFlowStep(step: string): step is FullFlowStep {
  return Object.prototype.hasOwnProperty.call(FULL_FLOW_ROUTES, step);
}

/** The route of a `step` query value (first of several); a missing or unknown step opens the start. */
export function fullFlowRoute(step: string | readonly string[] | undefined): FullFlowRoute {
  const name = firstParam(step) ?? "";
  return isFullFlowStep(name) ? FULL_FLOW_ROUTES[name] : FULL_FLOW_ROUTES.logo;
}
