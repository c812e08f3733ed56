// Message text with tappable addresses: every word that looks like an address becomes a link.
import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { matchesExternalApp, outsideAddress } from '@/components/webView/externalApps';
import { openOtherScheme, routeScheme } from '@/components/webView/otherSchemes';
import { logger, unawaited } from '@/logger';
import { navigatorKey, push } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { linking } from '@/platform/linking';
import { fontFor, linkColor } from '@/utilities/styling';

const linkPattern = new RegExp(
  String.raw`(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._\+~#=]{1,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_\+.~#?&//=]*)`,
);

/**
 * Whether a word is drawn as a link: the pattern is found anywhere in it, case-sensitive; or it is a phone number,
 * mail address or text-message link written with its scheme (tel:, mailto:, sms:).
 */
export function _isLink(word: string): boolean {
  return linkPattern.test(word) || routeScheme(word).kind === 'phone';
}

/**
 * Opens a tapped link: tel:, mailto: and sms: go to the phone's own apps, other schemes are refused with a toast;
 * addresses of the external-app table leave the app (on iOS through the system's in-app browser view), all others
 * open in the secondary web page.
 */
export function openLink(word: string): void {
  if (openOtherScheme(word)) return;
  const address = outsideAddress(word);
  if (address === undefined) {
    logger.info('Message link ignored: not an http or https address');
    return;
  }
  if (matchesExternalApp(address)) {
    unawaited(linking.openInAppBrowser(address), 'In-app browser');
    return;
  }
  if (navigatorKey.isReady()) void push(appRoutes.webView(address));
}

export interface LinkTextSpanProps {
  /** What the span shows. */
  text: string;
  /** The word whose address a tap opens. */
  word: string;
  style?: TextStyle;
  /** The link's colour where it stands on another ground or in the more-contrast look. */
  color?: string;
}

export function LinkTextSpan({ text, word, style, color = linkColor }: LinkTextSpanProps) {
  return (
    <Text style={[style, { color }]} onPress={() => openLink(word)} accessibilityRole="link">
      {text}
    </Text>
  );
}

export interface RichTextViewProps {
  text: string;
  /** Colour of the words that are not links. */
  color: string;
  /** Colour of the links. */
  linkColor?: string;
}

// Embedding, override and isolate controls: a right-to-left override reversed every word after it, so a dead
// word could pass for a link. Marks (U+200E, U+200F) stay: they only set the direction of what is around them.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** Links drawn as links at most in one text; words after that are drawn as plain text. */
export const maxLinksPerText = 1_000;

export interface RichTextPiece {
  text: string;
  /** The word a tap opens, for a link. */
  link?: string;
}

/**
 * The pieces a text is drawn in: each link on its own, the words between links joined into one piece, so a long
 * description is a bounded number of pieces (at most 2 × `maxLinksPerText` + 1), however many words it has.
 */
export function richTextPieces(source: string): RichTextPiece[] {
  const text = source.replace(bidiControls, '');
  const words = text.split(' ');
  // Without a space there is nothing to split: the text is shown as it is, even a lone address.
  if (words.length < 2) return [{ text }];
  const pieces: RichTextPiece[] = [];
  let plain = '';
  let links = 0;
  for (const word of words) {
    if (links < maxLinksPerText && _isLink(word)) {
      if (plain !== '') pieces.push({ text: plain });
      plain = '';
      pieces.push({ text: `${word} `, link: word });
      links += 1;
    } else {
      plain += `${word} `;
    }
  }
  if (plain !== '') pieces.push({ text: plain });
  return pieces;
}

export function RichTextView({ text, color, linkColor: link = linkColor }: RichTextViewProps) {
  const plain = [styles.text, { color }];
  const pieces = richTextPieces(text);
  if (pieces.length === 1 && pieces[0].link === undefined) return <Text style={plain}>{pieces[0].text}</Text>;
  return (
    <Text style={plain}>
      {pieces.map((piece, index) =>
        piece.link !== undefined ? (
          <LinkTextSpan key={index} text={piece.text} word={piece.link} color={link} />
        ) : (
          <Text key={index}>{piece.text}</Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, textAlign: 'left', ...fontFor('normal') },
});
