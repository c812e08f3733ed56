/*
 * Runs routeScheme over a table of links, one test per row, and compares the whole route it
 * returns.
 */
import { routeScheme } from './otherSchemes';

describe('routeScheme', () => {
  // A phone scheme needs a non-empty rest without spaces, so "tel:+60 12" and "sms:" are refused.
  // "localhost:3000" first matches as scheme "localhost:", then its all-digit rest makes it web.
  it.each([
    ['https://bo.example/x', { kind: 'web' }],
    ['HTTP://bo.example', { kind: 'web' }],
    ['about:blank', { kind: 'web' }],
    ['www.zor.example/shop', { kind: 'web' }],
    // A host and its port, not a scheme.
    ['www.zor.example:8080/news', { kind: 'web' }],
    ['localhost:3000', { kind: 'web' }],
    ['tel:+60 12', { kind: 'refused', scheme: 'tel:' }],
    ['TEL:+6012', { kind: 'phone', address: 'TEL:+6012' }],
    ['mailto:a@zor.example?subject=Hi', { kind: 'phone', address: 'mailto:a@zor.example?subject=Hi' }],
    ['sms:', { kind: 'refused', scheme: 'sms:' }],
    ['javascript:alert(1)', { kind: 'refused', scheme: 'javascript:' }],
    ['intent://scan#Intent;end', { kind: 'refused', scheme: 'intent:' }],
    ['file:///etc/passwd', { kind: 'refused', scheme: 'file:' }],
    ['whatsapp://send?text=x', { kind: 'refused', scheme: 'whatsapp:' }],
  ])('%s', (text, route) => {
    // The scheme is matched in lower case but the address must come back as written, capitals
    // included.
    expect(routeScheme(text)).toEqual(route);
  });
});
