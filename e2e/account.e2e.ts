// Journeys through start-up and the account screens: log in, refusals, password reset, coming back through the splash.
import type { Page } from '@playwright/test';
import { expect, setVisibility, snap, test } from './fixtures';
import {
  askForPassword,
  atSwitchUser,
  button,
  countryButton,
  duplicateLogin,
  duplicateLoginText,
  field,
  fillLogin,
  forgotPasswordLink,
  home,
  loadingIndicator,
  loadingTimeout,
  logIn,
  loginButton,
  loginButtonInPage,
  pickCountry,
  resetPasswordButton,
  splash,
  startAtLogin,
  switchTo,
} from './screens';

/**
 * Common start of the journeys that need a member signed in first; what they change on the service
 * afterwards takes effect at the next start.
 */
async function logInAsDemo(page: Page): Promise<void> {
  await logIn(page);
  await snap(page, 'home');
}

test('a member logs in, and the next start goes straight in', async ({ page, control }) => {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // The long wait covers the whole start-up behind the splash.
  await expect(loginButton(page)).toBeVisible({ timeout: 30_000 });
  await expect(loginButton(page)).toBeDisabled();
  await snap(page, 'login');

  await pickCountry(page, 'Malaysia', 'Mala', 'login-country-picker');
  // The list lets go of the focus as soon as a country is chosen: a field tapped at once takes the typing. The tap
  // goes to the field's place, as a finger's would; a locator's tap would wait until nothing covers the field.
  const username = await field(page, 'Username').boundingBox();
  // boundingBox() answers null for a field that is not visible, and the tap needs real
  // coordinates.
  if (!username) throw new Error('the username field has no box');
  // The middle of the box: a field at x 20 that is 350 wide is tapped at x 195.
  await page.touchscreen.tap(username.x + username.width / 2, username.y + username.height / 2);
  await page.keyboard.type('demo');
  await expect(field(page, 'Username')).toHaveValue('demo');
  await expect(countryButton(page, 'MY +60')).toBeVisible();
  // Typed the way a member writes it; the request checked below carries 60123456789, with the
  // leading 0 and the punctuation gone and the country's 60 in front.
  await field(page, 'Mobile No.').fill('012-345 6789');
  await field(page, 'Password').fill('Zor@1234');
  await expect(loginButton(page)).toBeEnabled();
  await snap(page, 'login-filled');
  await loginButton(page).click();
  await expect(home(page)).toBeAttached({ timeout: 15_000 });
  await snap(page, 'home');

  const [sent] = await control.requests('/api/auth-user-pass');
  expect(sent.body).toMatchObject({ mobile_no: '60123456789', phone_code: '60', username: 'demo' });

  // demo may sign in automatically: the next start skips the log-in screen.
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await expect(home(page)).toBeAttached({ timeout: 30_000 });
  // Checked only after home is attached, when start-up has settled; earlier, a count of zero would
  // also hold during the splash.
  await expect(loginButton(page)).toHaveCount(0);
});

test('without automatic log-in the next start shows the switch-user screen, which signs another member in', async ({
  page,
  control,
}) => {
  await logInAsDemo(page);
  // Changed on the service once the member is in, so the reload starts with a stored session that
  // may no longer sign in by itself.
  await control.post('members/demo', { auto_login: false });
  await page.reload();
  await atSwitchUser(page);
  await snap(page, 'switch-user');

  await switchTo(page, 'partner', 'wrong');
  await expect(page.getByText('Login Failed')).toBeVisible();
  await snap(page, 'switch-user-login-failed');
  await button(page, 'OK').click();

  // The total of three expected below counts from the start of the test: two belong to this
  // switch, which leaves one for the log-in and the refused switch together.
  await switchTo(page, 'partner');
  await expect(home(page)).toBeAttached({ timeout: 15_000 });
  // One sign-on inside the switch, one by the screen.
  expect(await control.requests('/api/sso-login')).toHaveLength(3);
});

// The first row is refused for its password. The other two send the same password that lets demo
// in, so there the member's own state decides the title.
for (const refusal of [
  { member: 'demo', password: 'wrong', title: 'Registration Failed', shot: 'login-registration-failed' },
  { member: 'suspended', password: 'Zor@1234', title: 'Account Suspended', shot: 'login-account-suspended' },
  { member: 'locked', password: 'Zor@1234', title: 'Account Locked', shot: 'login-account-locked' },
]) {
  test(`a refused log-in shows "${refusal.title}" and keeps the form`, async ({ page, control }) => {
    await startAtLogin(page);
    await fillLogin(page, refusal.member, refusal.password);
    await loginButton(page).click();
    await expect(page.getByText(refusal.title)).toBeVisible();
    await snap(page, refusal.shot);
    await button(page, 'OK').click();
    await expect(page.getByText(refusal.title)).toHaveCount(0);
    // The form stays filled after the dialog closes, so the member can correct one field and try
    // again.
    await expect(field(page, 'Username')).toHaveValue(refusal.member);
  });
}

