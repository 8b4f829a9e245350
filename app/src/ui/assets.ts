/** Address of a bundled asset ("assets/images/back.jpg"), whatever page address the app runs at. */
export function assetUrl(name: string): string {
  return import.meta.env.BASE_URL + name.replace(/^\/+/, '');
}
