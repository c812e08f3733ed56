/*
 * Checks how the endpoint readers turn a raw answer into a Reading: plain values when it is ok, or
 * a named problem when it is not. Each case builds a response with answer() and passes it straight
 * to a reader, so no request, screen or storage takes part. The tables keep two kinds of bad input
 * apart: a body that is not JSON, and JSON whose members are missing or of another type, which
 * often still gives a good reading with undefined in it. valueOf is the step after the readers,
 * where a failed reading becomes the error that screens tell apart.
 */
import { answer } from '@test/answerFixture';
import { readServiceMessage, valueOf, type Reading } from './answers';
import { readBanner } from './bannerAPI';
import { SessionEndedError, UnexpectedAnswerError, failureKind } from './errors';
import { readConfiguration } from './initConfigAPI';
import { readLogIn, readRefusal, readResetAnswer, readSignOn } from './loginAPI';
import { readMemberRecord, readSession } from './userAPI';

describe('readMemberRecord', () => {
  // None of these shapes is a failure: without a usable `data` the reading stays ok and still
  // carries the message. An empty text counts as a value and is kept, while a number, null or an
  // object in place of a text is left out.
  it.each([
    [
      'a full record',
      { message: 'ok', data: { player_id: 'p1', mobile_no: '60123', name: 'Demo' } },
      { playerId: 'p1', mobileNo: '60123', name: 'Demo', message: 'ok' },
    ],
    ['no data', { message: 'Unauthenticated.' }, { message: 'Unauthenticated.' }],
    ['data that is a list', { data: ['p1'] }, {}],
    [
      'members of other types',
      { message: 5, data: { player_id: 7, mobile_no: null, name: { first: 'x' } } },
      { playerId: undefined, mobileNo: undefined, name: undefined, message: undefined },
    ],
    ['empty texts, kept as they are', { data: { player_id: '', name: '' } }, { playerId: '', name: '' }],
    ['JSON null', 'null', {}],
  ])('reads %s', (_case, body, expected) => {
    // The round trip through JSON drops members that are undefined, and toEqual ignores undefined
    // members in the expected object, so `{}` and a record full of undefined are the same here.
    // The `if` only narrows the type; the line before it already fails the test on a bad reading.
    const reading = readMemberRecord(answer(body));
    expect(reading.ok).toBe(true);
    if (reading.ok) expect(JSON.parse(JSON.stringify(reading.value))).toEqual(expected);
  });

  // The 502 plays no part in the first row: the body alone makes it notJson. toMatchObject leaves
  // the wording of `detail` free to change.
  it.each([
    ['a body that is not JSON', answer('<html>Bad gateway</html>', 502), 'notJson'],
    ['no answer (the gate ended the session)', undefined, 'sessionEnded'],
  ])('fails on %s', (_case, response, problem) => {
    expect(readMemberRecord(response)).toMatchObject({ ok: false, problem });
  });
});

describe('readBanner', () => {
  const banner = {
    appearance_option: 'Always',
    image: 'https://bo.example/b.png',
    title: 'Sale',
    is_content_display: 1,
  };

  // Missing or mistyped texts become '', but a mistyped image becomes undefined, so a caller can
  // tell that there is no picture to load. The list row wraps a complete banner to show that a
  // list is not unwrapped.
  it.each([
    [
      'a full banner',
      answer({ data: { ...banner, description: 'All week' } }),
      {
        appearanceOption: 'Always',
        image: 'https://bo.example/b.png',
        title: 'Sale',
        description: 'All week',
        hasDescription: true,
      },
    ],
    [
      'members missing or of other types',
      answer({ data: { appearance_option: 3, image: 9, title: null, is_content_display: '1' } }),
      { appearanceOption: '', image: undefined, title: '', description: '', hasDescription: false },
    ],
    ['no data', answer({ success: true }), undefined],
    ['data that is no object', answer({ data: [banner] }), undefined],
    ['another status, whatever its body', answer('<html>', 500), undefined],
  ])('reads %s', (_case, response, expected) => {
    // An undefined value in an ok reading means there is no banner to show, which is not an error.
    // The 500 row gets the same result although its body is not JSON, so the status has to be
    // judged before the body is parsed.
    expect(readBanner(response)).toEqual({ ok: true, value: expected });
  });

  // The counterpart of the 500 row above: with status 200 the same body is a failure.
  it('fails on a 200 whose body is not JSON', () => {
    expect(readBanner(answer('<html>'))).toMatchObject({ ok: false, problem: 'notJson' });
  });
});

