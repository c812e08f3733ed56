// The browser's picture: expo-image's props as react-native-web's Image reads them, so the log-in's banner keeps
// filling its box, the icons keep their whole picture, and a banner that fails shows its fallback.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { Picture } from './picture.web';

const banner = { uri: 'https://back.office.example/banner.png' };

it.each([
  ['fill', 'stretch'],
  ['contain', 'contain'],
  ['cover', 'cover'],
  [undefined, 'cover'],
] as const)('draws contentFit %s as the resize mode %s', (contentFit, resizeMode) => {
  const { UNSAFE_getByType } = render(<Picture source={banner} contentFit={contentFit} />);
  expect(UNSAFE_getByType(Image).props.resizeMode).toBe(resizeMode);
});

it('shows the placeholder until the source loads, keeps the labels, and reports a failure without its event', () => {
  const onError = jest.fn();
  const { UNSAFE_getByType } = render(
    <Picture source={banner} placeholder={7} cachePolicy="disk" onError={onError} accessibilityLabel="Banner" />,
  );
  const image = UNSAFE_getByType(Image);
  expect(image.props).toMatchObject({ source: banner, defaultSource: 7, accessibilityLabel: 'Banner' });
  expect(image.props).not.toHaveProperty('cachePolicy');
  image.props.onError({ nativeEvent: { error: 'Failed to load resource' } });
  expect(onError).toHaveBeenCalledWith();
});
