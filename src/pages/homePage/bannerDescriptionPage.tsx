// The banner's description screen, opened from the banner pop-up: its title and text.
import { StatusBar } from 'expo-status-bar';
import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { pop } from '@/navigation';
import { bannerGrey, black, fontFor, white } from '@/utilities/styling';
import Svg, { Path } from '@/widgets/vectorShapes';

export interface BannerDescriptionPageProps {
  /**
   * The record is loosely typed, so nothing promises that `title` or `description` is there or is
   * text; both go through `textOf` when they are drawn.
   */
  banner: Readonly<Record<string, unknown>>;
}

/**
 * Anything that is not a string, such as a missing field, null or the number 7, becomes an empty
 * string, so the screen still draws with that line blank.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "Back" leaves both this screen and the pop-up below it; the system back action only this screen. */
function backToHome(): void {
  // The order of the stack matters: from page, pop-up, description, the first pop removes this
  // screen and the second the pop-up, which leaves the page. Opened from anywhere but the pop-up,
  // the second pop would take whatever route lies below.
  pop();
  pop();
}

export function BannerDescriptionPage({ banner }: BannerDescriptionPageProps) {
  // The context gives null when no provider is above, and the bar then gets no top padding.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={[styles.bar, { paddingTop: topInset }]}>
        <Pressable onPress={backToHome} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
          <Svg width={22} height={22} viewBox="0 0 24 24">
            <Path
              d="M15 4 L7 12 L15 20"
              stroke={bannerGrey}
              strokeWidth={2.4}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.title} numberOfLines={5} ellipsizeMode="tail" accessibilityRole="header">
          {textOf(banner.title)}
        </Text>
        <Text style={styles.description}>{textOf(banner.description)}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The bar is as tall as its button plus the inset; `body` takes the height that is left and
 * scrolls long text inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: white },
  back: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12, alignSelf: 'flex-start' },
  backText: { ...fontFor('bold'), fontSize: 17, color: bannerGrey, marginLeft: 4 },
  body: { flex: 1, backgroundColor: white },
  content: { paddingLeft: 10, paddingRight: 10, paddingBottom: 10 },
  title: { ...fontFor('bold'), fontSize: 16, color: black, marginBottom: 8 },
  description: { ...fontFor('normal'), fontSize: 14, color: black },
});
