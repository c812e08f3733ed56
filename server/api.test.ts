// Contract of the /api endpoints as the app reads them.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { compareVersions } from './http';
import { Client, control, DEMO, logIn, ORIGIN, service } from './testing';

let app: FastifyInstance;
// Tests change state through control and do not put it back (one leaves maintenance on), so each
// starts with an app of its own.
beforeEach(() => {
  app = service();
});
afterEach(() => app.close());

describe('merchant configuration and version', () => {
  test('configuration addresses are absolute on the caller host and the filter lists stay fragments', async () => {
    const res = await new Client(app).get('/api/merchant?code=zor');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    const data = res.json().data;
    // These two values are paths in the store that the handler turns into full addresses with
    // absolute(). The filter list two lines further down is sent as stored: a semicolon-separated
    // list of path fragments that must not gain a host.
    assert.equal(data.url_base, `${ORIGIN}/backoffice/`);
    assert.equal(data.login_banner_path, `${ORIGIN}/media/login-banner.svg`);
    assert.equal(data.url_auth_filter, '/backoffice/secure/;/backoffice/wallet/');
    assert.equal(data.status, 'Active');
    assert.equal(typeof data.authorization, 'string');
  });

  test('merchant code is checked where each endpoint carries it', async () => {
    const c = new Client(app);
    // An unknown code is 404, a missing one 422, so the two mistakes can be told apart.
    assert.equal((await c.get('/api/merchant?code=acme')).statusCode, 404);
    assert.equal((await c.get('/api/merchant')).statusCode, 422);
    // The version endpoint wants the merchant code twice, in the query and in a header. The query
    // is right in all three calls, so the 422 and the 404 come from the header alone.
    const version = '/api/version?platform=ios&version_no=1.0.0&merchant_code=zor';
    assert.equal((await c.get(version)).statusCode, 422, 'header missing');
    assert.equal((await c.get(version, { merchant_code: 'acme' })).statusCode, 404);
    assert.equal((await c.get(version, { merchant_code: 'zor' })).json().success, true);
  });

  test('an outdated version is refused with title, error and the App Store id', async () => {
    // The minimum is chosen to catch text comparison: as strings '1.9.9' sorts after '1.10.0', but
    // as numbers 9 is below 10 in the second part, so 1.9.9 is outdated.
    await control(app, 'POST', '/app-version', { min_version: '1.10.0' });
    const c = new Client(app);
    const old = (
      await c.get('/api/version?platform=ios&version_no=1.9.9&merchant_code=zor', { merchant_code: 'zor' })
    ).json();
    assert.equal(old.success, false);
    // The app id travels inside the message object, which the endpoint fills for accepted versions
    // too.
    assert.equal(old.message.ios_app_id, '1234567890');
    assert.ok(old.title && old.error);
    // '1.10' against a minimum of '1.10.0' is equal, because a missing part counts as zero, and an
    // equal version is accepted.
    const current = (
      await c.get('/api/version?platform=ios&version_no=1.10&merchant_code=zor', { merchant_code: 'zor' })
    ).json();
    assert.equal(current.success, true);
  });

  test('versions compare as dotted numbers', () => {
    // Each row is a, b and the sign expected from comparing a with b. A suffix such as '-beta'
    // does not lower a version, and an empty string ranks below 0.0.1, so a phone that sends no
    // number counts as outdated against that minimum.
    const cases: [string, string, number][] = [
      ['1.10.0', '1.9.9', 1],
      ['1.2', '1.2.0', 0],
      ['2.0.0', '10.0.0', -1],
      ['1.0.0-beta', '1.0.0', 0],
      ['', '0.0.1', -1],
    ];
    for (const [a, b, expected] of cases) assert.equal(compareVersions(a, b), expected, `${a} vs ${b}`);
  });

  test('inactive merchant answers 200 with "Inactive"; a 400 merchant answers 400', async () => {
    await control(app, 'POST', '/merchant', { status: 'Inactive' });
    const inactive = await new Client(app).get('/api/merchant?code=zor');
    assert.equal(inactive.statusCode, 200);
    assert.equal(inactive.json().data.status, 'Inactive');
    // http_status is separate from status: the merchant is Active again here, yet the endpoint
    // answers 400. That separates a merchant that reports itself inactive from one whose
    // configuration call fails.
    await control(app, 'POST', '/merchant', { status: 'Active', http_status: 400 });
    assert.equal((await new Client(app).get('/api/merchant?code=zor')).statusCode, 400);
  });
});

