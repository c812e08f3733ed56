// The app's back-end endpoints under /api: configuration, version, session, log-in, messages, banner.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { absolute, compareVersions, fillOrigins, requireFields, type PublicOrigins } from './http';
import type { Member, Message, Session, Store } from './state';

/**
 * What the routes need from outside. Handlers read and change the records in store directly, so
 * there is no separate save step. The origins are functions, asked for when an address is built.
 */
export interface ApiContext {
  store: Store;
  origins: PublicOrigins;
}

/**
 * The result of a successful authenticate. Both members are the same record after log-in, and only
 * switch-user makes them differ. They are the store's own records, so setting a field such as
 * auth.member.theme changes the stored member.
 */
interface Auth {
  session: Session;
  /** The account that logged in on this phone. */
  account: Member;
  /** The member signed in now (differs from the account after switch-user). */
  member: Member;
}

const SUSPENDED_TEXT =
  'The username of this account has been suspended by the management. Please contact our customer support for additional details.';
const LOCKED_TEXT =
  'Your account has been temporarily locked due to a high number of failed attempts. To unlock your account, please request a new Login Password.';

/**
 * Handlers share one pattern: authenticate, requireFields and checkMerchant send the refusal
 * themselves and return undefined or false. The handler must then return reply at once, because a
 * request can be answered only once. Requests that pass fall through to the next check, so the
 * order of the checks decides which refusal a caller sees.
 */