test('a log-in that loses its connection says so, and a second try gets in', async ({ page, control }) => {
  await startAtLogin(page);
  // Until cleared: the browser sends a request again by itself once when its connection drops.
  await control.post('faults', { path: '/api/auth-user-pass', drop_connection: true });
  await fillLogin(page, 'demo');
  await loginButton(page).click();
  await expect(page.getByText('Connection Failed')).toBeVisible();
  await snap(page, 'login-connection-failed');
  await button(page, 'OK').click();
  // The fault lasts until it is cleared, so this has to come before the second click, which would
  // otherwise lose its connection too.
  await control.delete('faults');
  await loginButton(page).click();
  await expect(home(page)).toBeAttached({ timeout: 15_000 });
});

test('the phone-number library is fetched at the first keystroke; a failed fetch is made again, and LOG IN gets in', async ({
  page,
  control,
}) => {
  // The listener and the route are set before the app opens, so a fetch made during start-up would
  // be counted as well. An aborted request still raises the request event.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/\/phoneNumberReader-/.test(request.url())) fetched.push(request.url());
  });
  // The route handler reads this flag at each request, so setting it to true later is enough to
  // let the library through.
  let isReachable = false;
  await page.route(/\/phoneNumberReader-/, (route) => (isReachable ? route.continue() : route.abort()));
  await startAtLogin(page);
  await pickCountry(page, 'Malaysia');
  // Opening the screen and choosing a country must not fetch the library.
  expect(fetched).toHaveLength(0);

  await field(page, 'Mobile No.').fill('012-345 6789');
  // Polled because the fetch starts some time after the keystroke; the count has to reach one
  // before the other fields are filled.
  await expect.poll(() => fetched.length).toBe(1);
  await field(page, 'Username').fill('demo');
  await field(page, 'Password').fill('Zor@1234');
  await loginButton(page).click();
  await expect(page.getByText('Connection Failed')).toBeVisible();
  // One fetch came from the keystroke and one more by the time LOG IN failed: a failed load is not
  // remembered as final.
  expect(fetched).toHaveLength(2);
  // The number cannot be put into its sent form without the library, so the log-in stops before
  // any request goes out.
  expect(await control.requests('/api/auth-user-pass')).toHaveLength(0);
  await button(page, 'OK').click();

  isReachable = true;
  await loginButton(page).click();
  await expect(home(page)).toBeAttached({ timeout: 15_000 });
  const [sent] = await control.requests('/api/auth-user-pass');
  expect(sent.body).toMatchObject({ mobile_no: '60123456789', phone_code: '60' });
});

test('a log-in that gets no answer gives up after 30 seconds, and a second try gets in', async ({ page, control }) => {
  await startAtLogin(page);
  // Two minutes outlast both the app's 30 seconds and the 60-second wait below, so an answer from
  // the service cannot be what ends the waiting.
  await control.post('faults', { path: '/api/auth-user-pass', delay_ms: 120_000 });
  await fillLogin(page, 'demo');
  // Taken before the click, so the measured time contains the app's entire wait.
  const sentAt = Date.now();
  await loginButton(page).click();
  await expect(loadingIndicator(page)).toBeVisible();
  await snap(page, 'login-waiting');
  await expect(page.getByText('Connection Failed')).toBeVisible({ timeout: 60_000 });
  // The 29,000 ms floor leaves one second of slack under the 30-second limit; the upper bound is
  // the 60-second wait above.
  expect(Date.now() - sentAt, 'time until the log-in gave up').toBeGreaterThanOrEqual(29_000);
  await expect(loadingIndicator(page)).toHaveCount(0);
  await snap(page, 'login-timed-out');
  await button(page, 'OK').click();
  await control.delete('faults');
  await loginButton(page).click();
  await expect(home(page)).toBeAttached({ timeout: 15_000 });
});

test('a member resets the password from the log-in screen and returns to a fresh one', async ({ page, control }) => {
  await startAtLogin(page);
  // Typed only to be gone at the end: the empty field in the last check shows a fresh form, not
  // the one that was left.
  await field(page, 'Mobile No.').fill('123');
  await forgotPasswordLink(page).click();
  await expect(resetPasswordButton(page)).toBeDisabled();
  await snap(page, 'forgot-password');

  await field(page, 'Username').fill('demo');
  // The username exists but this address is not the one that succeeds for it further down, so the
  // reset is refused.
  await field(page, 'Email').fill('someone@else.example');
  await resetPasswordButton(page).click();
  await expect(page.getByText('Password Reset Failed')).toBeVisible();
  await snap(page, 'forgot-password-failed');
  await button(page, 'OK').click();

  await field(page, 'Email').fill('demo@zor.example');
  await resetPasswordButton(page).click();
  await expect(page.getByText('New Password Sent')).toBeVisible();
  await snap(page, 'forgot-password-sent');
  // Coming from the log-in screen, the button names that screen; from switch-user the same message
  // closes with OK.
  await button(page, 'Return to Login Page').click();
  await expect(loginButton(page)).toBeVisible();
  await expect(field(page, 'Mobile No.')).toHaveValue('');
});

