// Journeys of how the app handles: the keyboard, touch targets, waits, dialogs and their focus, toasts, small screens.
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import {
  balloons,
  button,
  clearAllMessages,
  closeApplication,
  countryButton,
  field,
  fillLogin,
  forgotPasswordLink,
  home,
  loadingIndicator,
  logIn,
  loginButton,
  openCountryList,
  openInbox,
  openPageActions,
  pageActions,
  pickCountry,
  pullIndicator,
  pullToRefresh,
  screenInPlace,
  secondaryFrame,
  settingSwitch,
  signOut,
  startAtLogin,
  termsLink,
} from './screens';

/** The controls on screen (not under a dialog) smaller than 44 by 44, named with their size. */
function smallControls(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and its result must
  // be plain data: an array of strings. An empty array means that no control is too small.
  // Position is not tested, so a control scrolled out of view is measured like the others.
  return page.evaluate(() => {
    const small: string[] = [];
    for (const element of Array.from(
      document.querySelectorAll('[role=button],[role=link],[role=switch],[role=checkbox]'),
    )) {
      // `closest` begins with the element itself, so a control is passed over when it or an
      // element around it is hidden from assistive technology; this is how the controls under a
      // dialog drop out.
      if (element.closest('[aria-hidden=true]') || element.getAttribute('aria-label') === 'Dismiss') continue;
      // Links inside a paragraph of message text are runs of that text, not controls of their own.
      if (element.closest('[data-testid=messageBalloon]')) continue;
      const box = element.getBoundingClientRect();
      // An element that is not rendered has an all-zero box; without this line it would be
      // reported as a 0x0 control.
      if (box.width === 0 || box.height === 0) continue;
      // One short side is enough to be listed. The half pixel allows for fractional layout: 43.6
      // by 44 passes, as it rounds to 44x44, while 43.4 by 60 is listed as 43x60.
      if (box.width < 43.5 || box.height < 43.5) {
        // With `||`, an empty label falls back to the text as well, so the report still names the
        // control.
        const name = element.getAttribute('aria-label') || element.textContent;
        small.push(`${name}: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

test.describe('the keyboard', () => {
  test('Enter moves from field to field and, in the password, logs in', async ({ page }) => {
    await startAtLogin(page);
    await pickCountry(page, 'Malaysia');
    // This is the one field that is clicked: from here on the focus moves by Enter alone, so text
    // typed after a failed move would land in the wrong field.
    await field(page, 'Mobile No.').click();
    await page.keyboard.type('123456789');
    // `enterkeyhint` sets the label of the Enter key on an on-screen keyboard. No such keyboard
    // shows in the test, so the attribute is what can be checked.
    await expect(field(page, 'Mobile No.')).toHaveAttribute('enterkeyhint', 'next');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Username')).toBeFocused();
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Password')).toBeFocused();
    await expect(field(page, 'Password')).toHaveAttribute('enterkeyhint', 'go');
    await page.keyboard.type('Zor@1234');
    await page.keyboard.press('Enter');
    await expect(home(page)).toBeAttached({ timeout: 15_000 });
  });

  test('Enter in the e-mail field asks for the new password', async ({ page, control }) => {
    await startAtLogin(page);
    await forgotPasswordLink(page).click();
    await field(page, 'Username').click();
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Email')).toBeFocused();
    await page.keyboard.type('demo@zor.example');
    await page.keyboard.press('Enter');
    await expect(page.getByText('New Password Sent')).toBeVisible();
    // Exactly one: Enter must send the request, and must not send it twice. The count is this
    // test's own because the `control` fixture resets the service before each test.
    expect(await control.requests('/api/reset-password')).toHaveLength(1);
  });

  test('a tap anywhere on a field box puts the focus in it', async ({ page }) => {
    await startAtLogin(page);
    const box = await page.getByText('Exclusive used by ZOR Member Only').boundingBox();
    expect(box).not.toBeNull();
    // This is the box of the input itself, and the tap goes 8 pixels below its lower edge. An
    // input at y 300 with height 24 is tapped at 332, which focuses it only if the surrounding box
    // passes the tap on.
    const username = await field(page, 'Username').boundingBox();
    if (!username) throw new Error('no username box');
    // Below the line of text, inside the grey box.
    await page.touchscreen.tap(username.x + 20, username.y + username.height + 8);
    await expect(field(page, 'Username')).toBeFocused();
  });
});

test.describe('waits', () => {
  test('a stray tap leaves the log-in going on behind its indicator; the second LOG IN is not sent', async ({
    page,
    control,
  }) => {
    await startAtLogin(page);
    await fillLogin(page);
    // Set before the click, so that the log-in call is the one held for 1.5 s. That leaves time to
    // see the indicator and to tap while the call is still open.
    await control.post('faults', { path: '/api/auth-user-pass', delay_ms: 1500, times: 1 });
    await loginButton(page).click();
    await expect(loadingIndicator(page)).toBeVisible();
    // Raw coordinates, by touch and then by mouse: unlike a locator's click, these do not wait for
    // a target to be ready, so they land on whatever covers the page at that moment.
    await page.touchscreen.tap(30, 30);
    await page.mouse.click(200, 600);
    await expect(loadingIndicator(page)).toBeVisible();
    await expect(home(page)).toBeAttached({ timeout: 15_000 });
    expect(await control.requests('/api/auth-user-pass')).toHaveLength(1);
  });

  test('after a refusal is closed, LOG IN takes the very next tap', async ({ page, control }) => {
    await startAtLogin(page);
    await fillLogin(page, 'demo', 'wrong');
    await loginButton(page).click();
    await expect(page.getByText('Registration Failed')).toBeVisible();
    await button(page, 'OK').click();
    // No wait for the dialog to fade: the tap right after it must count.
    await loginButton(page).click({ timeout: 2000 });
    await expect(page.getByText('Registration Failed')).toBeVisible();
    // Both refusals carry the same title, so the dialog alone does not tell them apart; two
    // requests show that the second tap reached the service.
    expect(await control.requests('/api/auth-user-pass')).toHaveLength(2);
  });
});

test.describe('dialogs', () => {
  test('a dialog takes the focus, keeps Tab inside and gives the focus back', async ({ page }) => {
    await startAtLogin(page);
    await fillLogin(page, 'demo', 'wrong');
    // The button is focused and pressed by key so that it surely holds the focus when the dialog
    // opens. The last check of this test needs that: it expects the focus back on the same button.
    await loginButton(page).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Registration Failed' });
    await expect(dialog).toBeVisible();
    await expect(button(page, 'OK')).toBeFocused();
    // Forwards, backwards and forwards again: each press must come round to OK, so a way out in
    // either direction fails, and the message names the key.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      await expect(button(page, 'OK'), `focus after ${key}`).toBeFocused();
    }
    await snap(page, 'handling-dialog-focus');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(loginButton(page)).toBeFocused();
  });

  test("one Escape on the secondary page's sheet closes the sheet and nothing more", async ({ page }) => {
    await startAtLogin(page);
    await termsLink(page).click();
    await expect(secondaryFrame(page)).toBeVisible();
    await openPageActions(page);
    await page.keyboard.press('Escape');
    // Waiting until the sheet is gone comes first: a check for the absence of the closing dialog
    // passes at once if made before the page has dealt with Escape.
    await expect(button(page, 'Copy Link')).toHaveCount(0);
    await expect(closeApplication(page)).toHaveCount(0);
    // A second one is the page's own back action.
    await page.keyboard.press('Escape');
    await expect(closeApplication(page)).toBeVisible();
    // With the focus on Cancel, an Enter pressed right after Escape does not confirm the closing.
    await expect(button(page, 'Cancel')).toBeFocused();
  });

  test('"URL Copied to Clipboard" shows above the sheet, white on black', async ({ page, context }) => {
    // Granted before the page copies anything; without the permission the browser may refuse the
    // clipboard, and the toast would not report a copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startAtLogin(page);
    await termsLink(page).click();
    // A trial hover moves nothing but waits until the button is visible, still and not covered, so
    // the header is measured after the screen has stopped moving.
    await button(page, 'More').hover({ trial: true });
    expect(await smallControls(page), "the secondary page's header").toEqual([]);
    await button(page, 'More').click();
    await expect(button(page, 'Copy Link')).toBeInViewport();
    await button(page, 'Copy Link').click();
    const toast = page.getByRole('alert').filter({ hasText: 'URL Copied to Clipboard' });
    await expect(toast).toBeVisible();
    // Drawn inside the sheet's own window, after the sheet: above it.
    await expect(pageActions(page).getByRole('alert')).toHaveText('URL Copied to Clipboard');
    // Computed colours come back as text in the browser's own notation, so spacing and alpha must
    // match exactly.
    expect(await toast.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(0, 0, 0, 0.54)');
    await snap(page, 'handling-toast-over-sheet');
  });
});

test.describe('the country a log-in starts on', () => {
  // The locale gives the browser an Indonesian region, so the first screen must offer +62. The
  // log-in in between is made with +60, which lets the last check tell the remembered country from
  // the region's.
  test.use({ locale: 'id-ID' });

  test("the browser's region first, then the country of the last log-in", async ({ page }) => {
    await startAtLogin(page);
    await expect(countryButton(page, 'ID +62')).toBeVisible();
    await fillLogin(page);
    await loginButton(page).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    // Signed out, the fresh log-in screen starts where the last log-in was.
    await signOut(page);
    await expect(countryButton(page, 'MY +60')).toBeVisible();
  });
});

test.describe('touch targets', () => {
  test('every control on the log-in, home, inbox and settings screens takes 44 by 44', async ({ page }) => {
    await startAtLogin(page);
    // Comparing with an empty list, not a count, makes a failure print each small control with its
    // size; the second argument says on which screen.
    expect(await smallControls(page), 'log-in').toEqual([]);
    await fillLogin(page);
    await loginButton(page).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    expect(await smallControls(page), 'home').toEqual([]);
    await button(page, 'Messages').click();
    await expect(button(page, 'Settings')).toBeInViewport();
    // Selecting swaps in controls of its own, so the inbox is measured in that state; Cancel
    // leaves it before the way goes on to settings.
    await button(page, 'Select').click();
    expect(await smallControls(page), 'inbox').toEqual([]);
    await button(page, 'Cancel').click();
    await button(page, 'Settings').click();
    await expect(settingSwitch(page, 'Notification Alert')).toBeInViewport();
    expect(await smallControls(page), 'settings').toEqual([]);
    // Opens the confirmation so that its buttons can be measured; Delete is not pressed.
    await clearAllMessages(page).click();
    await expect(button(page, 'Delete')).toBeVisible();
    expect(await smallControls(page), 'a dialog').toEqual([]);
  });
});

test.describe('on a 320-pixel phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('nothing is wider than the screen, and the bottom lines can be scrolled to', async ({ page }) => {
    await startAtLogin(page);
    // A function, because the width is read again once the country list is open. Content that
    // sticks out sideways makes `scrollWidth` larger than the 320-pixel viewport.
    const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
    expect(await pageWidth()).toBeLessThanOrEqual(320);
    const copyright = page.getByText(/All rights reserved/);
    await expect(copyright).not.toBeInViewport();
    // As a member scrolls: the wheel (a finger's drag on a phone) over the form, not a script moving the page.
    await scrollDown(page);
    await expect(copyright).toBeInViewport();
    await expect(termsLink(page)).toBeInViewport();
    await snap(page, 'handling-login-320');

    await openCountryList(page, 'Malaysia');
    const row = page.getByText('Malaysia', { exact: true });
    await expect(row).toBeInViewport();
    const box = await row.boundingBox();
    // A missing box leaves `null` here, which the matcher rejects, so the check cannot pass
    // without a measurement. A row at x 16 and 288 wide ends at 304 and passes.
    expect(box && box.x + box.width).toBeLessThanOrEqual(320);
    expect(await pageWidth()).toBeLessThanOrEqual(320);
    await snap(page, 'handling-countries-320');
  });

  test('the switch-user screen scrolls to its terms link', async ({ page }) => {
    await logIn(page);
    await button(page, 'Switch User').click();
    await expect(loginButton(page)).toBeVisible();
    // Without this wait, the next check could pass merely because the screen is still on its way
    // in.
    await screenInPlace(page);
    const terms = termsLink(page);
    await expect(terms).not.toBeInViewport();
    await scrollDown(page);
    await expect(terms).toBeInViewport();
    await snap(page, 'handling-switch-user-320');
  });
});

/**
 * The wheel acts on what lies under the pointer, so the pointer is first put over the form: at 320
 * by 568 that is (160, 426), followed by a turn of 568 pixels, one screen height. The call does
 * not wait for the scrolling to end; callers follow it with a check that retries.
 */
async function scrollDown(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 320, height: 568 };
  await page.mouse.move(width / 2, height * 0.75);
  await page.mouse.wheel(0, height);
}

test.describe('in a laptop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app keeps a phone-width column in the middle, its banner stretched to fill its box', async ({ page }) => {
    await startAtLogin(page);
    const column = await loginButton(page).boundingBox();
    if (!column) throw new Error('no button box');
    expect(column.width).toBeLessThanOrEqual(480);
    // 640 is the middle of the 1280-pixel window. A button at x 416 and 448 wide has its centre at
    // 640; up to 2 pixels either way are accepted.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(2);
    const banner = await page.getByRole('img', { name: 'Banner' }).first().boundingBox();
    if (!banner) throw new Error('no banner box');
    expect(banner.width).toBeLessThanOrEqual(480);
    // As on the phones: the whole picture, stretched to the box, none of it cut off. The browser draws it as the
    // background of a layer that fills the box (its <img> is there for the browser's own image menu, unseen).
    const fit = await page
      .getByRole('img', { name: 'Banner' })
      .first()
      .evaluate((box) => {
        // Takes the first layer inside the box that has a background picture. Where there is none,
        // the text returned below makes the failure say so.
        const drawn = Array.from(box.querySelectorAll('*')).find(
          (layer) => getComputedStyle(layer).backgroundImage !== 'none',
        );
        return drawn === undefined ? 'no picture drawn' : getComputedStyle(drawn).backgroundSize;
      });
    expect(fit).toBe('100% 100%');
    await snap(page, 'handling-login-wide');
  });

  test('presents itself as the app: its title and icon, a backdrop beside the column, scrims over the window', async ({
    page,
    request,
  }) => {
    await startAtLogin(page);
    await expect(page).toHaveTitle('Log In – ZOR Connect');
    const icon = await page.locator('link[rel=icon]').getAttribute('href');
    // The icon is fetched, not just looked up, so its content type shows what is served there.
    // `toContain` leaves room for a charset after the type.
    expect((await request.get(icon ?? '')).headers()['content-type']).toContain('image/svg+xml');
    // What is painted at a point: the nearest background that is not transparent, from the element there outwards.
    const colourAt = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          // The walk goes from parent to parent, and a half-transparent colour counts as found and
          // is returned as it is, not blended with what lies behind it.
          for (let at = document.elementFromPoint(px, py); at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)') return colour;
          }
          return getComputedStyle(document.documentElement).backgroundColor;
        },
        [x, y],
      );
    // Beside the column: the neutral backdrop, not the column's white.
    expect(await colourAt(20, 400)).toBe('rgb(228, 230, 234)');

    await fillLogin(page, 'demo', 'not the password');
    await loginButton(page).click();
    await expect(page.getByText('Registration Failed')).toBeVisible();
    // The dialog's barrier reaches the window's corners, beyond the column.
    expect(await page.evaluate(() => document.elementFromPoint(5, 5)?.getAttribute('aria-label'))).toBe('Dismiss');
    await snap(page, 'handling-dialog-wide');
  });

  test("the browser's Back closes the top screen and never leaves the app", async ({ page }) => {
    await logIn(page);
    await expect(page).toHaveTitle('Home – ZOR Connect');
    // Taken on home, to be compared after each later Back there: an unchanged address shows that
    // the browser stayed in the app.
    const address = page.url();
    await button(page, 'Messages').click();
    await expect(page).toHaveTitle('Messages – ZOR Connect');
    await screenInPlace(page);
    await button(page, 'Settings').click();
    await expect(page).toHaveTitle('Settings – ZOR Connect');
    await screenInPlace(page);

    // The titles serve as the check of which screen is on top, so each Back is confirmed before
    // the next one is sent.
    await page.goBack();
    await expect(page).toHaveTitle('Messages – ZOR Connect');
    await page.goBack();
    await expect(page).toHaveTitle('Home – ZOR Connect');
    await expect(home(page)).toBeVisible();
    // On home the phone's back asks to close the app; the browser's does the same and stays.
    await page.goBack();
    await expect(closeApplication(page)).toBeVisible();
    expect(page.url()).toBe(address);
    // With the question open, Back takes the question away and leaves home as it was.
    await page.goBack();
    await expect(closeApplication(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    expect(page.url()).toBe(address);
  });
});

test.describe('the inbox on the web build', () => {
  test('a pull from the top refreshes: the session is checked and new messages come in', async ({ page, control }) => {
    await logIn(page);
    await openInbox(page);
    // The inbox's first messages must be in before the new one is made; otherwise that first fetch
    // could bring it, and the pull would prove nothing.
    await expect(balloons(page).first()).toBeVisible();
    await control.post('messages', { username: 'demo', title: 'Pulled in', description: 'Fresh', push: false });
    // Logging in and opening the inbox may already have checked the session, so the pull is
    // measured against this count and not against zero.
    const checksBefore = (await control.requests('/api/me')).length;

    // The inbox slides in from the left: the pull starts once it is in place, in the middle of its list.
    await pullToRefresh(page);

    await expect(balloons(page).first()).toContainText('Pulled in');
    expect((await control.requests('/api/me')).length).toBeGreaterThan(checksBefore);
    await expect(pullIndicator(page)).toHaveCount(0);
  });
});
