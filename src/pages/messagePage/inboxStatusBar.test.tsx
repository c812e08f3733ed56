/*
 * Opens the inbox as a signed-in member against a fake back-end, once per theme, and checks that
 * the status-bar icons contrast with the bar: dark by day, light by night. The theme is stored
 * before rendering, and the check waits for the message fetch.
 */
import { screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { appRoutes } from '@/navigation/appRoutes';
import { SharedPreferencesHelper as prefs } from '@/utilities/sharedpref_helper';
import { serveFakeBackend } from '@test/fakeBackend';
import { emptyStoreEachTest, fakeScreenClock, flush, renderSignedIn, until } from '@test/screenHarness';

const backend = serveFakeBackend();
fakeScreenClock();
emptyStoreEachTest();

it.each([
  { look: 'day', isLight: true, icons: 'dark' },
  { look: 'night', isLight: false, icons: 'light' },
])('by $look the status-bar icons are $icons, like the bar under them', async ({ isLight, icons }) => {
  await prefs.setIsLightTheme(isLight);
  backend
    .on('GET /api/me', { body: { data: { player_id: 'player-1' } } })
    .on('GET /api/latest-message', { body: { success: true, data: { messages: [], latest_datetime: 'B0' } } });
  await renderSignedIn(appRoutes.messages());
  await until(() => backend.requestsTo('/api/latest-message').length > 0, 'the fetch');
  await flush();
  // Several status bars may be mounted at once, and the one mounted last prevails, so only the
  // last one found is checked.
  const bars = screen.UNSAFE_getAllByType(StatusBar);
  expect(bars.at(-1)!.props.style).toBe(icons);
});
