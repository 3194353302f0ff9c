/** The address of a picture of the application's assets, whatever route is open. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
