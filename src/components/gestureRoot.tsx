// The app's root view: react-native-gesture-handler's root on phones, where the navigator's swipe-back needs it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
