/** Reads one of the app's own JSON assets (served beside the app, no authorisation). */
export async function fetchAppAsset(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as unknown;
}
