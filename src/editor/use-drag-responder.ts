import { useRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** A point of a drag, in the view's own coordinates; `final` when the finger lifts. */
export type DragListener = (x: number, y: number, final: boolean) => void;

/**
 * Responder props that follow one finger from the touch: the view takes the touch at once and
 * keeps it, so a scroll view around it does not steal a drag that moves vertically. Points are
 * measured from where the view was when touched, so they stay right when the finger leaves it
 * (a browser reports positions against whatever is under the pointer). A drag taken away
 * anyway ends at that point, as a lift would.
 */
export function useDragResponder(listener: DragListener): GestureResponderHandlers {
  // Handlers are made anew each render, so they call the latest listener.
  const origin = useRef({ x: 0, y: 0 });
  const at = (event: GestureResponderEvent, final: boolean) => {
    const { pageX, pageY } = event.nativeEvent;
    listener(pageX - origin.current.x, pageY - origin.current.y, final);
  };
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      const { pageX, pageY, locationX, locationY } = event.nativeEvent;
      origin.current = { x: pageX - locationX, y: pageY - locationY };
      at(event, false);
      // True keeps native parents (the scroll view) from intercepting the touch on Android.
      return true;
    },
    onResponderMove: (event) => at(event, false),
    onResponderRelease: (event) => at(event, true),
    onResponderTerminate: (event) => at(event, true),
  };
}
