// Caching headers for the production build. Files whose name carries a content hash never change
// under that name: a browser may keep them for a year without asking again, which also lets the
// service worker's install take them from the HTTP cache instead of downloading them twice.
// Everything else (the page, the service worker, the manifest, the icons) is checked on each use.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.(js|css|json|png|svg|woff2)$/;

/** The Cache-Control value for a request path of the build. */
export function cacheControlFor(path) {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A Vite plugin setting those headers on the preview server. It also turns off the server's CORS
 * answers, which the app's own files never need: they add `Vary: Origin`, and since a module
 * script is asked for with an Origin header and the service worker's install without one, no
 * cached copy would ever match the second request.
 */
export function cacheHeaders() {
  return {
    name: 'kolva-cache-headers',
    config: () => ({ preview: { cors: false } }),
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        res.setHeader('Cache-Control', cacheControlFor(new URL(req.url ?? '/', 'http://x').pathname));
        next();
      });
    },
  };
}
