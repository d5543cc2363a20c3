// Addresses of the app's own picture assets ("assets/images/x.png"), resolved against the app's
// base so they work from any route address.
export function assetUrl(path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