describe('password log-in', () => {
  test('registers the phone: init-me, me and the tokens work', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    const initMe = await c.get('/api/init-me');
    assert.equal(initMe.statusCode, 200);
    assert.equal(initMe.json().data.auto_login, true);
    const me = (await c.get('/api/me')).json().data;
    // The player id is the one registered at log-in, which shows that the session and the member
    // record were both updated.
    assert.deepEqual([me.player_id, me.mobile_no, me.name], ['phone-a', '60123456789', 'Aisyah Rahman']);
  });

  test('auto_login off answers 202 with auto_login false', async () => {
    // The flag belongs to the member and init-me reads it at the time of the call. The session
    // stays valid with the flag off; only the status and the auto_login value differ.
    await control(app, 'POST', '/members/demo', { auto_login: false });
    const phone = await logIn(app);
    const res = await new Client(app, phone.token).get('/api/init-me');
    assert.equal(res.statusCode, 202);
    assert.equal(res.json().data.auto_login, false);
  });

  test('refusals carry the app-facing codes', async () => {
    // Each case replaces some fields of a log-in that would otherwise work. The suspended member
    // needs the right password, because the password is checked before the suspension. Mobile
    // numbers are compared as exact text, so a leading plus is already a mismatch. Cases without a
    // code expect an ordinary 400.
    const cases: { name: string; fields: Record<string, string>; status: number; code?: string }[] = [
      { name: 'suspended', fields: { username: 'suspended', mobile_no: '60111111111' }, status: 403, code: '405' },
      { name: 'locked', fields: { username: 'locked', mobile_no: '60122222222' }, status: 403, code: '406' },
      { name: 'wrong password', fields: { password: 'nope' }, status: 400 },
      { name: 'other mobile number', fields: { mobile_no: '60199999999' }, status: 400 },
      { name: 'mobile number with plus', fields: { mobile_no: '+60123456789' }, status: 400 },
      { name: 'unknown member', fields: { username: 'ghost' }, status: 400 },
    ];
    for (const c of cases) {
      const res = await new Client(app).post('/api/auth-user-pass', {
        ...DEMO,
        player_id: 'p',
        merchant_code: 'zor',
        platform: 'Android',
        app_version: '1.0.0',
        ...c.fields,
      });
      assert.equal(res.statusCode, c.status, c.name);
      const body = res.json();
      // For cases without a code this compares undefined with undefined, so it also proves that
      // the field is absent from the answer.
      assert.equal(body.merchant_status_code, c.code, c.name);
      // Coded refusals must carry their text in merchant_message, the others in message.
      if (c.code) assert.ok(body.merchant_message, c.name);
      else assert.ok(body.message, c.name);
    }
  });

  test('the fifth wrong password locks the account, even for the right password afterwards', async () => {
    const attempt = (password: string) =>
      new Client(app).post('/api/auth-user-pass', {
        ...DEMO,
        password,
        player_id: 'p',
        merchant_code: 'zor',
        platform: 'Android',
        app_version: '1.0.0',
      });
    // Attempts one to four get the general refusal without a code. They are awaited one after the
    // other so that the count is exact when the fifth arrives.
    for (let i = 0; i < 4; i++) assert.equal((await attempt('wrong')).json().merchant_status_code, undefined);
    // The fifth attempt is counted before the answer is chosen, so it already reports the lock
    // instead of one more wrong password.
    assert.equal((await attempt('wrong')).json().merchant_status_code, '406');
    // The lock is tested before the password, so the correct one no longer helps.
    assert.equal((await attempt(DEMO.password)).json().merchant_status_code, '406');
  });

  test('missing form fields answer 422 with a message naming the field', async () => {
    const res = await new Client(app).post('/api/auth-user-pass', {
      ...DEMO,
      merchant_code: 'zor',
      platform: 'Android',
    });
    assert.equal(res.statusCode, 422);
    // The message spells the field in words, 'player id', not as the form key player_id.
    assert.match(res.json().message, /player id/);
  });
});

