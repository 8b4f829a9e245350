export {
  checkTappedOutline,
  ringCrossesItself,
  setOutlineCheckTarget,
} from '../../map/outline_check';
