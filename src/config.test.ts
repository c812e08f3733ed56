import { validateServiceOrigin } from './config';

describe('validateServiceOrigin', () => {
  it.each([
    ['https://api.zor.example', 'https://api.zor.example'],
    ['https://api.zor.example/', 'https://api.zor.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
  ])('accepts %s', (origin, expected) => {
    expect(validateServiceOrigin(origin)).toBe(expected);
  });

  it.each(['http://api.zor.example', 'ftp://api.zor.example', 'javascript:alert(1)', 'api.zor.example'])(
    'refuses %s',
    (origin) => {
      expect(() => validateServiceOrigin(origin)).toThrow(/service origin/);
    },
  );
});