describe('session takeover', () => {
  test('a log-in on a second phone moves the account; the first phone gets 401', async () => {
    // The same account logs in from two player ids. The second log-in marks the first session as
    // taken over, and that state is what authenticate answers with 401.
    const first = await logIn(app, { player_id: 'phone-a' });
    const second = await logIn(app, { player_id: 'phone-b' });
    const old = new Client(app, first.token);
    for (const url of ['/api/init-me', '/api/me', '/api/login-message', '/api/banner']) {
      assert.equal((await old.get(url)).statusCode, 401, url);
    }
    // A POST with the phone's own player id is refused as well: the session is checked before the
    // form.
    assert.equal((await old.post('/api/unsubscribe', { player_id: 'phone-a' })).statusCode, 401);
    // The account record follows the latest log-in, so it now names phone-b.
    assert.equal((await new Client(app, second.token).get('/api/me')).json().data.player_id, 'phone-b');
  });

  test('the same phone logging in again ends its old session without calling it a takeover', async () => {
    // Both log-ins use the default player id of logIn, so no other phone is involved. The old
    // token must then give 403, since 401 is kept for a takeover by another device.
    const before = await logIn(app);
    await logIn(app);
    assert.equal((await new Client(app, before.token).get('/api/init-me')).statusCode, 403);
  });

  test('unknown, "null" and logged-out tokens are refused with 403 and a message, never 401', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    assert.equal((await c.get('/api/logout')).statusCode, 200);
    // Three ways to have no live session: ended by log-out, the text 'null' sent as a token, and a
    // token that was never issued. The text 'null' is not empty, so it is looked up like any other
    // token and not found.
    for (const token of [phone.token, 'null', 'made-up']) {
      const res = await new Client(app, token).get('/api/me');
      assert.equal(res.statusCode, 403, token);
      assert.ok(res.json().message);
    }
  });

  test('control takeover in player_id mode keeps the token alive but names the other phone', async () => {
    const phone = await logIn(app);
    // This mode changes the player id on the account but leaves the session active. The answer
    // stays 200, and the only sign of the takeover is that /api/me returns an id other than the
    // phone's own.
    const { json } = await control(app, 'POST', '/takeover', { username: 'demo', mode: 'player_id' });
    const res = await new Client(app, phone.token).get('/api/me');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.player_id, json.player_id);
    assert.notEqual(json.player_id, phone.playerId);
  });
});

