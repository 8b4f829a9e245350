/** The Arctic layer's times and the shown one; the map redraws when they change. */
export { arcticTimeIndex, setArcticTimeIndex, timeList } from '../../../map/map_inputs';
