/**
 * The add-to-cart coach mark: after the first successful addition the main screen's cart
 * button (`data-key="addToCartKey"`) is pointed out. The tour itself is registered by the
 * tutorials; until one is, nothing is shown.
 */
type Show = () => void;

let tour: Show | null = null;

/** Registers what shows the add-to-cart coach mark; null unregisters it. */
export function setAddToCartTour(show: Show | null): void {
  tour = show;
}

/** Shows the add-to-cart coach mark, when one is registered. */
export function showAddToCartTour(): void {
  tour?.();
}
