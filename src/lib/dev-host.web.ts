/** In the web preview the dev server is the page's own host. */
export function devServiceHost(): string {
  return globalThis.location?.hostname || '127.0.0.1';
}
