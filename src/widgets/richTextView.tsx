// Message text with tappable addresses: every word that looks like an address becomes a link.
import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { logger } from '@/logger';
import { navigatorKey, push } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { matchesExternalApp, outsideAddress } from '@/components/webView/externalApps';
import { openOtherScheme, routeScheme } from '@/components/webView/otherSchemes';
import { linking } from '@/platform/linking';
import { fontFor } from '@/utilities/styling';

export const linkColor = '#4797F4';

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
    linking.openInAppBrowser(address).catch(() => undefined);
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
}

export function LinkTextSpan({ text, word, style }: LinkTextSpanProps) {
  return (
    <Text style={[style, styles.link]} onPress={() => openLink(word)} accessibilityRole="link">
      {text}
    </Text>
  );
}

export interface RichTextViewProps {
  text: string;
  /** Colour of the words that are not links. */
  color: string;
}

export function RichTextView({ text, color }: RichTextViewProps) {
  const plain = [styles.text, { color }];
  const words = text.split(' ');
  // Without a space there is nothing to split: the text is shown as it is, even a lone address.
  if (words.length < 2) return <Text style={plain}>{text}</Text>;
  return (
    <Text style={plain}>
      {words.map((word, index) =>
        _isLink(word) ? (
          <LinkTextSpan key={index} text={`${word} `} word={word} />
        ) : (
          <Text key={index}>{`${word} `}</Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, textAlign: 'left', ...fontFor('normal') },
  link: { color: linkColor },
});
