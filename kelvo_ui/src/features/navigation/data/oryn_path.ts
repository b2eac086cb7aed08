import type { AppRouter } from '@platform/router';

/** The matched path of the router's top-most page, without query; "" when nothing matched. */
export function orynPath(router: AppRouter): string {
  return router.matchedLocation;
}

export const GoRouterExtension = { orynPath };
