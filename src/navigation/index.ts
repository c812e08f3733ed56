// The navigation API that screens and modules use.
export {
  AppNavigator,
  canPop,
  defaultTransitionDuration,
  navigatorKey,
  pop,
  push,
  pushAndRemoveUntil,
  pushReplacement,
  showDialog,
  systemBack,
  useIsFirstRoute,
  type DialogOptions,
  type NavigationTheme,
} from './navigator';
export { useReduceMotion } from './reduceMotion';
export { useMoreContrast } from './moreContrast';
export {
  noTransitionRoute,
  pageRoute,
  SlideRightRoute,
  type DialogRoute,
  type PageRoute,
  type Route,
  type Transition,
} from './routes';