describe('single sign-on and switch-user', () => {
  test('sso-login answers a one-time address under url_base; a wrong user token gives an empty list', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    // Sends a complete, valid request; each case overrides one field, so a refusal can only come
    // from that field.
    const sso = (fields: Record<string, string>) =>
      c.post('/api/sso-login', {
        username: 'demo',
        user_token: phone.userToken,
        login_token: phone.loginToken,
        merchant_code: 'zor',
        ...fields,
      });
    const ok = (await sso({})).json();
    assert.equal(ok.success, true);
    assert.match(ok.data[0], new RegExp(`^${ORIGIN}/backoffice/sso\\?ticket=`));
    assert.equal((await sso({ username: '' })).json().data.length, 1, 'empty username falls back to the user token');
    // One case for each check in the handler: a user token nobody issued, a login token of another
    // session, and a username that is not the token's member. A single space is refused too,
    // because only the exact empty string skips the username check.
    const refused: Record<string, string>[] = [
      { user_token: 'unknown' },
      { login_token: 'other' },
      { username: 'partner' },
      { username: ' ' },
    ];
    for (const fields of refused) {
      // The test looks at the empty list because these refusals are sent without an error status.
      assert.deepEqual((await sso(fields)).json().data, [], JSON.stringify(fields));
    }
  });

  test('switch-user signs another member in on the same phone session', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    const res = await c.post('/api/switch-user', {
      username: 'partner',
      password: 'Zor@1234',
      login_token: phone.loginToken,
      merchant_code: 'zor',
    });
    assert.equal(res.json().success, true);
    // Switching issues a new user token, while the bearer token and login_token stay the same. The
    // sign-in below therefore combines the new user token with the old login_token.
    const userToken = res.json().data.user_token;
    const sso = await c.post('/api/sso-login', {
      username: 'partner',
      user_token: userToken,
      login_token: phone.loginToken,
      merchant_code: 'zor',
    });
    assert.equal(sso.json().data.length, 1);
    // The phone stays registered to its own account, and the new member's auto_login now decides.
    assert.equal((await c.get('/api/me')).json().data.player_id, 'phone-a');
    // init-me reads the member signed in now, so partner's flag gives 202 here, while the demo
    // account gets 200 on the same endpoint after a plain log-in.
    assert.equal((await c.get('/api/init-me')).statusCode, 202);
  });

  test('switch-user refusals', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    // Cases without a password use the shared valid one. Suspended needs it, since a wrong
    // password would be refused before the suspension is looked at.
    const cases = [
      { username: 'suspended', code: '405' },
      { username: 'locked', code: '406' },
      { username: 'partner', password: 'wrong', code: undefined },
    ];
    for (const { username, password, code } of cases) {
      const body = (
        await c.post('/api/switch-user', {
          username,
          password: password ?? 'Zor@1234',
          login_token: phone.loginToken,
          merchant_code: 'zor',
        })
      ).json();
      assert.equal(body.success, false, username);
      assert.equal(body.merchant_status_code, code, username);
    }
    // The credentials are valid here, so only the login_token can cause the refusal; the handler
    // checks it before it looks up the member.
    const foreign = await c.post('/api/switch-user', {
      username: 'partner',
      password: 'Zor@1234',
      login_token: 'not-mine',
      merchant_code: 'zor',
    });
    assert.equal(foreign.json().success, false);
  });

  test('sso-login for a member suspended after sign-in refuses with 405', async () => {
    const phone = await logIn(app);
    // The suspension comes after the tokens were issued. The member is looked up again at each
    // sign-in, so an open session does not outlive it, and data is still a list for callers that
    // read its length.
    await control(app, 'POST', '/members/demo', { suspended: true });
    const body = (
      await new Client(app, phone.token).post('/api/sso-login', {
        username: 'demo',
        user_token: phone.userToken,
        login_token: phone.loginToken,
        merchant_code: 'zor',
      })
    ).json();
    assert.deepEqual([body.success, body.merchant_status_code, body.data], [false, '405', []]);
  });

  test('reset-password distinguishes an unknown username from a mismatched e-mail, and unlocks', async () => {
    // No token is passed: a member who is locked out has no session to show.
    const c = new Client(app);
    const reset = (username: string, email: string) =>
      c.post('/api/reset-password', { email, username, merchant_code: 'zor' });
    assert.equal((await reset('ghost', 'x@y.z')).json().success, false);
    const mismatch = (await reset('demo', 'other@zor.example')).json();
    // The outer success says that the username was found, the inner one whether the reset was
    // done. A wrong e-mail is therefore true outside and false inside, while an unknown username
    // is false outside.
    assert.deepEqual([mismatch.success, mismatch.data.success], [true, false]);
    assert.ok(mismatch.data.messages);
    // The capitals in the address check that e-mail addresses are compared without regard to case.
    const ok = (await reset('locked', 'LOCKED@zor.example')).json();
    assert.deepEqual([ok.success, ok.data.success], [true, true]);
    // The lock is read back from the state, because the answer alone does not prove that it was
    // lifted.
    const state = (await control(app, 'GET', '/state')).json;
    assert.equal(state.members.find((m: { username: string }) => m.username === 'locked').locked, false);
  });
});

