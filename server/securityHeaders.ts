// Headers of a page that takes money: only the app's own code runs, nothing frames it, nothing
// is sniffed into a script, and no address leaks to other sites.

/**
 * The policy of the web build. Scripts from this origin only ('wasm-unsafe-eval' compiles the
 * database engine); the API and the pictures from this origin and the store's, when the store
 * lives elsewhere; inline styles because the UI toolkit writes its styles at run time; the
 * invoice is printed from a srcdoc frame and saved through a blob: address.
 */
export function contentSecurityPolicy(storeUrl: string): string {
  let store = '';
  try {
    if (storeUrl !== '') store = ' ' + new URL(storeUrl).origin;
  } catch {
    // A malformed store address leaves the policy at this origin.
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self'${store}`,
    `img-src 'self' data: blob:${store}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "frame-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(storeUrl: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(storeUrl),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // For browsers that read only the older header.
    'X-Frame-Options': 'DENY',
  };
}

/** robots.txt: a shop's till, not a site to index. */
export const ROBOTS_TXT = 'User-agent: *\nDisallow: /\n';
