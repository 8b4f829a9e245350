// The square map button is shared with the main screen, so it lives in ui/.
export {
  MapButton,
  MIN_MAP_BUTTON_EDGE,
  mapButtonEdge,
  mapButtonStyle,
} from '../../../ui/MapButton';
export type { MapButtonProps } from '../../../ui/MapButton';
