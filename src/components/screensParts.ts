// The two parts of react-native-screens the stack navigator draws its cards with (the screen and its container):
// Metro resolves the package's name to this module, because its index brings the native stack's header, search bar,
// tabs, sheets and overlays with it.
// What the index does when it loads: look up the library's native module.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
