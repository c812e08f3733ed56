// Tests of the web views' address rules, run as plain functions.
import {
  cacheClearingDecision,
  dashboardRule,
  decodeUnreserved,
  decideNavigation,
  downloadRequest,
  externalAppMatch,
  externalAppTable,
  formatCacheTime,
  hostOf,
  isTrustedOrigin,
  loadStartRule,
  matchesExternalApp,
  type NavigationContext,
  outsideAddress,
  parseCacheTime,
  splitFilter,
  trustedOrigins,
  urlAuthFilterMatch,
  isUnderHome,
  type WebViewSystem,
} from './webViewRules';

/**
 * There is no trailing slash, so pathUnderHome compares against the derived base "/member/".
 * "/member" itself counts as home, "/member/orders" leaves "orders", and "/members" fails the
 * prefix test.
 */
const homeURL = 'https://bo.zor.example/member';
/**
 * The host differs from homeURL's, so a row about this address passes the home rule and is decided
 * by the service rule.
 */
const serviceOrigin = 'https://api.zor.example';

/**
 * Rows spread their overrides over this object, and an overridden list replaces the whole list
 * here instead of adding to it. The entry "m.me/zor-support" deliberately overlaps an address the
 * external-app table also matches, which makes the order of those two rules observable.
 */
const context: NavigationContext = {
  homeURL,
  serviceOrigin,
  paymentFlag: false,
  paymentStartIndicators: splitFilter('checkout/pay;gateway=start'),
  paymentEndIndicators: splitFilter('payment/return;payment/cancel'),
  allowedURLs: splitFilter('docs.partner.example;m.me/zor-support'),
  system: 'android',
};

describe('splitFilter', () => {
  // String.split turns "" into one empty entry, not an empty array. An unset filter therefore
  // reaches the matching functions as [''], and they have to skip empty entries themselves.
  it.each([
    ['a;b', ['a', 'b']],
    [' a ; b', [' a ', ' b']],
    ['a;;b', ['a', '', 'b']],
    ['', ['']],
  ])('splits %j without trimming or dropping empty entries', (text, entries) => {
    expect(splitFilter(text)).toEqual(entries);
  });
});

