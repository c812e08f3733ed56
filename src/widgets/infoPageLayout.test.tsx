// The no-internet and maintenance screens: their texts, "Exit App" per system, and the maintenance back arrow.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';
import { AppNavigator, pageRoute, push, pushReplacement } from '@/navigation';
import { MaintenancePage } from '@/pages/maintenancePage/maintenancePage';
import { NoInternetPage } from '@/pages/noInternetPage/noInternetPage';
import { appControl } from '@test/fakes/appControl';
import { appInfo } from '@test/fakes/appInfo';

beforeEach(() => jest.useFakeTimers());
// The order matters: settle needs the fake clock, so real timers come back only afterwards.
afterEach(() => {
  settle();
  jest.useRealTimers();
});

function settle() {
  act(() => jest.runAllTimers());
}

// The no-internet screen stands in for the whole navigator; the maintenance screen is a route in it.
const showNoInternet = () => render(<NoInternetPage />);
const showMaintenance = () =>
  render(
    <AppNavigator
      initialRoute={pageRoute(() => (
        <MaintenancePage />
      ))}
    />,
  );

/**
 * Each row holds the test name, the render function, the title, the heading and the message. Only
 * the name goes into the %s of the describe title.
 */
const pages: [string, () => void, string, string, string][] = [
  [
    'NoInternetPage',
    showNoInternet,
    'Connection Error',
    'No Internet Connection',
    "Koni'chiwa, please check your internet connection and reopen the app.",
  ],
  [
    'MaintenancePage',
    showMaintenance,
    'Maintenance',
    'Maintenance',
    "Koni'chiwa, app is currently in maintenance mode, please check again later reopen the app.",
  ],
];

describe.each(pages)('%s', (_name, show, title, heading, message) => {
  it('shows its title, heading and message', async () => {
    show();
    await screen.findByText(message);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // The title matches this query too when both texts are equal: "Maintenance" is found twice,
    // while "No Internet Connection" differs from "Connection Error" and is found once.
    expect(screen.getAllByText(heading)).toHaveLength(heading === title ? 2 : 1);
  });

  it('"Exit App" asks the system to close the app', async () => {
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Exit App' }));
    // Both rows expect exactly 1, so the fake's count must start from zero in each test.
    expect(appControl.closeRequests).toBe(1);
  });
});

describe('on iOS', () => {
  beforeEach(() => {
    appInfo.system = 'ios';
  });

  it('the no-internet screen has no button at all', async () => {
    showNoInternet();
    // Waiting for the heading gives the next check its meaning: before the page is drawn, a search
    // for buttons would come back empty anyway.
    await screen.findByText('No Internet Connection');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('the maintenance screen offers no "Exit App": an iOS app cannot close itself', async () => {
    showMaintenance();
    await screen.findByText(
      "Koni'chiwa, app is currently in maintenance mode, please check again later reopen the app.",
    );
    expect(screen.queryByRole('button', { name: 'Exit App' })).toBeNull();
  });
});

describe('maintenance back arrow', () => {
  const text = (label: string) => pageRoute((): ReactElement => <Text>{label}</Text>);

  it('is absent when the maintenance screen is the only route', async () => {
    showMaintenance();
    // "Exit App" shows that the page is drawn, so a missing "Back" is not just a page still
    // loading.
    await screen.findByRole('button', { name: 'Exit App' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('over the inbox, leads back to the home screen', async () => {
    render(<AppNavigator initialRoute={text('Home')} />);
    await screen.findByText('Home');
    act(() => void push(text('Inbox')));
    await screen.findByText('Inbox');
    // Runs the timers left by the first push before the route on top is replaced.
    settle();
    // The replacement takes the place of Inbox, so the stack goes from Home, Inbox to Home,
    // Maintenance. One step back therefore lands on Home; with a plain push it would land on
    // Inbox.
    act(() => void pushReplacement(pageRoute(() => <MaintenancePage />)));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    settle();
    // The page counts as closed once its "Exit App" button is gone; only then is Home looked for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Exit App' })).toBeNull());
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
