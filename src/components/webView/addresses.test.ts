// Which handed-in addresses the web views load, and how a page's origin is read for the trust rule.
import { isLoadableAddress, originOf, schemeOf } from './addresses';

describe('isLoadableAddress', () => {
  test.each([
    ['https://bo.example/backoffice/sso?ticket=a', true],
    ['http://127.0.0.1:8787/backoffice/', true],
    ['HTTPS://BO.EXAMPLE/', true],
    ['about:blank', true],
    ['ABOUT:BLANK#top', true],
    ['about:srcdoc', false],
    ['about:blankish', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    // Browsers drop leading controls and spaces, and tabs and newlines anywhere, before reading the scheme.
    [' \u0000javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['file:///data/data/com.zor.connect/secrets', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://bo.example/1234', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['whatsapp://send?text=hi', false],
    ['/backoffice/dashboard', false],
    ['bo.example/dashboard', false],
    ['', false],
  ])('%j → %s', (address, loadable) => {
    expect(isLoadableAddress(address)).toBe(loadable);
  });

  test('the scheme is read as a browser reads it', () => {
    expect(schemeOf('\tJava\nScript:void(0)')).toBe('javascript');
    expect(schemeOf('//bo.example/x')).toBeUndefined();
  });
});

describe('originOf', () => {
  test.each([
    ['https://bo.example/backoffice/dashboard?x=1#y', 'https://bo.example'],
    ['https://BO.Example', 'https://bo.example'],
    ['https://bo.example:443/', 'https://bo.example'],
    ['http://bo.example:80/', 'http://bo.example'],
    ['https://bo.example:8443/', 'https://bo.example:8443'],
    ['http://127.0.0.1:08787/x', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787/', 'http://[::1]:8787'],
    // Android hands the sending frame's origin, iOS its address; both read the same.
    ['http://localhost:8787', 'http://localhost:8787'],
    // What comes before "@" is user information, not the host.
    ['https://bo.example@evil.example/', 'https://evil.example'],
    ['https://bo.example%2F@evil.example/', 'https://evil.example'],
    ['https://evil.example#@bo.example', 'https://evil.example'],
    ['https://evil.example?@bo.example', 'https://evil.example'],
    ['https://bo.example.evil.example/', 'https://bo.example.evil.example'],
    ['https://bo.example:99999/', undefined],
    ['https://bo.example:x/', undefined],
    ['https:///nohost', undefined],
    ['about:blank', undefined],
    ['null', undefined],
    ['file:///etc/hosts', undefined],
    ['javascript:alert(1)', undefined],
  ])('%j → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
