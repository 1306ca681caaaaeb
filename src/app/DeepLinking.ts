/**
 * Turns an incoming URL into a call of a registered handler. The scheme is cut off, the rest is
 * split into path segments, and the routes are tried in the order they were added. A dispatcher
 * keeps its schemes and routes in its closure, so both must be registered before a URL is
 * evaluated.
 */
type Handler = (params: Record<string, string>) => void;

interface LinkRoute {
  parts: string[];
  handler: Handler;
}

/** Matches incoming links against the known schemes and registered paths ("/order/:id"). */
export function createDeepLinking() {
  const schemes: string[] = [];
  const routes: LinkRoute[] = [];

  return {
    addScheme(scheme: string): void {
      if (!schemes.includes(scheme)) schemes.push(scheme);
    },
    addRoute(path: string, handler: Handler): void {
      routes.push({ parts: path.split('/').filter(Boolean), handler });
    },
    /** Runs the first route that matches; returns whether one did. */
    evaluateUrl(url: string): boolean {
      const scheme = schemes.find((s) => url.startsWith(s));
      if (scheme === undefined) return false;
      const parts = url.slice(scheme.length).split(/[?#]/)[0].split('/').filter(Boolean);
      for (const route of routes) {
        if (route.parts.length !== parts.length) continue;
        const params: Record<string, string> = {};
        const ok = route.parts.every((p, i) => {
          if (p.startsWith(':')) {
            params[p.slice(1)] = decodeURIComponent(parts[i]);
            return true;
          }
          return p === parts[i];
        });
        if (ok) {
          route.handler(params);
          return true;
        }
      }
      return false;
    },
  };
}

export type DeepLinkingDispatcher = ReturnType<typeof createDeepLinking>;

export const DeepLinking = createDeepLinking();
