// The size the screens lay out in: the window on phones; on the web build, the phone-width column the app keeps.
import { Platform, useWindowDimensions } from 'react-native';

/** How wide the web build lets the app be: on a laptop window it stays a phone-width column in the middle. */
export const phoneColumnMaxWidth = 480;

const isWeb = Platform.OS === 'web';

/** The width and height the screens' proportions are taken from. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: isWeb ? Math.min(width, phoneColumnMaxWidth) : width, height };
}

/**
 * The column, centred, for the app's root and for views that cover the whole window (sheets and lists in a modal
 * window). It clips what slides in or out, so a page on its way never widens the page.
 */
export const phoneColumnStyle = isWeb
  ? ({ width: '100%', maxWidth: phoneColumnMaxWidth, marginHorizontal: 'auto', overflow: 'hidden' } as const)
  : ({ width: '100%' } as const);
