// A picture from a bundled asset or an address: expo-image on phones (its disk cache); picture.web.tsx in the browser.
export { Image as Picture, type ImageProps as PictureProps, type ImageSource as PictureSource } from 'expo-image';
