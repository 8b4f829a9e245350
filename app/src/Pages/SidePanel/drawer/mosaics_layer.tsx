// Placeholder until the mosaic switches land; only its export is used here.
export function MosaicsLayersCheckbox() {
  return null;
}
