import type { Href } from "expo-router";

/** The part of expo-router's router that a stack reset uses. */
export interface StackRouter {
  canDismiss(): boolean;
  dismissAll(): void;
  replace(href: Href): void;
}

/**
 * Opens `route` as the only screen of the stack. Used where the creation flow ends: a wizard
 * left mounted beneath would come back on the next Back and write its used-up answers again.
 */
export function replaceWholeStack(router: StackRouter, route: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(route);
}
