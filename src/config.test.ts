import { ServiceOriginError, validateServiceOrigin } from './config';

describe('validateServiceOrigin', () => {
  it.each([
    ['https://api.zor.example', 'https://api.zor.example'],
    ['https://api.zor.example/', 'https://api.zor.example'],
    ['HTTPS://API.ZOR.EXAMPLE:8443', 'https://api.zor.example:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (origin, expected) => {
    expect(validateServiceOrigin(origin)).toBe(expected);
  });

  it.each([
    ['http://api.zor.example', /https/],
    ['ftp://api.zor.example', /https/],
    ['javascript:alert(1)', /https/],
    ['api.zor.example', /not an address/],
    // Sends every request to evil.example, with "api.zor.example" as the user name.
    ['https://api.zor.example@evil.example', /credentials/],
    ['https://user:secret@api.zor.example', /credentials/],
    ['https://api.zor.example/api', /path/],
    ['https://api.zor.example//', /path/],
    ['https://api.zor.example?x=1', /query/],
    ['https://api.zor.example?', /query/],
    ['https://api.zor.example#top', /fragment/],
    ['https:api.zor.example', /scheme:\/\/host/],
    [' https://api.zor.example', /blanks/],
    ['https://api.zor.example\\@evil.example', /blanks or backslashes/],
    ['http://127.0.0.1:8787@evil.example', /credentials/],
  ])('refuses %s, saying why', (origin, reason) => {
    let error: unknown;
    try {
      validateServiceOrigin(origin);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ServiceOriginError);
    expect((error as ServiceOriginError).value).toBe(origin);
    expect((error as ServiceOriginError).reason).toMatch(reason);
    expect((error as Error).message).toMatch(/service origin/);
  });
});

describe('a refused origin as shown', () => {
  it.each([
    ['https://user:secret@api.zor.example', 'https://…@api.zor.example'],
    ['https://api.zor.example@evil.example', 'https://…@evil.example'],
    ['https://api.zor.example/api', 'https://api.zor.example/api'],
  ])('%s is shown as %s', (origin, shown) => {
    expect(new ServiceOriginError(origin, 'x').shownValue).toBe(shown);
  });
});