describe('messages', () => {
  test('log-in messages come oldest first with texts as written and the newest date-time as bookmark', async () => {
    const phone = await logIn(app);
    const res = await new Client(app, phone.token).get('/api/login-message');
    const { messages, latest_datetime } = res.json().data;
    assert.deepEqual(
      messages.map((m: { id: number }) => m.id),
      [1001, 1002, 1003, 1004],
    );
    // With the oldest first, the bookmark is the date-time of the last entry. The phone sends it
    // back to latest-message to get only newer ones.
    assert.equal(latest_datetime, messages[3].message_datetime);
    assert.match(res.body, /Café ✓/);
    // This looks at the raw body, where a line break is a backslash followed by a letter; after
    // res.json() it would already be a real control character.
    assert.match(res.body, /\\r\\n/, 'line breaks travel as the JSON escape');
    assert.match(messages[3].description, /http:\/\/localhost:8787\/outside\/news/);
    assert.equal(messages[0].image_url, `${ORIGIN}/media/messages/welcome.png`);
    // A message without a picture keeps null; passing it through absolute() would turn it into an
    // address.
    assert.equal(messages[1].image_url, null);
  });

  test('latest-message sends what came after the bookmark; "null" or unknown bookmarks send everything', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    const latest = async (bookmark: string) =>
      // Sent as the app sends it: the stored text, not percent-encoded.
      (await c.get(`/api/latest-message?latest_datetime=${bookmark}`)).json().data;

    const all = await latest('null');
    assert.equal(all.messages.length, 4);
    // This value is a valid date but no message carries it, so it does not count as a bookmark.
    assert.equal((await latest('2020-01-01T00:00:00Z')).messages.length, 4, 'never issued');
    // Date.parse gives NaN for this text, and no date is greater than NaN. Without the check for
    // known bookmarks the phone would get no messages here instead of all four.
    assert.equal((await latest('garbage')).messages.length, 4);

    // An empty answer has to return the bookmark it was given; otherwise the phone would lose its
    // place and load everything again.
    const caughtUp = await latest(all.latest_datetime);
    assert.deepEqual(
      caughtUp,
      { messages: [], latest_datetime: all.latest_datetime },
      'nothing new echoes the bookmark',
    );

    // Only messages strictly later than the bookmark are sent, so 1001 and 1002 drop out and 1003
    // and 1004 remain.
    const middle = await latest('2025-06-11T13:05:00Z');
    assert.deepEqual(
      middle.messages.map((m: { id: number }) => m.id),
      [1003, 1004],
    );

    const added = (await control(app, 'POST', '/messages', { username: 'demo', title: 'New', description: 'Fresh' }))
      .json;
    const next = await latest(all.latest_datetime);
    assert.deepEqual(
      next.messages.map((m: { id: number }) => m.id),
      [added.message.id],
    );
    assert.equal(next.latest_datetime, added.message.datetime);
    // Asking again with the new bookmark returns nothing, so a message is not delivered twice.
    assert.equal((await latest(next.latest_datetime)).messages.length, 0);
  });

  test('a bookmark naming a deleted message is still understood', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    // The list mixes valid ids with spaces, the text 'null' and an id of another member. The call
    // still succeeds and reports just the two ids it deleted; sort() makes the check independent
    // of their order.
    const del = await c.post('/api/delete-message', { message_id: '1004, 1002, null, 2001' });
    assert.deepEqual(del.json().data.deleted.sort(), [1002, 1004], 'other members\u2019 ids are ignored');
    // The newest message is gone, but its date-time still counts as issued. If it were forgotten
    // with the message, the service would send the two remaining messages again.
    const res = await c.get('/api/latest-message?latest_datetime=2025-06-14T08:45:30Z');
    assert.deepEqual(res.json().data.messages, []);
    assert.equal((await c.get('/api/login-message')).json().data.messages.length, 2);
  });

  test('messages added in quick succession get distinct, increasing date-times and new ids', async () => {
    const first = (await control(app, 'POST', '/messages', { username: 'demo', title: 'A' })).json.message;
    const second = (await control(app, 'POST', '/messages', { username: 'demo', title: 'B' })).json.message;
    // latest-message sends only what is strictly later than the bookmark. Two messages with the
    // same date-time would break that: a phone that had fetched the first would not receive the
    // second.
    assert.ok(Date.parse(second.datetime) > Date.parse(first.datetime));
    assert.ok(second.id > first.id && first.id > 1004);
    await control(app, 'POST', '/reset');
    const afterReset = (await control(app, 'POST', '/messages', { username: 'demo', title: 'C' })).json.message;
    // The reset removes the messages but must not restart the numbering, or an id the app still
    // holds could name a different message.
    assert.ok(afterReset.id > second.id, 'ids are not reused after a reset');
  });
});