export function registerApiRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  const origins = (_request: FastifyRequest) => ({ origin: ctx.origins.own(), other: ctx.origins.other() });

  // Takes the token out of the Authorization header. 'Bearer abc' gives 'abc'; 'bearer abc' gives
  // undefined, since the prefix must match exactly. An empty token can come back as '', which
  // authenticate treats like a missing one.
  function bearerOf(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return undefined;
    const match = /^Bearer (.*)$/.exec(header);
    return match ? match[1] : undefined;
  }

  /** 401 only for a session another phone took over; an unknown or ended one is 403. */
  function authenticate(request: FastifyRequest, reply: FastifyReply): Auth | undefined {
    const token = bearerOf(request);
    const session = token ? store.sessions.get(token) : undefined;
    // Tested before the general refusal below, which would otherwise catch this state as well,
    // since it is not 'active', and turn the 401 into a 403.
    if (session?.state === 'taken_over') {
      void reply.code(401).send({
        success: false,
        message: 'This account is currently logged in on another mobile device.',
      });
      return undefined;
    }
    const account = session && store.memberById(session.accountId);
    const member = session && store.memberById(session.memberId);
    // A session whose account or member can no longer be found is refused like an ended one, so
    // handlers can rely on both records being present.
    if (!session || session.state !== 'active' || !account || !member) {
      void reply.code(403).send({ success: false, message: 'Your session has ended. Please log in again.' });
      return undefined;
    }
    return { session, account, member };
  }

  // Compares the code exactly, capitals included. On a mismatch the 404 is already sent when false
  // comes back, so callers join it with || after requireFields and then just return reply.
  function checkMerchant(code: string, reply: FastifyReply): boolean {
    if (code === store.merchant.code) return true;
    void reply.code(404).send({ success: false, message: 'Merchant not found.' });
    return false;
  }

  // Builds the form the app reads without touching the stored message. Origins are filled into the
  // description at this point, so the store need not know the address it is served from. A null
  // image stays null.
  function serializeMessage(m: Message, request: FastifyRequest) {
    const { origin, other } = origins(request);
    return {
      id: m.id,
      title: m.title,
      description: fillOrigins(m.description, origin, other),
      image_url: m.image === null ? null : absolute(m.image, origin),
      message_datetime: m.datetime,
    };
  }

  // Fields are picked one by one, so the password, the lock and the failure count stay out of the
  // answer, and a field added to Member is not sent until it is named here.
  function memberRecord(member: Member) {
    return {
      id: member.id,
      name: member.name,
      username: member.username,
      email: member.email,
      mobile_no: member.mobileNo,
      phone_code: member.phoneCode,
      player_id: member.playerId,
      theme: member.theme,
    };
  }

  /** Counts a wrong password; the attempt that reaches the limit locks the account. */
  function failedAttempt(member: Member): boolean {
    // The count belongs to the member and is shared by log-in and switch-user: with a limit of
    // five, three wrong log-ins and two wrong switches lock the account. The result says whether
    // the account is locked now, so the fifth attempt itself returns true. A successful log-in or
    // switch, or a password reset, sets it back to zero.
    member.failedAttempts += 1;
    if (member.failedAttempts >= store.maxFailedAttempts) member.locked = true;
    return member.locked;
  }

  // The code is a field in the body and not the HTTP status, which the caller chooses: 403 for
  // log-in and switch-user, 200 for sso-login. extra is spread last, so it can add fields or
  // replace the ones above.
  function refusal(code: '405' | '406', extra: Record<string, unknown> = {}) {
    return {
      success: false,
      merchant_status_code: code,
      merchant_message: code === '405' ? SUSPENDED_TEXT : LOCKED_TEXT,
      message: code === '405' ? 'Account suspended.' : 'Account locked.',
      ...extra,
    };
  }

  app.get('/api/merchant', (request, reply) => {
    const fields = requireFields(request.query, ['code'], reply);
    if (!fields || !checkMerchant(fields.code, reply)) return reply;
    const { origin } = origins(request);
    const m = store.merchant;
    // The status comes from the store and is independent of m.status: an Inactive merchant is
    // still answered with 200. With any other status, success turns false and a message is added,
    // but the configuration is sent all the same.
    const status = store.merchantHttpStatus;
    return reply.code(status).send({
      success: status === 200,
      ...(status === 200 ? {} : { message: 'This merchant is not available at the moment.' }),
      data: {
        code: m.code,
        authorization: m.authorization,
        url_base: absolute(m.url_base, origin),
        url_terms_and_conditions: absolute(m.url_terms_and_conditions, origin),
        login_banner_path: absolute(m.login_banner_path, origin),
        switch_user_banner_path: absolute(m.switch_user_banner_path, origin),
        url_auth_filter: m.url_auth_filter,
        url_allowed_list: m.url_allowed_list,
        indicator_payment_start: m.indicator_payment_start,
        indicator_payment_end: m.indicator_payment_end,
        status: m.status,
      },
    });
  });

  app.get('/api/version', (request, reply) => {
    // Read before the query, so a request lacking both is told about the header first.
    const header = request.headers.merchant_code;
    if (typeof header !== 'string') {
      return reply.code(422).send({ success: false, message: 'The merchant code header is required.' });
    }
    const fields = requireFields(request.query, ['platform', 'version_no', 'merchant_code'], reply);
    // Header and query must both name this merchant. The || stops at the first failure, so only
    // one refusal is sent, and the fields are not read if requireFields already refused.
    if (!fields || !checkMerchant(header, reply) || !checkMerchant(fields.merchant_code, reply)) return reply;
    const release = store.app;
    const message = { ios_app_id: release.ios_app_id };
    // Only a version below the minimum is refused: with a minimum of 1.10.0, 1.9.9 fails while
    // 1.10 and 1.10.0 pass. Both outcomes are sent with 200, so the caller has to look at success.
    if (compareVersions(fields.version_no, release.min_version) < 0) {
      return reply.send({ success: false, title: release.update_title, error: release.update_error, message });
    }
    return reply.send({ success: true, message, data: { min_version: release.min_version } });
  });

  app.get('/api/init-me', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    // 202 marks a valid session that must not sign in by itself.
    return reply
      .code(auth.member.autoLogin ? 200 : 202)
      .send({ success: true, data: { auto_login: auth.member.autoLogin, username: auth.member.username } });
  });

  app.get('/api/me', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    // The phone's registration: its account, whose player id shows a takeover.
    return reply.send({ success: true, data: memberRecord(auth.account) });
  });

  app.post('/api/auth-user-pass', (request, reply) => {
    const f = requireFields(
      request.body,
      [
        'mobile_no',
        'phone_code',
        'player_id',
        'username',
        'password',
        'merchant_code',
        'platform',
        'app_version',
      ] as const,
      reply,
    );
    if (!f || !checkMerchant(f.merchant_code, reply)) return reply;
    // Used for an unknown username and for a wrong password alike, so the answer does not say
    // which of the two was wrong.
    const badCredentials = {
      success: false,
      message: 'Either the username, password, or mobile number are incorrect.',
    };
    const member = store.memberByUsername(f.username);
    if (!member) return reply.code(400).send(badCredentials);
    // Comes before the password check, so a locked account refuses even the right password and its
    // count does not grow any further.
    if (member.locked) return reply.code(403).send(refusal('406'));
    if (member.password !== f.password) {
      if (failedAttempt(member)) return reply.code(403).send(refusal('406'));
      return reply.code(400).send(badCredentials);
    }
    // Comes after the password check, so the suspension is shown only to someone who knows the
    // password.
    if (member.suspended) return reply.code(403).send(refusal('405'));
    // Both parts must match as exact text. A mismatch does not count as a failed attempt, but it
    // does not clear earlier ones either.
    if (member.mobileNo !== f.mobile_no || member.phoneCode !== f.phone_code) {
      return reply.code(400).send({
        success: false,
        message: 'The information linked with this member account does not match the mobile number you provided.',
      });
    }
    // The player id identifies the phone: sessions, devices and takeovers are keyed by it. An
    // empty one would make unrelated phones look like the same device, so no session is opened for
    // it.
    if (f.player_id === '') {
      return reply.code(422).send({ success: false, message: 'The player id field is required.' });
    }
    // Reached only after all checks have passed, so a refused log-in leaves the count as it was.
    member.failedAttempts = 0;
    // Opening the session also ends the earlier one of this account: taken over if it was on
    // another phone, simply ended if on the same one.
    const { session, userToken } = store.openSession(member, {
      playerId: f.player_id,
      platform: f.platform,
      appVersion: f.app_version,
    });
    // The three tokens have different jobs: token is the bearer token for later calls, user_token
    // names the signed-in member for sso-login, and login_token proves that a form belongs to this
    // session.
    return reply.send({
      success: true,
      data: {
        name: member.name,
        username: member.username,
        theme: member.theme,
        tokens: { token: session.token, user_token: userToken, login_token: session.loginToken },
      },
    });
  });

  app.post('/api/sso-login', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    const f = requireFields(request.body, ['username', 'user_token', 'login_token', 'merchant_code'] as const, reply);
    if (!f || !checkMerchant(f.merchant_code, reply)) return reply;
    // These refusals go out with status 200 and an empty list, so the caller can decide by the
    // length of data.
    const none = (message: string) => reply.send({ success: false, message, data: [] });
    if (f.login_token !== auth.session.loginToken) return none('The login token does not belong to this session.');
    const named = store.userTokens.get(f.user_token);
    // The user token must have been issued for this very session. A token that is known but
    // belongs to another session gets the same answer as an unknown one.
    if (!named || named.sessionToken !== auth.session.token) return none('No sign-in is available for this session.');
    const member = store.memberById(named.memberId);
    if (!member) return none('No sign-in is available for this session.');
    // An empty username is accepted as "the user token's member"; any other must match it.
    if (f.username !== '' && f.username.toLowerCase() !== member.username.toLowerCase()) {
      return none('The username does not match the signed-in member.');
    }
    // The member's state is checked at each sign-in, so a suspension or lock set after log-in
    // takes effect here. The empty list keeps data the same type as in the other answers.
    if (member.suspended) return reply.send(refusal('405', { data: [] }));
    if (member.locked) return reply.send(refusal('406', { data: [] }));
    const { origin } = origins(request);
    const ticket = store.issueSignInTicket(member, auth.session);
    // 'sso' is appended directly, so url_base has to end with a slash: '/backoffice/' gives
    // '/backoffice/sso?ticket=…'. The ticket is encoded so that special characters in it cannot
    // break the query.
    const address = `${absolute(store.merchant.url_base, origin)}sso?ticket=${encodeURIComponent(ticket)}`;
    return reply.send({ success: true, data: [address] });
  });

  app.post('/api/switch-user', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    const f = requireFields(request.body, ['username', 'password', 'login_token', 'merchant_code'] as const, reply);
    if (!f || !checkMerchant(f.merchant_code, reply)) return reply;
    // Checked before the username, so a form from another session is refused without adding to the
    // member's failed attempts.
    if (f.login_token !== auth.session.loginToken) {
      return reply.code(400).send({ success: false, message: 'The login token does not belong to this session.' });
    }
    const wrong = { success: false, message: 'The username or password you provided is incorrect.' };
    const member = store.memberByUsername(f.username);
    if (!member) return reply.code(400).send(wrong);
    if (member.locked) return reply.code(403).send(refusal('406'));
    if (member.password !== f.password) {
      if (failedAttempt(member)) return reply.code(403).send(refusal('406'));
      return reply.code(400).send(wrong);
    }
    if (member.suspended) return reply.code(403).send(refusal('405'));
    member.failedAttempts = 0;
    // Only memberId moves; accountId stays with the member who logged in on the phone. From here
    // on init-me, messages and theme follow the new member, while /api/me still reports the
    // account.
    auth.session.memberId = member.id;
    return reply.send({
      success: true,
      data: { user_token: store.issueUserToken(member, auth.session), name: member.name, username: member.username },
    });
  });

  app.get('/api/logout', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    auth.session.state = 'ended';
    // User tokens are stored apart from the session, so they have to be removed here or they would
    // pile up after log-out. Deleting entries of a Map while looping over it is well defined in
    // JavaScript.
    for (const [token, entry] of store.userTokens) {
      if (entry.sessionToken === auth.session.token) store.userTokens.delete(token);
    }
    return reply.send({ success: true, message: 'Logged out.' });
  });

  app.post('/api/reset-password', (request, reply) => {
    const f = requireFields(request.body, ['email', 'username', 'merchant_code'] as const, reply);
    if (!f || !checkMerchant(f.merchant_code, reply)) return reply;
    const member = store.memberByUsername(f.username);
    // success is false at the outer level only for an unknown username. The e-mail mismatch below
    // is true outside and false inside data, which lets the app tell the two apart.
    if (!member) return reply.send({ success: false, message: 'Username not found.' });
    if (member.email.toLowerCase() !== f.email.toLowerCase()) {
      return reply.send({
        success: true,
        data: { success: false, messages: 'The email address does not match the one registered for this username.' },
      });
    }
    // The demo keeps the password; a new one would invalidate the printed demo log-in.
    member.locked = false;
    member.failedAttempts = 0;
    // The mail is only recorded here, and the entry holds no password.
    store.outbox.push({
      at: new Date().toISOString(),
      to: member.email,
      username: member.username,
      subject: 'Your new ZOR login password',
    });
    return reply.send({
      success: true,
      data: { success: true, messages: `A new password has been sent to ${member.email}.` },
    });
  });

  app.get('/api/login-message', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    // Uses the member signed in now, so after switch-user the new member's messages are returned.
    // The code below needs them oldest first, since it takes the last one as the newest.
    const messages = store.visibleMessages(auth.member);
    // With no messages the bookmark is the text 'null', not a JSON null. latest-message does not
    // know it as a bookmark and will then send everything.
    return reply.send({
      success: true,
      data: {
        messages: messages.map((m) => serializeMessage(m, request)),
        latest_datetime: messages.length > 0 ? messages[messages.length - 1].datetime : 'null',
      },
    });
  });

  app.get('/api/latest-message', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    const f = requireFields(request.query, ['latest_datetime'], reply);
    if (!f) return reply;
    const bookmark = f.latest_datetime;
    const all = store.visibleMessages(auth.member);
    // "null" or a value this service never issued: the phone has nothing yet, send everything.
    const after = store.isKnownBookmark(bookmark) ? Date.parse(bookmark) : Number.NEGATIVE_INFINITY;
    // Strictly greater, so the message the bookmark came from is not sent again. Against negative
    // infinity every valid date passes, which yields the full list.
    const fresh = all.filter((m) => Date.parse(m.datetime) > after);
    // When nothing is new, the bookmark goes back unchanged, so the phone can store the answer
    // without losing its place.
    return reply.send({
      success: true,
      data: {
        messages: fresh.map((m) => serializeMessage(m, request)),
        latest_datetime: fresh.length > 0 ? fresh[fresh.length - 1].datetime : bookmark,
      },
    });
  });

  app.post('/api/delete-message', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    const f = requireFields(request.body, ['message_id'], reply);
    if (!f) return reply;
    // Turns the comma-separated list into numbers: '1004, 1002, null, 2001' becomes 1004, 1002 and
    // 2001. The digit test is needed because Number('') is 0, so a stray comma would otherwise add
    // id 0. The Set also removes duplicates.
    const ids = new Set(
      f.message_id
        .split(',')
        .map((part) => part.trim())
        .filter((part) => /^\d+$/.test(part))
        .map(Number),
    );
    const deleted: number[] = [];
    for (const m of store.messages) {
      // Ids of other members and ids already deleted are skipped without an error, so repeating a
      // request succeeds with an empty list.
      if (ids.has(m.id) && m.memberId === auth.member.id && !m.deleted) {
        // The record is only marked and stays in the store; its date-time may still be the
        // bookmark of a phone.
        m.deleted = true;
        deleted.push(m.id);
      }
    }
    return reply.send({ success: true, data: { deleted } });
  });

  // Both routes share one handler and differ only in the flag they write. path and subscribed are
  // new constants in each round of the loop, so each handler keeps its own pair.
  for (const [path, subscribed] of [
    ['/api/subscribe', true],
    ['/api/unsubscribe', false],
  ] as const) {
    app.post(path, (request, reply) => {
      const auth = authenticate(request, reply);
      if (!auth) return reply;
      const f = requireFields(request.body, ['player_id'], reply);
      if (!f) return reply;
      // A session switches only its own phone: another phone's player id in the form changes nothing.
      if (f.player_id !== auth.session.playerId) {
        return reply.code(403).send({ success: false, message: 'This device does not belong to your session.' });
      }
      // Found by the player id of the session, which at this point equals the one in the form.
      // Setting subscribed changes the stored device directly.
      const device = store.devices.get(auth.session.playerId);
      if (!device) return reply.code(404).send({ success: false, message: 'Device not registered.' });
      device.subscribed = subscribed;
      return reply.send({
        success: true,
        message: subscribed ? 'Notifications enabled.' : 'Notifications disabled.',
        data: { player_id: device.playerId, subscribed },
      });
    });
  }

  app.post('/api/switch-theme', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    const f = requireFields(request.body, ['theme'], reply);
    if (!f) return reply;
    // Exact match, so 'dark' is refused too. After this test TypeScript also knows that the value
    // is one of the two names.
    if (f.theme !== 'Light' && f.theme !== 'Dark') {
      return reply.code(422).send({ success: false, message: 'The selected theme is invalid.' });
    }
    // Stored on the member, so that it comes back at the next log-in, and on the device if one is
    // registered. A missing device is no error here, unlike in subscribe.
    auth.member.theme = f.theme;
    const device = store.devices.get(auth.session.playerId);
    if (device) device.theme = f.theme;
    return reply.send({ success: true, message: 'Theme updated.', data: { theme: f.theme } });
  });

  app.get('/api/banner', (request, reply) => {
    const auth = authenticate(request, reply);
    if (!auth) return reply;
    // The banner is the same for all members; the session only decides whether the caller may read
    // it. A disabled banner is 404, so the app has to treat that status as nothing to show.
    const b = store.banner;
    if (!b.enabled) return reply.code(404).send({ success: false, message: 'No banner at the moment.' });
    const { origin, other } = origins(request);
    return reply.send({
      success: true,
      data: {
        id: b.id,
        title: b.title,
        description: fillOrigins(b.description, origin, other),
        image: absolute(b.image, origin),
        appearance_option: b.appearance_option,
        is_content_display: b.is_content_display,
      },
    });
  });
}
