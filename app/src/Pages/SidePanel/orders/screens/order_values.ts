/** An order's tile templates drawn on the map: one list per product (see the map's inputs). */
export { showOrderURL } from '../../../../map/map_inputs';