describe('subscription, theme and banner', () => {
  test('subscribe and unsubscribe set the device flag', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    assert.equal((await c.post('/api/unsubscribe', { player_id: 'phone-a' })).statusCode, 200);
    // One phone has logged in, so its device is expected first in the list.
    let device = (await control(app, 'GET', '/state')).json.devices[0];
    assert.equal(device.subscribed, false);
    await c.post('/api/subscribe', { player_id: 'phone-a' });
    // The state is fetched again because each answer is a separate JSON copy; the earlier device
    // object would not show the change.
    device = (await control(app, 'GET', '/state')).json.devices[0];
    assert.equal(device.subscribed, true);
  });

  test("one member's session cannot switch another phone's pushes", async () => {
    const other = await logIn(app, { player_id: 'phone-b' });
    // A different member on a different phone, so this log-in does not take over the session of
    // phone-b and both tokens stay valid.
    const mine = await logIn(app, {
      player_id: 'phone-a',
      username: 'partner',
      mobile_no: '6591234567',
      phone_code: '65',
    });
    const subscribedOf = async (playerId: string) =>
      ((await control(app, 'GET', '/state')).json.devices as { playerId: string; subscribed: boolean }[]).find(
        (d) => d.playerId === playerId,
      )?.subscribed;
    // own is the flag phone-b must keep. Before the unsubscribe attempt it is set to true, before
    // the subscribe attempt to false, so a call that wrongly got through would be visible as a
    // change in either direction.
    for (const [path, own] of [
      ['/api/unsubscribe', true],
      ['/api/subscribe', false],
    ] as const) {
      // The other phone's own session puts its flag where this member's call would move it away from.
      await new Client(app, other.token).post(own ? '/api/subscribe' : '/api/unsubscribe', { player_id: 'phone-b' });
      const res = await new Client(app, mine.token).post(path, { player_id: 'phone-b' });
      assert.equal(res.statusCode, 403, path);
      assert.equal(res.json().success, false);
      assert.equal(await subscribedOf('phone-b'), own, path);
      // The caller's own phone must not change either: a refused request does not fall back to the
      // session's device.
      assert.equal(await subscribedOf('phone-a'), true, path);
    }
  });

  test('switch-theme checks the value and the theme comes back at the next log-in', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    assert.equal((await c.post('/api/switch-theme', { theme: 'Dark' })).statusCode, 200);
    // 'Blue' is refused before anything is stored, so Dark is still the theme at the log-in below.
    assert.equal((await c.post('/api/switch-theme', { theme: 'Blue' })).statusCode, 422);
    // Logging in anew shows that the theme is kept with the member and not only with the session
    // that set it.
    const relog = await new Client(app).post('/api/auth-user-pass', {
      ...DEMO,
      player_id: 'phone-a',
      merchant_code: 'zor',
      platform: 'Android',
      app_version: '1.0.0',
    });
    assert.equal(relog.json().data.theme, 'Dark');
  });

  test('banner record with its keys, switched off and changed by control', async () => {
    const phone = await logIn(app);
    const c = new Client(app, phone.token);
    const banner = (await c.get('/api/banner')).json().data;
    assert.deepEqual(
      [banner.appearance_option, banner.is_content_display, banner.image],
      ['Always', 1, `${ORIGIN}/media/banner.png`],
    );
    assert.ok(banner.title && banner.description);
    // Only the two named fields are sent, and both show up in the next answer.
    await control(app, 'POST', '/banner', { appearance_option: 'Once', is_content_display: 0 });
    const changed = (await c.get('/api/banner')).json().data;
    assert.deepEqual([changed.appearance_option, changed.is_content_display], ['Once', 0]);
    // A banner that is switched off answers 404 instead of an empty record.
    await control(app, 'POST', '/banner', { enabled: false });
    assert.equal((await c.get('/api/banner')).statusCode, 404);
  });
});

describe('maintenance', () => {
  test('every /api endpoint answers 503 while on, and they work again when off', async () => {
    // The log-in has to come first: with maintenance on, the log-in endpoint would itself answer
    // 503.
    const phone = await logIn(app);
    await control(app, 'POST', '/maintenance', { on: true });
    const c = new Client(app, phone.token);
    // The list includes an address that does not exist, which must give 503 and not 404 during
    // maintenance. It also includes log-out, which must not take effect: the same token has to
    // work at the end of the test.
    const urls = [
      '/api/merchant?code=zor',
      '/api/version?platform=ios&version_no=1.0.0&merchant_code=zor',
      '/api/me',
      '/api/banner',
      '/api/logout',
      '/api/nothing-here',
    ];
    for (const url of urls) assert.equal((await c.get(url, { merchant_code: 'zor' })).statusCode, 503, url);
    // An empty form would normally be 422, so the 503 shows that maintenance is decided before the
    // form is read.
    assert.equal((await c.post('/api/auth-user-pass', {})).statusCode, 503);
    assert.equal((await c.get('/media/banner.png')).statusCode, 200, 'only the API is down');
    await control(app, 'POST', '/maintenance', { on: false });
    assert.equal((await c.get('/api/me')).statusCode, 200);
  });
});

describe('cross-origin callers', () => {
  test('a web build on another loopback port may call the API, also during maintenance; other sites may not', async () => {
    await control(app, 'POST', '/maintenance', { on: true });
    // A browser sends this request by itself before a cross-origin call with an Authorization
    // header. If maintenance refused it, the browser would block the real call and the web build
    // would see a network error, not the 503.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/me',
      headers: { host: '127.0.0.1:8787', origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    const down = await new Client(app).get('/api/merchant?code=zor', { origin: 'http://localhost:8081' });
    assert.equal(down.statusCode, 503);
    assert.equal(down.headers['access-control-allow-origin'], 'http://localhost:8081', 'the app can read the 503');
    const foreign = await new Client(app).get('/api/merchant?code=zor', { origin: 'https://attacker.example' });
    // The request itself may be answered; without this header the browser keeps the answer from
    // the calling page.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});