describe('decideNavigation', () => {
  type Row = [string, string, Partial<NavigationContext>, { action: string; paymentFlag: boolean }];
  // The flatMap block below yields nine rows, three for each filter text. Since every string
  // includes "", an unguarded empty entry would allow any address, start a payment on it or end
  // one on it. The text "docs.partner.example;" shows that an empty entry beside a real one is
  // skipped as well.
  it.each<Row>([
    ['an address under homeURL', `${homeURL}/orders`, {}, { action: 'allow', paymentFlag: false }],
    ['homeURL ends payment mode', `${homeURL}/orders`, { paymentFlag: true }, { action: 'allow', paymentFlag: false }],
    ['the service host', 'https://api.zor.example/file.pdf', {}, { action: 'allow', paymentFlag: false }],
    [
      'the service host in another address is no service address',
      'https://pay.example/?back=https://api.zor.example/',
      { paymentFlag: true },
      { action: 'allow', paymentFlag: true },
    ],
    [
      'homeURL in a query',
      `https://evil.example/query?r=${homeURL}/`,
      {},
      { action: 'openSecondary', paymentFlag: false },
    ],
    [
      'homeURL in a path',
      'https://evil.example/bo.zor.example/member/x',
      {},
      { action: 'openSecondary', paymentFlag: false },
    ],
    [
      'a longer host',
      'https://bo.zor.example.evil.example/member/',
      {},
      { action: 'openSecondary', paymentFlag: false },
    ],
    [
      'another scheme of the back office',
      'http://bo.zor.example/member/x',
      {},
      { action: 'openSecondary', paymentFlag: false },
    ],
    [
      'a sibling path of homeURL',
      'https://bo.zor.example/members',
      {},
      { action: 'openSecondary', paymentFlag: false },
    ],
    [
      'another port of the service',
      'https://api.zor.example:8443/x',
      {},
      { action: 'openSecondary', paymentFlag: false },
    ],
    ['a payment start entry', 'https://shop.example/checkout/pay', {}, { action: 'allow', paymentFlag: true }],
    [
      'a gateway in no list while paying',
      'https://gateway.example/3ds',
      { paymentFlag: true },
      { action: 'allow', paymentFlag: true },
    ],
    [
      'an external app while paying',
      'https://wa.me/123',
      { paymentFlag: true },
      { action: 'allow', paymentFlag: true },
    ],
    [
      'a payment end entry',
      'https://gateway.example/payment/cancel',
      { paymentFlag: true },
      { action: 'allow', paymentFlag: false },
    ],
    [
      'an allowed entry beats the external table',
      'https://m.me/zor-support',
      {},
      { action: 'allow', paymentFlag: false },
    ],
    ...['', ';', 'docs.partner.example;'].flatMap((text): Row[] => [
      [
        `an empty entry of the allowed list ${JSON.stringify(text)} allows nothing`,
        'https://elsewhere.example/',
        { allowedURLs: splitFilter(text) },
        { action: 'openSecondary', paymentFlag: false },
      ],
      [
        `an empty payment start entry in ${JSON.stringify(text)} starts no payment`,
        'https://wa.me/60123',
        { paymentStartIndicators: splitFilter(text) },
        { action: 'openOutside', paymentFlag: false },
      ],
      [
        `an empty payment end entry in ${JSON.stringify(text)} ends no payment`,
        'https://gateway.example/3ds',
        { paymentFlag: true, paymentEndIndicators: splitFilter(text) },
        { action: 'allow', paymentFlag: true },
      ],
    ]),
    ['an external app', 'https://t.me/zorconnect', {}, { action: 'openOutside', paymentFlag: false }],
    ['about:blank on iOS', 'about:blank', { system: 'ios' }, { action: 'cancel', paymentFlag: false }],
    ['about:blank on Android', 'about:blank', { system: 'android' }, { action: 'openSecondary', paymentFlag: false }],
    ['about:blank on the web', 'about:blank', { system: 'web' }, { action: 'openSecondary', paymentFlag: false }],
    [
      'about:blank plus more on iOS',
      'about:blank#top',
      { system: 'ios' },
      { action: 'openSecondary', paymentFlag: false },
    ],
    ['an address in no list', 'https://news.example/article', {}, { action: 'openSecondary', paymentFlag: false }],
  ])('%s', (_name, address, overrides, expected) => {
    // toMatchObject compares just action and paymentFlag here. The rule, entry and outsideURL
    // fields may differ without failing a row; the full result is pinned by the external-address
    // cases further down.
    expect(decideNavigation(address, { ...context, ...overrides })).toMatchObject(expected);
  });

  it('allows nothing as home while homeURL is "" or no web address', () => {
    for (const home of ['', 'bo.zor.example/member', 'javascript:alert(1)']) {
      expect(decideNavigation('https://wa.me/1', { ...context, homeURL: home })).toMatchObject({
        action: 'openOutside',
      });
    }
  });

  // The service rule compares parsed origins, and "" does not parse, so it answers false. A plain
  // prefix or substring test would accept any address against "".
  it('never treats an empty service origin as matching every address', () => {
    expect(decideNavigation('https://news.example/', { ...context, serviceOrigin: '' }).action).toBe('openSecondary');
  });

  // The end indicators are collected with filter, so a miss in first place does not hide later
  // hits. For ".../done" the collected list is ['done', 'done'], its length is not 0, and payment
  // mode ends with the first hit reported as entry. For ".../step2" the list is empty, so the mode
  // stays on and the page still loads.
  it('examines every payment end entry and still allows when none matches', () => {
    const paying = { ...context, paymentFlag: true, paymentEndIndicators: ['nomatch', 'done', 'done'] };
    expect(decideNavigation('https://pay.example/done', paying)).toMatchObject({ paymentFlag: false, entry: 'done' });
    expect(decideNavigation('https://pay.example/step2', paying)).toMatchObject({ action: 'allow', paymentFlag: true });
  });

  // "t.me/zorconnect" has no scheme and cannot be parsed, so the home and service rules pass it
  // by, while the external-app table still matches its text. For the intent: and tg: addresses the
  // action remains openOutside, but outsideURL is undefined: the web view does not load them and
  // there is no address to hand to the system.
  it.each([
    ['t.me/zorconnect', 'http://t.me/zorconnect'],
    ['https://wa.me/60123', 'https://wa.me/60123'],
    ['intent://t.me/zor#Intent;scheme=http;end', undefined],
    ['tg://t.me/join?from=http', undefined],
  ])('opens the external address %j outside as %j', (address, outsideURL) => {
    // toEqual treats a missing property and one set to undefined as equal, so the refused rows
    // pass in either form. The entry is matched loosely because it is the text of whichever table
    // row matched.
    expect(decideNavigation(address, context)).toEqual({
      action: 'openOutside',
      paymentFlag: false,
      rule: 'externalApp',
      entry: expect.any(String),
      outsideURL,
    });
  });
});

