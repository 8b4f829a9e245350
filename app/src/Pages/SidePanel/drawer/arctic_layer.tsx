// Placeholder until the Arctic switch lands; only its export is used here.
export function ArcticLayer() {
  return null;
}
