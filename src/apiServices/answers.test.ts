import { answer } from '@test/answerFixture';
import { readServiceMessage, valueOf, type Reading } from './answers';
import { readBanner } from './bannerAPI';
import { SessionEndedError, UnexpectedAnswerError, failureKind } from './errors';
import { readMemberRecord } from './userAPI';

describe('readMemberRecord', () => {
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
    const reading = readMemberRecord(answer(body));
    expect(reading.ok).toBe(true);
    if (reading.ok) expect(JSON.parse(JSON.stringify(reading.value))).toEqual(expected);
  });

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
    expect(readBanner(response)).toEqual({ ok: true, value: expected });
  });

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
    expect(readServiceMessage(answer(body, 422))).toBe(expected);
  });
});

describe('valueOf', () => {
  it.each<[Reading<number>, unknown, string]>([
    [{ ok: false, problem: 'sessionEnded', detail: 'x' }, SessionEndedError, 'sessionEnded'],
    [{ ok: false, problem: 'notJson', detail: 'x' }, UnexpectedAnswerError, 'unexpected'],
    [{ ok: false, problem: 'unexpected', detail: 'no list' }, UnexpectedAnswerError, 'unexpected'],
  ])('throws the failure screens tell for %p', (reading, type, kind) => {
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
