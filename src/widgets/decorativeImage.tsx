// A picture that only decorates: screen readers skip it, and on the web it carries an empty text alternative.
import React from 'react';
import { Picture, type PictureProps } from './picture';

/**
 * On the web the label becomes the <img>'s alt and nothing else, so an unlabelled picture would read as an image
 * without a text alternative; an empty label marks it decorative there.
 */
export function DecorativeImage(props: Omit<PictureProps, 'accessible' | 'accessibilityLabel' | 'alt'>) {
  return <Picture {...props} accessible={false} accessibilityLabel="" />;
}