describe('external-app table', () => {
  // Each address's first match is its own row, so a changed text or order shows here.
  const firstMatches: [number, string][] = [
    [1, 'https://api.whatsapp.com/send?phone=60123456789'],
    [2, 'https://wa.link/zor123'],
    [3, 'https://wa.me/60123456789'],
    [4, 'https://facebook.com/zor'],
    [5, 'https://m.facebook.com/zor'],
    [6, 'https://telegram.org/zor'],
    [7, 'https://t.me/zorconnect'],
    [8, 'https://m.me/zorofficial'],
    [9, 'https://line.me/R/ti/p/@zor'],
    [10, 'https://www.wechat.com/'],
    [11, 'https://instagram.com/zor'],
    [12, 'https://wechat.cn/zor'],
    [13, 'https://web.wechat.cn/'],
    [14, 'https://line.naver.jp/zor'],
    [15, 'https://twitter.com/zor'],
    [16, 'https://youtube.com/@zor'],
    [17, 'https://m.youtube.com/@zor'],
    [18, 'https://www.youtube.com/@zor'],
    [19, 'https://play.google.com/store/apps/details?id=com.zor.connect'],
    [20, 'https://apps.apple.com/app/id1234567890'],
    [21, 'https://www.facebook.com/zor'],
    [22, 'https://www.telegram.org/'],
    [23, 'https://web.whatsapp.com/'],
    [24, 'https://www.instagram.com/zor'],
    [25, 'https://open.wechat.cn/'],
    [26, 'https://meet.google.com/zor-demo-call'],
    [27, 'https://app.zoom.us/wc/join/1234567890'],
  ];

  // Object.isFrozen looks at the array itself: rows cannot be added, removed or replaced. It says
  // nothing about the row objects inside.
  it('has 27 rows', () => {
    expect(externalAppTable).toHaveLength(27);
    expect(Object.isFrozen(externalAppTable)).toBe(true);
  });

  // Row numbers start at 1, hence the subtraction. toBe compares identity, so the match has to be
  // the table's own row object. Order matters where names overlap: "m.facebook.com" contains
  // "facebook.com", yet row 5 is expected, so row 4 must not match that address.
  it.each(firstMatches)('row %i is the first match of %s', (row, address) => {
    expect(externalAppMatch(address)).toBe(externalAppTable[row - 1]);
  });

  it.each([
    'https://wa.me/60123456789?text=Hello%20ZOR',
    'https://api.whatsapp.com/send?phone=60123456789',
    'https://t.me/zorconnect',
    'https://www.facebook.com/zorofficial',
    'https://m.me/zorofficial',
    'https://www.instagram.com/zorofficial',
    'https://line.me/R/ti/p/@zorofficial',
    'https://www.youtube.com/@zorofficial',
    'https://m.youtube.com/@zorofficial',
    'https://play.google.com/store/apps/details?id=com.zor.connect',
    'https://apps.apple.com/app/id1234567890',
    'https://meet.google.com/zor-demo-call',
    'https://app.zoom.us/wc/join/1234567890',
  ])("matches the demo back office's link %s", (address) => {
    expect(matchesExternalApp(address)).toBe(true);
  });

  // These addresses are not on the apps' own hosts, yet they match, because the table is compared
  // with the address text and not with a parsed host. In decideNavigation such an address opens
  // outside the app unless an earlier rule has already decided.
  it.each([
    ['a name text without a top-level domain', 'https://api.whatsappx.example/'],
    ['a longer host beginning with a name', 'https://linear.app/zor'],
    ['a short host in the query', 'https://redirect.example/?to=t.me/zor'],
  ])('matches by design: %s (%s)', (_name, address) => {
    expect(matchesExternalApp(address)).toBe(true);
  });

  // These bound the matching from the other side: a name in a path or query is not enough by
  // itself, and letter case counts, as "Telegram.org" shows. Loosening a table text would send
  // ordinary pages out of the app.
  it.each([
    'https://whats.app/zor',
    'https://example.com/telegram-guide',
    'https://example.com/?ref=facebook',
    'https://Telegram.org/',
    'https://wame.example/',
    'https://zoom.us/j/123',
    'https://google.com/meet',
    'https://play.google.co/store',
    'https://apple.com/app-store/',
    'https://bo.zor.example/member/youtube-tips',
  ])('does not match the near miss %s', (address) => {
    expect(matchesExternalApp(address)).toBe(false);
  });
});