describe('readServiceMessage', () => {
  it.each([
    ['a text', { message: 'Try later' }, 'Try later'],
    ['an empty text', { message: '' }, undefined],
    ['a number', { message: 404 }, undefined],
    ['none', { success: false }, undefined],
    ['a body that is not JSON', 'Server Error', undefined],
  ])('takes the wording of %s', (_case, body, expected) => {
    // Whatever is wrong with the answer, the result is undefined and never a throw, so a caller
    // can fall back to its own wording. The number 404 is not turned into a text.
    expect(readServiceMessage(answer(body, 422))).toBe(expected);
  });
});

describe('valueOf', () => {
  // The type argument keeps each `problem` a member of the union instead of a plain string.
  // notJson and unexpected end in the same error class and kind; only sessionEnded has its own.
  it.each<[Reading<number>, unknown, string]>([
    [{ ok: false, problem: 'sessionEnded', detail: 'x' }, SessionEndedError, 'sessionEnded'],
    [{ ok: false, problem: 'notJson', detail: 'x' }, UnexpectedAnswerError, 'unexpected'],
    [{ ok: false, problem: 'unexpected', detail: 'no list' }, UnexpectedAnswerError, 'unexpected'],
  ])('throws the failure screens tell for %p', (reading, type, kind) => {
    // Caught by hand because two things are checked on the same error. If valueOf did not throw,
    // `thrown` would stay undefined and the instance check would fail.
    let thrown: unknown;
    try {
      valueOf(reading);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(type);
    expect(failureKind(thrown)).toBe(kind);
  });

  it('hands back the value of a good reading', () => {
    expect(valueOf({ ok: true, value: 3 })).toBe(3);
  });
});

describe('readSignOn', () => {
  // An empty list stays an empty list, while data that is no list gives undefined. A single
  // address given as a text is not wrapped into a list.
  it.each([
    ['a list of addresses', { success: true, data: ['https://bo.example/sso'] }, ['https://bo.example/sso']],
    ['an empty list', { data: [] }, []],
    ['data that is a text', { data: 'https://bo.example/sso' }, undefined],
    ['no data', { success: false, message: 'No session' }, undefined],
  ])('reads %s', (_case, body, expected) => {
    expect(readSignOn(answer(body))).toEqual({ ok: true, value: expected });
  });

  it.each([
    ['a body that is not JSON', answer('Bad Gateway', 502), 'notJson'],
    ['no answer', undefined, 'sessionEnded'],
  ])('fails on %s', (_case, response, problem) => {
    expect(readSignOn(response)).toMatchObject({ ok: false, problem });
  });
});

describe('readLogIn', () => {
  const tokens = { token: 'b', user_token: 'u', login_token: 'l' };

  it('reads the session of a full answer', () => {
    expect(valueOf(readLogIn(answer({ data: { name: 'Aisyah', theme: 'Light', tokens } }))).session).toEqual({
      token: 'b',
      userToken: 'u',
      loginToken: 'l',
      name: 'Aisyah',
      isLightTheme: true,
    });
  });

  // All the tokens are needed together: one that is empty or a number is enough to lose the whole
  // session, even when the others are good.
  it.each([
    ['no data', { success: false, merchant_status_code: '405' }],
    ['no tokens', { data: { name: 'Aisyah' } }],
    ['an empty token', { data: { tokens: { ...tokens, token: '' } } }],
    ['a token that is a number', { data: { tokens: { ...tokens, login_token: 5 } } }],
  ])('finds no session with %s', (_case, body) => {
    // The expected refusal is computed from the same body with readRefusal, so this checks that
    // readLogIn passes it on; the refusal's own rules are checked further down.
    expect(valueOf(readLogIn(answer(body, 401)))).toEqual({ refusal: readRefusal(body), session: undefined });
  });

  // A mistyped name costs only the name, unlike a mistyped token. The theme is compared with its
  // case, so 'light' gives isLightTheme false.
  it('leaves out a name of another type, and any theme but "Light" is the night one', () => {
    const { session } = valueOf(readLogIn(answer({ data: { name: 7, theme: 'light', tokens } })));
    expect(session).toMatchObject({ name: undefined, isLightTheme: false });
  });

  it('fails on a body that is not JSON', () => {
    expect(readLogIn(answer('<html>'))).toMatchObject({ ok: false, problem: 'notJson' });
  });
});

describe('readResetAnswer', () => {
  // The outer `success: false` is decisive: the first row is refused although its data says true.
  // Within data only an explicit false counts as not sent, so an empty object reads as sent.
  it.each([
    ['success false', { success: false, data: { success: true } }, { kind: 'refused' }],
    [
      'data refusing with its wording',
      { data: { success: false, messages: 'No such e-mail' } },
      { kind: 'notSent', text: 'No such e-mail' },
    ],
    ['data refusing without wording', { data: { success: false } }, { kind: 'notSent', text: undefined }],
    ['data that does not refuse', { success: true, data: {} }, { kind: 'sent' }],
  ])('reads %s', (_case, body, expected) => {
    expect(readResetAnswer(answer(body))).toEqual({ ok: true, value: expected });
  });

  // This reader is stricter than those that answer undefined: without a data object it fails, even
  // when the outer success is true.
  it.each([
    ['no data', { success: true }, 'unexpected'],
    ['data that is a list', { data: [] }, 'unexpected'],
    ['a body that is not JSON', 'oops', 'notJson'],
  ])('fails on %s', (_case, body, problem) => {
    expect(readResetAnswer(answer(body))).toMatchObject({ ok: false, problem });
  });
});

describe('readSession', () => {
  // Only the boolean true switches auto log-in on; the text 'true' does not. dataKeys holds the
  // names found in data, and is undefined rather than empty when there is no data.
  it.each([
    ['auto log-in', { data: { auto_login: true, x: 1 } }, { autoLogin: true, dataKeys: ['auto_login', 'x'] }],
    ['auto log-in as a text', { data: { auto_login: 'true' } }, { autoLogin: false, dataKeys: ['auto_login'] }],
    ['no data', { success: true }, { autoLogin: false, dataKeys: undefined }],
  ])('reads %s', (_case, body, expected) => {
    expect(readSession(answer(body, 202))).toEqual({ ok: true, value: expected });
  });

  it('fails on a body that is not JSON', () => {
    expect(readSession(answer('<html>'))).toMatchObject({ ok: false, problem: 'notJson' });
  });
});

describe('readConfiguration', () => {
  it('keeps the text members of data, and tells an inactive merchant', () => {
    // url_allowed_list is a number, so it is missing from `texts`. The status is used twice: it
    // stays among the texts and also sets isInactive.
    const body = { success: true, data: { url_base: 'https://bo.example/', url_allowed_list: 3, status: 'Inactive' } };
    expect(valueOf(readConfiguration(answer(body)))).toEqual({
      isEmpty: false,
      keys: ['success', 'data'],
      configuration: { texts: { url_base: 'https://bo.example/', status: 'Inactive' }, isInactive: true },
    });
  });

  // isEmpty is true for a body of null only; an object without usable data is not empty and still
  // reports its top-level keys.
  it.each([
    ['JSON null', 'null', { isEmpty: true, keys: undefined, configuration: undefined }],
    ['no data', { success: false }, { isEmpty: false, keys: ['success'], configuration: undefined }],
    ['data that is a list', { data: [] }, { isEmpty: false, keys: ['data'], configuration: undefined }],
  ])('has no configuration in %s', (_case, body, expected) => {
    expect(readConfiguration(answer(body))).toEqual({ ok: true, value: expected });
  });

  it('fails on a body that is not JSON', () => {
    expect(readConfiguration(answer('<html>', 500))).toMatchObject({ ok: false, problem: 'notJson' });
  });
});

describe('readRefusal', () => {
  // serviceText takes the merchant's message first and falls back to `message` when the first is
  // empty, as in the second row, where merchantText itself stays ''. A numeric merchant message 12
  // becomes the text '12' in merchantText but is not used for serviceText, and a numeric code is
  // dropped.
  it.each([
    [
      'both wordings',
      { merchant_status_code: '406', merchant_message: 'Locked', message: 'm' },
      { code: '406', merchantText: 'Locked', serviceText: 'Locked' },
    ],
    [
      'an empty merchant message',
      { merchant_status_code: '406', merchant_message: '', message: 'Too many tries' },
      { code: '406', merchantText: '', serviceText: 'Too many tries' },
    ],
    [
      'a code and a message that are numbers',
      { merchant_status_code: 405, merchant_message: 12 },
      { code: undefined, merchantText: '12', serviceText: undefined },
    ],
    ['nothing', null, { code: undefined, merchantText: undefined, serviceText: undefined }],
  ])('reads %s', (_case, body, expected) => {
    // readRefusal takes the decoded body, not the response, so it has to cope with null.
    expect(readRefusal(body)).toEqual(expected);
  });
});
