// A picture in the browser: react-native-web's Image, which the page has loaded anyway, with the props of expo-image
// that the app uses. expo-image's web player (transitions, hashed placeholders, source sets) weighed 32 KB of script
// and 0.1 MB of heap at the log-in, which draws only a banner and a few icons; the browser caches the files itself.
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureSource {
  uri?: string;
}

export interface PictureProps {
  source: number | PictureSource;
  /** Shown until the source has loaded, and in its place when it fails. */
  placeholder?: number;
  /** As expo-image: 'cover' by default. */
  contentFit?: 'contain' | 'cover' | 'fill';
  /** The phones' cache; the browser keeps its own. */
  cachePolicy?: 'disk' | 'memory' | 'memory-disk' | 'none';
  tintColor?: string;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  accessible?: boolean;
  accessibilityLabel?: string;
  'aria-label'?: string;
  accessibilityRole?: 'image';
  testID?: string;
}

const resizeModes = { contain: 'contain', cover: 'cover', fill: 'stretch' } as const;

export function Picture({ source, placeholder, contentFit = 'cover', cachePolicy, onError, ...rest }: PictureProps) {
  void cachePolicy;
  return (
    <Image
      {...rest}
      source={source}
      defaultSource={placeholder}
      resizeMode={resizeModes[contentFit]}
      onError={onError && (() => onError())}
    />
  );
}
