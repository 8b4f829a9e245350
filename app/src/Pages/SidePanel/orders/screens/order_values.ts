/** An order's tile templates drawn on the map: one list per product. */
export const showOrderURL: string[][] = [];