describe('outsideAddress', () => {
  it.each([
    ['https://wa.me/1', 'https://wa.me/1'],
    ['HTTP://wa.me/1?via=http', 'HTTP://wa.me/1?via=http'],
    // The "http" test is case-sensitive, so an upper-case scheme gets a prefix of its own.
    ['HTTPS://wa.me/1', 'http://HTTPS://wa.me/1'],
    ['wa.me/1', 'http://wa.me/1'],
    ['t.me/x?u=http', undefined],
    ["javascript:alert('http')", undefined],
    ['JavaScript:alert(1)//http', undefined],
    ['intent://scan/#Intent;scheme=http;end', undefined],
    ['data:text/html,http', undefined],
    ['file:///sdcard/http.txt', undefined],
    [' https://wa.me/1', undefined],
    ['https://', undefined],
  ])('%j → %j', (text, expected) => {
    expect(outsideAddress(text)).toBe(expected);
  });
});

describe('URL auth filter', () => {
  // The home check comes first, then the entries are searched in the whole address. The order of
  // the list decides, not the position in the address: for "/shop/cart" the list "cart;none;shop"
  // gives "cart", although "shop" appears earlier in the path.
  it.each([
    ['an entry under homeURL', `${homeURL}/shop`, 'shop', 'shop'],
    ['the entry outside homeURL', 'https://other.example/shop', 'shop', undefined],
    ['homeURL only in the query', `https://other.example/shop?r=${homeURL}/`, 'shop', undefined],
    ['one sign-on: the first matching entry', `${homeURL}/shop/cart`, 'cart;none;shop', 'cart'],
    ['an empty filter text', `${homeURL}/sso?token=1`, '', undefined],
    ['";;" between entries', `${homeURL}/shop`, ';;shop', 'shop'],
    ['a case-sensitive entry', `${homeURL}/Shop`, 'shop', undefined],
  ])('%s', (_name, address, filterText, expected) => {
    expect(urlAuthFilterMatch(address, homeURL, splitFilter(filterText))).toBe(expected);
  });
});

