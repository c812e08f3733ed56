// One message of the inbox: its date chip, the balloon with picture, title, text and time, and its tick in selection mode.
import { Image } from 'expo-image';
import React, { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { appInfo } from '@/platform/appInfo';
import {
  fontFor,
  inboxLook,
  moreContrastTwin,
  tickedColor,
  untickedBorderColor,
  white,
  type InboxLook as Look,
} from '@/utilities/styling';
import { LottieAnimation } from '@/widgets/lottie';
import { RichTextView } from '@/widgets/richTextView';
import { BalloonTail, BrokenPictureIcon, TickMark } from './inboxIcons';
import { getColor, messageDateTexts, textMember, type CheckEntry, type MessageMap } from './messageRules';
/**
 * Loaded once for the module, so the balloons share one animation source.
 */
const newAnimation = require('../../../assets/icon/animation_new6.json');

/**
 * These are compared one by one by memo, shallowly. A changed tick therefore has to arrive as a
 * new entry object; altering the old one in place would leave the balloon as it was.
 */
export interface MessageItemProps {
  message: MessageMap;
  /**
   * The message's position in the list, handed back unchanged through onToggle to say which tick
   * to flip.
   */
  index: number;
  /** The tick of this position; absent outside selection mode. */
  entry: CheckEntry | undefined;
  isSelecting: boolean;
  isDarkMode: boolean;
  /** The member asked for more contrast. */
  moreContrast: boolean;
  width: number;
  /**
   * Has to stay the same function between renders of the list; a new one each time would redraw
   * every balloon and undo the memo.
   */
  onToggle: (index: number) => void;
}

// A balloon draws from its own message only, so scrolling never redraws its neighbours.
export const MessageItem = memo(function MessageItem({
  message,
  index,
  entry,
  isSelecting,
  isDarkMode,
  moreContrast,
  width,
  onToggle,
}: MessageItemProps) {
  const look = inboxLook(isDarkMode, moreContrast);
  // May be missing, and then the chip and the time are left out and the title falls back to its
  // default colour.
  const dates = messageDateTexts(message.message_datetime);
  // A text member that is undefined leaves out its part of the balloon, so a message may show any
  // mix of title, picture and description.
  const title = textMember(message, 'title');
  const description = textMember(message, 'description');
  const image = textMember(message, 'image_url');
  // The balloon's padding of 12 on each side is the 24 subtracted below. A width of 400 gives a
  // column of 352, a picture 328 wide and a "new" marker of about 36.
  const columnWidth = width * 0.88;
  // Only the text 'false' marks a message as seen; one without this member counts as new. The
  // marker sits in the title row, so a new message without a title shows none.
  const isNew = message.is_new !== 'false';
  const titleStyle = [
    styles.title,
    fontFor(appInfo.system === 'ios' ? 'normal' : 'bold'),
    { color: getColor(dates?.weekday, look.weekdayColors) ?? look.defaultTitle },
  ];
  // Built once and then returned either bare or inside a touchable wrapper, so both modes draw the
  // same balloon.
  const content = (
    <View style={styles.item}>
      <View style={{ width: columnWidth }}>
        {dates ? (
          <View style={[styles.chip, look.chip]}>
            <Text style={[styles.chipText, look.chipText]}>{dates.chip}</Text>
          </View>
        ) : null}
        <View style={[styles.balloon, look.balloon]} testID="messageBalloon">
          <View style={styles.tail}>
            <BalloonTail color={look.balloonColor} />
          </View>
          {image !== undefined ? <MessagePicture uri={image} width={columnWidth - 24} look={look} /> : null}
          {title !== undefined ? (
            isNew ? (
              <View style={styles.titleRow}>
                <LottieAnimation
                  source={newAnimation}
                  style={{ width: (columnWidth - 24) / 9, height: (columnWidth - 24) / 9 }}
                  testID="newMarker"
                />
                <Text style={[titleStyle, styles.newTitle]}>{title}</Text>
              </View>
            ) : (
              <Text style={titleStyle}>{title}</Text>
            )
          ) : null}
          <View style={styles.gap} />
          {description !== undefined ? (
            <RichTextView text={description} color={look.text} linkColor={look.link} />
          ) : null}
          {dates ? <Text style={[styles.time, look.time]}>{dates.time}</Text> : null}
        </View>
        <View style={styles.gap} />
      </View>
      {entry ? (
        <TickBox checked={entry.checked} title={title} moreContrast={moreContrast} onPress={() => onToggle(index)} />
      ) : null}
    </View>
  );
  if (!isSelecting) return content;
  // In selection mode a tap anywhere on the item flips its tick. The wrapper is not an
  // accessibility element itself, which leaves the tick box reachable as a checkbox of its own. A
  // tap on the tick box is taken by the inner Pressable, so it toggles once.
  return (
    <Pressable onPress={() => onToggle(index)} accessible={false}>
      {content}
    </Pressable>
  );
});

interface TickBoxProps {
  checked: boolean;
  title: string | undefined;
  moreContrast: boolean;
  onPress: () => void;
}

/**
 * Keeps no checked state: it draws what the entry says and reports the press. The message's title
 * serves as its spoken name, with "Message" when there is none.
 */
function TickBox({ checked, title, moreContrast, onPress }: TickBoxProps) {
  // Without the contrast setting colours pass through unchanged, so the styles below need no
  // second branch.
  const colour = moreContrast ? moreContrastTwin : (value: string) => value;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={title ?? 'Message'}
      hitSlop={10}
      style={styles.tickTouch}
    >
      <View style={styles.tickCircle}>
        <View
          style={[
            styles.tick,
            checked
              ? { backgroundColor: colour(tickedColor) }
              : [styles.unticked, { borderColor: colour(untickedBorderColor) }],
          ]}
        >
          {checked ? <TickMark color={white} size={14} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Starts at 'loading' and moves to 'loaded' or 'failed'. Failing replaces the image with the icon,
 * so no later load event can bring it back.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

function MessagePicture({ uri, width, look }: { uri: string; width: number; look: Look }) {
  const [status, setStatus] = useState<PictureState>('loading');
  // A guess that reserves space until the real size is known: at a width of 320 the box is 180
  // high, and an 800 by 600 picture then makes it 240.
  const [aspect, setAspect] = useState(16 / 9);
  return (
    <View style={styles.pictureBlock}>
      {status === 'failed' ? (
        <View
          style={[styles.pictureFailed, { width }]}
          accessibilityRole="image"
          accessibilityLabel="Picture could not be loaded"
          testID="pictureFailed"
        >
          <BrokenPictureIcon color={look.time.color} />
        </View>
      ) : (
        <View style={{ width, height: width / aspect }}>
          <Image
            source={{ uri }}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Message picture"
            onLoad={(event) => {
              // Renamed because width already means the width available to the picture.
              const { width: w, height: h } = event.source;
              // A zero would make the ratio 0, infinite or not a number and break the box's
              // height, so the 16:9 guess is kept instead.
              if (w > 0 && h > 0) setAspect(w / h);
              // Set even when the reported size was unusable, otherwise the spinner would stay
              // over a picture that has loaded.
              setStatus('loaded');
            }}
            onError={() => setStatus('failed')}
            testID="messagePicture"
          />
          {status === 'loading' ? (
            <ActivityIndicator style={StyleSheet.absoluteFill} color={look.time.color} testID="pictureLoading" />
          ) : null}
        </View>
      )}
      <View style={styles.gap} />
    </View>
  );
}

/**
 * Several numbers here depend on each other. The new title's flex of 8 goes with a marker one
 * ninth of the inner width. The touch square is 44 with margins of -12, so it takes up 20 in
 * height; the left margin of only -4 leaves a gap of 8 before the circle. The tick is 18 inside
 * the white circle of 20, which leaves a rim of 1 all round. The tail starts 7 left of the balloon
 * and is 10 wide, so it overlaps by 3 and shows no seam.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  chip: {
    alignSelf: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginBottom: 8,
  },
  chipText: { fontSize: 14, ...fontFor('normal') },
  balloon: { borderRadius: 12, padding: 12 },
  tail: { position: 'absolute', left: -7, top: 0 },
  pictureBlock: { borderRadius: 8, overflow: 'hidden' },
  pictureFailed: { height: 120, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16 },
  newTitle: { flex: 8, fontSize: 18 },
  gap: { height: 10 },
  time: { fontSize: 14, alignSelf: 'flex-end', marginTop: 6, ...fontFor('normal') },
  // 44 square to the touch; the negative margins keep the 20 circle's place in the row.
  tickTouch: { width: 44, height: 44, margin: -12, marginLeft: -4, alignItems: 'center', justifyContent: 'center' },
  tickCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 20 * 0.9, height: 20 * 0.9, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  unticked: { borderWidth: 0.5 },
});
