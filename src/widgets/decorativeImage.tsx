// A picture that only decorates: screen readers skip it, and on the web it carries an empty text alternative.
import { Image, type ImageProps } from 'expo-image';
import React from 'react';

/**
 * On the web expo-image writes the label into the <img>'s alt and nothing else, so an unlabelled picture
 * would read as an image without a text alternative; an empty label marks it decorative there.
 */
export function DecorativeImage(props: Omit<ImageProps, 'accessible' | 'accessibilityLabel' | 'alt'>) {
  return <Image {...props} accessible={false} accessibilityLabel="" />;
}
