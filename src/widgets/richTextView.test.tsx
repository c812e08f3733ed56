/*
 * Follows message text from the word test to the tapped link. The `_isLink` and `richTextPieces`
 * cases call the functions directly, the drawing cases render the widget alone, and the tapping
 * cases mount it through `renderFirst`, because `openLink` pushes a page only when the navigator
 * is ready. The linking and toast fakes record what a tap hands out, and the tap cases read them
 * together with `stackKinds()` to tell a pushed page from an address that left the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { refusedLinkText } from '@/components/webView/otherSchemes';
import { linking } from '@test/fakes/linking';
import { toast } from '@test/fakes/toast';
import { fakeScreenClock, flush, renderFirst, stackKinds } from '@test/screenHarness';
import { RichTextView, _isLink, maxLinksPerText, richTextPieces } from './richTextView';

fakeScreenClock();

// A secondary page that shows the address it was opened with.
jest.mock('@/pages/homePage/webViewPage', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch `Text` itself rather than
  // use one imported at the top.
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebViewPage: ({ url }: { url: string }) => <T>{`secondary ${url}`}</T> };
});

describe('_isLink', () => {
  it.each([
    ['report.pdf', true],
    ['note.txt', true],
    ['example.com', true],
    ['www.zor.example/shop?item=1', true],
    ['https://wa.me/60123456789', true],
    ['(example.com),', true],
    ['Hello.World', false],
    ['e.g.', false],
    ['3.14', false],
    ['word.PDF', false],
    ['a.abcdefg', false],
    // Seven letters after the last dot: the reserved example domains are no links.
    ['https://zor.example/a', false],
    ['plain', false],
    ['', false],
    // The phone's own schemes are links even without a dot; a bare scheme or another one is not.
    ['tel:+60123456789', true],
    ['sms:0123', true],
    ['tel:', false],
    ['note:1234', false],
  ])('%p → %p', (word, expected) => {
    // `linkPattern` has no `g` flag, so `test()` remembers no position between calls and the rows
    // can run in any order.
    expect(_isLink(word)).toBe(expected);
  });
});

describe('drawing', () => {
  it('splits at single spaces, each word followed by a space, links in their own colour', () => {
    render(<RichTextView text="Visit example.com, or  call" color="#123456" />);
    expect(screen.getByRole('link', { name: 'example.com, ' })).toBeTruthy();
    expect(screen.getByText('Visit ')).toBeTruthy();
    // Two spaces in a row leave an empty word, shown as a lone space; the words between links are one piece.
    expect(screen.getByText('or  call ')).toBeTruthy();
    const link = screen.getByRole('link');
    expect([link.props.style].flat()).toContainEqual({ color: '#4797F4' });
  });

  it('draws a text without a space as it is, even a lone address', () => {
    render(<RichTextView text="https://zor.example/promo" color="#000000" />);
    expect(screen.getByText('https://zor.example/promo')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('keeps a spaced line break as a piece of its own between the words', () => {
    // Only the space character splits, so each `\r\n` between spaces is a word of its own. It is
    // no link and joins the plain run beside it: `Agenda:` and `\r\n` before the address, `\r\n`
    // and `Bye` after it.
    render(<RichTextView text={'Agenda: \r\n http://zor.com/a \r\n Bye'} color="#000000" />);
    expect(screen.getByRole('link', { name: 'http://zor.com/a ' })).toBeTruthy();
    expect(screen.getByText('Agenda: \r\n ')).toBeTruthy();
    expect(screen.getByText('\r\n Bye ')).toBeTruthy();
  });

  it('draws a long description in a bounded number of pieces, links beyond the bound as plain words', () => {
    // Every 50th word is an address, which makes 2,000 of them, twice `maxLinksPerText`. The first
    // 1,000 become links; the rest fall into the last plain piece, giving 2,000 pieces against a
    // limit of 2,001.
    const words = Array.from({ length: 100_000 }, (_, i) => (i % 50 === 0 ? `shop.zor.com/item/${i}` : `word${i}`));
    const pieces = richTextPieces(words.join(' '));
    expect(pieces.length).toBeLessThanOrEqual(2 * maxLinksPerText + 1);
    expect(pieces.filter((piece) => piece.link !== undefined)).toHaveLength(maxLinksPerText);
    // Joining the pieces must give the text back with nothing lost or reordered. The extra space
    // at the end is there because the last word gets one too.
    expect(pieces.map((piece) => piece.text).join('')).toBe(`${words.join(' ')} `);
  });

  it.each([
    ['a right-to-left override', 'Claim \u202Emoc.rewop//:sptth now'],
    ['an embedding', 'Claim \u202Bsale\u202C now'],
    ['an isolate', 'Claim \u2067x\u2069 now'],
  ])('removes %s, so no word changes the direction of the others', (_name, text) => {
    const drawn = richTextPieces(text)
      .map((piece) => piece.text)
      .join('');
    expect(drawn).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(drawn.startsWith('Claim ')).toBe(true);
  });

  it('keeps the direction marks of right-to-left text', () => {
    // U+200F lies outside both ranges that `richTextPieces` strips. Neither word is a link, so the
    // whole text is the first piece.
    expect(richTextPieces('\u200Fשלום\u200F world')[0].text).toBe('\u200Fשלום\u200F world ');
  });
});

describe('tapping a link', () => {
  // `link` is the piece as drawn, with its trailing space, not the address that opens. The flush
  // after the press lets the navigation finish before a case reads the stack.
  async function tap(text: string, link: string): Promise<void> {
    await renderFirst(() => <RichTextView text={text} color="#000000" />);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: link }));
    });
    await flush();
  }

  const secondary = () => screen.queryByText(/^secondary /, { includeHiddenElements: true })?.props.children;

  it.each([
    ['report.pdf and more', 'report.pdf ', 'http://report.pdf'],
    ['see example.com, then', 'example.com, ', 'http://example.com,'],
    ['(see example.com)', 'example.com) ', 'http://example.com)'],
    ['open https://shop.zor.com/x?a=1 now', 'https://shop.zor.com/x?a=1 ', 'https://shop.zor.com/x?a=1'],
    ['Without spacing https://zor.com\r\nBye there', 'https://zor.com\r\nBye ', 'https://zor.com\r\nBye'],
  ])('%p opens %p in the secondary page as %p', async (text, link, address) => {
    await tap(text, link);
    expect(secondary()).toBe(`secondary ${address}`);
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(linking.opened).toEqual([]);
  });

  it.each([
    ['Chat https://wa.me/60123456789 now', 'https://wa.me/60123456789 ', 'https://wa.me/60123456789'],
    ['Get it at play.google.com/store/apps today', 'play.google.com/store/apps ', 'http://play.google.com/store/apps'],
    ['Meet on meet.google.com/zor-demo please', 'meet.google.com/zor-demo ', 'http://meet.google.com/zor-demo'],
  ])('%p leaves the app for %p as %p', async (text, link, address) => {
    await tap(text, link);
    // The system's in-app browser view on iOS, as the secondary page opens such addresses; elsewhere the opener.
    expect(linking.inAppBrowser).toEqual([address]);
    expect(stackKinds()).toEqual(['page']);
  });

  it.each([
    ['Call tel:+60123456789 today', 'tel:+60123456789 ', 'tel:+60123456789'],
    ['Write to mailto:help@zor.example please', 'mailto:help@zor.example ', 'mailto:help@zor.example'],
    ['Text sms:+60123456789 now', 'sms:+60123456789 ', 'sms:+60123456789'],
  ])('%p hands %p to the phone’s own app', async (text, link, address) => {
    await tap(text, link);
    expect(linking.opened).toEqual([address]);
    expect(stackKinds()).toEqual(['page']);
  });

  // Each word contains a dotted name such as `report.pdf`, so it is drawn as a link and can be
  // tapped; the refusal comes at the tap, not at the drawing.
  it.each([
    ['javascript://zor.com/%0Aalert(http) x', 'javascript://zor.com/%0Aalert(http) '],
    ['file://report.pdf?http x', 'file://report.pdf?http '],
    ['intent://scan.zor.com/#Intent;scheme=http;end x', 'intent://scan.zor.com/#Intent;scheme=http;end '],
  ])('%p opens nothing but a toast: only http(s) and the phone’s schemes open', async (text, link) => {
    await tap(text, link);
    expect([linking.opened, linking.inAppBrowser, toast.shown]).toEqual([[], [], [refusedLinkText]]);
    expect(stackKinds()).toEqual(['page']);
  });
});