test('a password reset from the switch-user screen returns to it', async ({ page, control }) => {
  await logInAsDemo(page);
  await control.post('members/demo', { auto_login: false });
  await page.reload();
  await atSwitchUser(page);
  // Filled before leaving, so the last check can tell that the screen came back with its contents,
  // the opposite of the log-in screen's fresh form.
  await field(page, 'Username').fill('partner');
  await askForPassword(page, 'partner', 'partner@zor.example');
  await resetPasswordButton(page).click();
  await expect(page.getByText('New Password Sent')).toBeVisible();
  await snap(page, 'forgot-password-sent-ok');
  await button(page, 'OK').click();
  // The APP ID field is what identifies the switch-user screen here.
  await expect(field(page, 'APP ID')).toBeVisible();
  await expect(field(page, 'Username')).toHaveValue('partner');
});

test('an inactive merchant shuts the app out at start', async ({ page, control }) => {
  // Set before the first load, because the merchant's status is checked during start-up.
  await control.post('merchant', { status: 'Inactive' });
  await page.goto('/');
  await expect(page.getByText('Service Unavailable')).toBeVisible({ timeout: 15_000 });
  await expect(button(page, 'Exit')).toBeVisible();
  await snap(page, 'splash-merchant-inactive');
  // Start-up stops at the merchant check, so the request that would follow is not made.
  expect(await control.requests('/api/init-me')).toHaveLength(0);
});

test('an outdated version keeps the update dialog, and the loading time-out shows over it', async ({
  page,
  control,
}) => {
  // A minimum meant to lie above whatever version the build reports.
  await control.post('app-version', { min_version: '9.0.0' });
  // The clock has to be installed before the page loads, so that the timers the app sets at
  // start-up are the controlled ones.
  await page.clock.install();
  await page.goto('/');
  await expect(button(page, 'Update')).toBeVisible({ timeout: 15_000 });
  await snap(page, 'splash-update');
  // Reads as minutes and seconds: 42 seconds pass at once, and the timers due within them fire in
  // order, the loading time-out among them.
  await page.clock.runFor('00:42');
  await expect(loadingTimeout(page)).toBeVisible();
  await snap(page, 'splash-loading-timeout');
  // The version check comes before the merchant check, so an outdated app does not get as far as
  // asking for the merchant.
  expect(await control.requests('/api/merchant')).toHaveLength(0);
});

test('after an hour in the background the app reconnects and signs the member in again', async ({ page, control }) => {
  await page.clock.install();
  await logInAsDemo(page);
  // Hidden comes before the clock moves and visible after it, so the app sees the whole jump as
  // time spent in the background.
  await setVisibility(page, 'hidden');
  // Only the wall clock moves: fastForward now and then left Date where it was.
  const pausedAt = await page.evaluate(() => Date.now());
  // 61 × 60,000 is 3,660,000 ms, one minute past the hour. setSystemTime changes what Date reads
  // without firing timers.
  await page.clock.setSystemTime(pausedAt + 61 * 60_000);
  await setVisibility(page, 'visible');
  await expect(page.getByText('RECONNECTING...')).toBeVisible();
  await snap(page, 'reconnecting');
  await expect(home(page)).toBeAttached({ timeout: 30_000 });
});

test('a sign-on without an address after log-in, and a member record that fails, are told and can be retried', async ({
  page,
  control,
}) => {
  await startAtLogin(page);
  // The sign-on still answers, but without its data key. The log-in request itself is untouched,
  // so what fails is the step after it.
  await control.post('faults', { path: '/api/sso-login', drop_keys: ['data'] });
  await fillLogin(page, 'demo');
  await loginButton(page).click();
  await expect(page.getByText('Sign-In Unavailable')).toBeVisible();
  await snap(page, 'login-sign-in-unavailable');
  await button(page, 'OK').click();
  await control.delete('faults');
  await loginButton(page).click();
  await expect(home(page)).toBeAttached({ timeout: 15_000 });

  // With automatic log-in off, the reload leads to the switch-user screen, where the failing
  // member record can be shown.
  await control.post('members/demo', { auto_login: false });
  await control.post('faults', { path: '/api/me', status: 500, body: '{"message":"Server Error"}' });
  await page.reload();
  await expect(page.getByText('Unexpected Response')).toBeVisible({ timeout: 30_000 });
  // The button stays disabled while the member record is missing; only Retry leads on.
  await expect(loginButtonInPage(page)).toBeDisabled();
  await snap(page, 'switch-user-retry');
  await control.delete('faults');
  // Retry asks again within the same page, without a reload, so the fault has to be cleared first.
  await button(page, 'Retry').click();
  await atSwitchUser(page, 15_000);
});

test('a session another phone took over ends at the next start with "Duplicate Login"', async ({ page, control }) => {
  await logInAsDemo(page);
  // Nothing is expected of the page that is already open; the lost session shows once the reload
  // uses the stored one.
  await control.post('takeover', { username: 'demo' });
  await page.reload();
  await expect(duplicateLogin(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(duplicateLoginText)).toBeVisible();
  await snap(page, 'duplicate-login');
  await button(page, 'OK').click();
  await expect(loginButton(page)).toBeVisible();
  // The member comes back to an empty log-in form, not to the switch-user screen.
  await expect(field(page, 'Username')).toHaveValue('');
});
