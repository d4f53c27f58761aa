import { MouseButton } from '../../remote/control-message';

/**
 * The protocol's button for a pointer event's `button`: the browser numbers middle 1 and right
 * 2, the agent the other way round. Back, forward and any other button press the left one.
 */
export function mouseButton(pointerButton: number): MouseButton {
  switch (pointerButton) {
    case 2:
      return 1;
    case 1:
      return 2;
    default:
      return 0;
  }
}