describe('decodeUnreserved', () => {
  // Hex 73 is the letter "s", so "%73" is written out, whereas "%2F" stands for "/", which is
  // outside the unreserved set and stays escaped. "%7" and "%zz" are not two hex digits and are
  // left alone. Writing out "%2F" would create a path separator and change which paths count as
  // under home.
  it.each([
    ['/%73uspended', '/suspended'],
    ['/%41%7a%30%2D%2e%5F%7E', '/Az0-._~'],
    ['/a%2Fb%20c%25%3F', '/a%2Fb%20c%25%3F'],
    ['/%7', '/%7'],
    ['/%zz%', '/%zz%'],
  ])('%s → %s', (path, expected) => {
    expect(decodeUnreserved(path)).toBe(expected);
  });
});

describe('isUnderHome', () => {
  it.each([
    [homeURL, true],
    [`${homeURL}/`, true],
    [`${homeURL}/a/b?c=d#e`, true],
    ['https://BO.zor.example/member/x', true],
    ['https://bo.zor.example:443/member/x', true],
    [`${homeURL}x`, false],
    ['https://bo.zor.example/', false],
    ['https://bo.zor.example.evil.example/member', false],
    ['https://user@evil.example/member', false],
    ['not an address', false],
    // Escaped unreserved letters are read as the service reads them; an escaped "/" is not a separator there.
    ['https://bo.zor.example/%6Dember/x', true],
    ['https://bo.zor.example/member%2Fx', false],
  ])('%s → %s', (address, expected) => {
    expect(isUnderHome(address, homeURL)).toBe(expected);
  });
});

describe('loadStartRule', () => {
  // The words are looked for in the decoded path below homeURL's path, so a query plays no part:
  // "/logout?from=suspended" gives "logout". Decoding does not change letter case: "SU%53PENDED"
  // becomes "SUSPENDED", which does not contain "suspended".
  it.each([
    [`${homeURL}/suspended`, 'suspended'],
    [`${homeURL}/logout?from=suspended`, 'logout'],
    [`${homeURL}/logout`, 'logout'],
    [`${homeURL}/dashboard?next=suspended`, undefined],
    ['https://other.example/logout', undefined],
    ['https://other.example/suspended', undefined],
    [`https://evil.example/q?r=${homeURL}/suspended`, undefined],
    [`https://evil.example/${homeURL}/logout`, undefined],
    [`${homeURL}/dashboard`, undefined],
    [`${homeURL}/%73uspended`, 'suspended'],
    [`${homeURL}/SU%53PENDED`, undefined],
    [`${homeURL}/%6c%6F%67out`, 'logout'],
    [`https://bo.zor.example/m%65mber/%73uspended`, 'suspended'],
    [`${homeURL}/dashboard?next=%73uspended`, undefined],
  ])('%s → %s', (address, outcome) => {
    expect(loadStartRule(address, homeURL)).toBe(outcome);
  });
});

