// The parts of react-native-gesture-handler the app and the stack navigator use (its root view, the pan handler of
// the swipe back, the handler states): on phones Metro resolves the package's name to this module, because its index
// brings every handler, the gesture API's detector, buttons, touchables, Swipeable and DrawerLayout with it.
import { initialize } from 'react-native-gesture-handler/src/init';

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';
export type { PanGestureHandlerGestureEvent, PanGestureHandlerProperties } from 'react-native-gesture-handler';

// What the index does when it loads: the gesture events' listener, which the handlers' state changes go through.
initialize();
