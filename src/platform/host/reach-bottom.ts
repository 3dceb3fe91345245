/**
 * Reach-bottom detection of a scroll area: fires once when the end comes
 * within `distance` px, again after the user scrolled away from the end or
 * the content grew (a new page of rows was appended).
 */
export const REACH_BOTTOM_DISTANCE = 50;

export function createReachBottomTracker(
  distance = REACH_BOTTOM_DISTANCE,
): (scrollTop: number, clientHeight: number, scrollHeight: number) => boolean {
  let armed = true;
  let firedAtHeight = -1;
  return (scrollTop, clientHeight, scrollHeight) => {
    // content that does not fill the area cannot be scrolled to its end
    if (scrollHeight <= clientHeight) return false;
    const near = scrollTop + clientHeight >= scrollHeight - distance;
    if (!near) {
      armed = true;
      return false;
    }
    if (armed || scrollHeight !== firedAtHeight) {
      armed = false;
      firedAtHeight = scrollHeight;
      return true;
    }
    return false;
  };
}