describe('dashboardRule', () => {
  // Plays a series of load stops and feeds each returned state into the next call, as the rule
  // keeps no state of its own. It returns the final state together with the banner answer for each
  // address.
  function run(system: WebViewSystem, addresses: string[]) {
    let state = { dashboardLoadCount: 0, isDashboardHandled: false };
    const banners: boolean[] = [];
    for (const address of addresses) {
      // Taking showBanner out leaves exactly the count and the handled flag, which is the state
      // the next call expects. With isLoading false, the banner answer depends on the count and
      // the system alone.
      const { showBanner, ...next } = dashboardRule({ ...state, system, address, isLoading: false });
      state = next;
      banners.push(showBanner);
    }
    return { state, banners };
  }

  // The orders page sits between dashboards to show that other pages leave the count unchanged. On
  // Android the count runs 1, 1, 2 and the banner comes at the third address; on iOS it is due at
  // the first. The last dashboard finds the rule already handled.
  const dashboards = [`${homeURL}/dashboard`, `${homeURL}/orders`, `${homeURL}/dashboard`, `${homeURL}/dashboard`];

  it.each<[WebViewSystem, boolean[]]>([
    ['ios', [true, false, false, false]],
    ['android', [false, false, true, false]],
    ['web', [false, false, true, false]],
  ])('on %s asks for the banner once', (system, banners) => {
    const result = run(system, dashboards);
    expect(result.banners).toEqual(banners);
    expect(result.state.isDashboardHandled).toBe(true);
  });

  // The count goes from 1 to 2, which makes the banner due on Android, but the running load
  // suppresses it. Because isDashboardHandled is set anyway, a later dashboard load will not ask
  // again.
  it('marks the dashboard handled without a banner when a load is running again', () => {
    const input = { dashboardLoadCount: 1, isDashboardHandled: false, address: `${homeURL}/dashboard` };
    expect(dashboardRule({ ...input, system: 'android', isLoading: true })).toEqual({
      dashboardLoadCount: 2,
      isDashboardHandled: true,
      showBanner: false,
    });
  });
});

describe('cache clearing time', () => {
  // The month argument counts from 0, so 2 is March. The date is built from local fields and
  // formatted from local fields, so the expected texts do not depend on the machine's time zone.
  // Single-digit values make missing zero padding visible.
  const stored = new Date(2024, 2, 5, 9, 7, 3, 45);

  // For a six-digit fraction the last three digits are matched but not used, so ".045120" reads
  // back as 45 milliseconds and equals the same Date.
  it('writes local time with three digits of milliseconds and reads it back', () => {
    expect(formatCacheTime(stored)).toBe('2024-03-05 09:07:03.045');
    expect(parseCacheTime('2024-03-05 09:07:03.045')).toEqual(stored);
    expect(parseCacheTime('2024-03-05 09:07:03.045120')).toEqual(stored);
    expect(formatCacheTime(new Date(2024, 0, 1, 0, 0, 0, 0))).toBe('2024-01-01 00:00:00.000');
  });

  // The pattern is anchored and takes a fraction of three or six digits, which rules out the
  // malformed texts. The last-but-two and last-but-one rows fit the pattern but roll over: 30
  // February 2024 becomes 1 March, and hour 24 becomes midnight of the next day. Formatting the
  // result again gives a different text, so they are refused.
  it.each([
    '',
    'yesterday',
    '2024-03-05T09:07:03.045',
    '2024-03-05 09:07:03',
    '2024-03-05 09:07:03.04',
    '2024-03-05 09:07:03.0451',
    '2024-02-30 09:07:03.045',
    '2024-03-05 24:00:00.000',
    ' 2024-03-05 09:07:03.045',
  ])('refuses %j', (text) => {
    expect(parseCacheTime(text)).toBeUndefined();
  });

  // The age is cut to whole hours: 3,599,999 ms gives 0 and keeps the cache, 3,600,000 ms gives 1
  // and clears it. The last row is 23 whole hours, also above 0. A stored time later than now
  // would give zero or less and keep the cache.
  it.each<[string, string | undefined, Date, string]>([
    ['nothing stored', undefined, stored, 'store'],
    ['an unreadable stored text', 'garbage', stored, 'store'],
    ['59 minutes later', '2024-03-05 09:07:03.045', new Date(2024, 2, 5, 10, 6, 3, 45), 'keep'],
    ['59:59.999 later', '2024-03-05 09:07:03.045', new Date(2024, 2, 5, 10, 7, 3, 44), 'keep'],
    ['exactly an hour later', '2024-03-05 09:07:03.045', new Date(2024, 2, 5, 10, 7, 3, 45), 'clear'],
    ['a day later', '2024-03-05 09:07:03.045123', new Date(2024, 2, 6, 9, 0), 'clear'],
  ])('%s → %s', (_name, text, now, decision) => {
    expect(cacheClearingDecision(text, now)).toBe(decision);
  });
});

