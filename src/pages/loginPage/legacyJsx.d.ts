// react-native-country-codes-picker ships TypeScript source naming the global JSX namespace, which React 19's types dropped.
import type { JSX as ReactJSX } from 'react';

declare global {
  namespace JSX {
    type Element = ReactJSX.Element;
  }
}