describe('trusted origins', () => {
  const trusted = trustedOrigins(homeURL, serviceOrigin);

  // Reducing each address to its origin drops "/member" and the trailing slash. A blank homeURL
  // does not parse and is left out, and two addresses with one origin become a single entry.
  it('holds the origins of homeURL and the service, without unreadable ones', () => {
    expect(trusted).toEqual(['https://bo.zor.example', 'https://api.zor.example']);
    expect(trustedOrigins(' ', 'https://api.zor.example/')).toEqual(['https://api.zor.example']);
    expect(trustedOrigins('https://same.example/a', 'https://same.example')).toEqual(['https://same.example']);
  });

  // Both the candidate and the list entries are reduced to origins before comparing, so a path or
  // an explicit default port makes no difference. A trusted name before "@", inside a longer host
  // or in a query does not change the real host, and the row fails.
  it.each([
    ['https://bo.zor.example', true],
    ['https://bo.zor.example/member/share', true],
    ['https://bo.zor.example:443/', true],
    ['https://api.zor.example', true],
    ['https://bo.zor.example@evil.example/', false],
    ['https://bo.zor.example.evil.example/', false],
    ['https://evil.example/?https://bo.zor.example', false],
    ['https://bo.zor.example:8443/', false],
    ['http://bo.zor.example/', false],
    ['null', false],
    ['', false],
    ['not an address', false],
  ])('%s → %s', (origin, expected) => {
    expect(isTrustedOrigin(origin, trusted)).toBe(expected);
  });

  // The URL standard writes the origin of a data: address as the text "null", so comparing raw
  // origins could match a list holding "null". webOrigin rejects schemes other than http and https
  // first. For the same reason a file: homeURL adds no entry to the list.
  it('never trusts an opaque origin, even against a list holding "null"', () => {
    expect(isTrustedOrigin('data:text/html,hi', ['null'])).toBe(false);
    expect(isTrustedOrigin('file:///x', trustedOrigins('file:///home', serviceOrigin))).toBe(false);
  });
});

describe('downloadRequest', () => {
  const trusted = trustedOrigins(homeURL, serviceOrigin);

  // Empty headers and undefined mean different things: {} is a download without the Authorization
  // value, undefined is no request at all. The "blob" test covers the whole address, so
  // "/blobs/1.pdf" on the back office's own host gets no request either.
  it.each<[string, string | undefined, Record<string, string> | undefined]>([
    ['https://bo.zor.example/member/statement.pdf', 'merchant-key', { Authorization: 'merchant-key' }],
    ['https://api.zor.example/files/1', 'merchant-key', { Authorization: 'merchant-key' }],
    ['https://files.other.example/statement.pdf', 'merchant-key', {}],
    ['https://bo.zor.example@evil.example/x.pdf', 'merchant-key', {}],
    ['https://bo.zor.example/member/statement.pdf', undefined, {}],
    ['blob:https://bo.zor.example/0f1e', 'merchant-key', undefined],
    ['https://bo.zor.example/blobs/1.pdf', 'merchant-key', undefined],
  ])('%s with %j → %j', (address, authorization, headers) => {
    const request = downloadRequest(address, authorization, trusted);
    // An empty object is truthy, so {} still expects a request with empty headers, while undefined
    // passes through as the expected result.
    expect(request).toEqual(headers && { url: address, headers });
  });
});

describe('hostOf', () => {
  // The empty host arises in two ways: "about:blank" parses but has no host, and "not an address"
  // makes the parser throw, which hostOf catches. The port is left out of the label because
  // hostname excludes it.
  it.each([
    ['https://docs.partner.example:8443/a?b#c', 'docs.partner.example'],
    ['about:blank', ''],
    ['not an address', ''],
  ])('%s → %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
