// The app's modal dialogs: an accent band, an icon in an accent circle, title and message, then a row of buttons.
import type { ImageSource } from 'expo-image';
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { pop, showDialog } from '@/navigation';
import { appControl } from '@/platform/appControl';
import { appInfo } from '@/platform/appInfo';
import {
  accentLightBlue,
  black,
  dialogueContentStyle,
  dialogueHeaderStyle,
  dividerColor,
  fontFor,
  grey,
  negativeButtonStyle2,
  positiveButtonStyle,
  useColours,
  white,
} from '@/utilities/styling';
import { actionButton } from '@/widgets/actionButton';
import { DecorativeImage } from '@/widgets/decorativeImage';

/** An image asset as require() gives it, e.g. one of the SVG icons. */
export type DialogIcon = number | ImageSource;

/** Shifts the icon inside its circle, e.g. { x: 0, y: -3 } to move it up by 3. */
export interface IconOffset {
  x: number;
  y: number;
}

export interface DialogIconOptions {
  iconOffset?: IconOffset;
}

const noOffset: IconOffset = { x: 0, y: 0 };

export interface SystemDialogProps {
  color: string;
  icon: DialogIcon;
  iconOffset: IconOffset;
  title: string;
  message: ReactNode;
  buttons: ReactNode;
}

/** The frame every dialog of the kit shares; for dialogs whose buttons the builders below don't cover. */
export function SystemDialog({ color: accent, icon, iconOffset, title, message, buttons }: SystemDialogProps) {
  const color = useColours()(accent);
  return (
    <View style={styles.card}>
      <View style={styles.titleArea}>
        <View style={[styles.band, { backgroundColor: color }]} />
      </View>
      <View style={styles.content}>
        <View style={styles.header}>
          <View style={[styles.circle, { backgroundColor: color }]}>
            <DecorativeImage
              source={icon}
              contentFit="contain"
              style={[styles.icon, { transform: [{ translateX: iconOffset.x }, { translateY: iconOffset.y }] }]}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[dialogueHeaderStyle, styles.title, { color }]} accessibilityRole="header">
              {title}
            </Text>
            {message}
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.buttonRow}>{buttons}</View>
      </View>
    </View>
  );
}

/**
 * One button that runs `onPressed` (which decides whether the dialog closes).
 * iOS dialogs of this kind have no button; the caller decides how they close.
 */
export function oneActionDialog(
  color: string,
  content: string | null | undefined,
  onPressed: () => unknown,
  icon: DialogIcon,
  title: string | null | undefined,
  {
    buttonText,
    iconOffset = noOffset,
    onEveryPlatform = false,
  }: DialogIconOptions & {
    buttonText?: string | null;
    /** Show the button on iOS too: for a dialog that has no other way out. */
    onEveryPlatform?: boolean;
  } = {},
): ReactElement {
  const buttons =
    appInfo.system === 'ios' && !onEveryPlatform
      ? null
      : actionButton(onPressed, buttonText ?? '', positiveButtonStyle, { borderColor: color, color });
  return (
    <SystemDialog
      color={color}
      icon={icon}
      iconOffset={iconOffset}
      title={title ?? ''}
      message={<Text style={dialogueContentStyle}>{`${content ?? 'null'}\n`}</Text>}
      buttons={buttons}
    />
  );
}

/** "Cancel" closes the dialog; the confirm button runs `onPressed`. */
export function twoActionDialog(
  buttonText: string | null | undefined,
  color: string,
  content: string | null | undefined,
  onPressed: () => unknown,
  icon: DialogIcon,
  title: string | null | undefined,
  { iconOffset = noOffset }: DialogIconOptions = {},
): ReactElement {
  return (
    <SystemDialog
      color={color}
      icon={icon}
      iconOffset={iconOffset}
      title={title ?? ''}
      message={
        <View style={styles.centred}>
          <Text style={dialogueContentStyle}>{content ?? ''}</Text>
        </View>
      }
      buttons={
        <>
          {actionButton(() => pop(), 'Cancel', negativeButtonStyle2, { borderColor: grey, color: white })}
          <View style={styles.buttonGap} />
          {actionButton(onPressed, buttonText ?? '', positiveButtonStyle, { borderColor: color, color })}
        </>
      }
    />
  );
}

/** An "OK" button that closes the dialog, on every platform. */
export function oneActionErrorDialog(
  color: string,
  content: string | null | undefined,
  icon: DialogIcon,
  title: string | null | undefined,
  { iconOffset = noOffset }: DialogIconOptions = {},
): ReactElement {
  return (
    <SystemDialog
      color={color}
      icon={icon}
      iconOffset={iconOffset}
      title={title ?? ''}
      message={<Text style={dialogueContentStyle}>{content ?? 'null'}</Text>}
      buttons={actionButton(() => pop(), 'OK', positiveButtonStyle, { borderColor: color, color })}
    />
  );
}

/** Shows an error dialog that a tap beside it does not close; resolves once it is closed. */
export async function showErrorDialog(
  color: string,
  content: string | null | undefined,
  icon: DialogIcon,
  title: string | null | undefined,
  options: DialogIconOptions = {},
): Promise<void> {
  await showDialog(() => oneActionErrorDialog(color, content, icon, title, options), { barrierDismissible: false });
}

export const closeApplicationText =
  'Your current account will be disconnected and the application will be closed if you tap the confirm button.';

/**
 * The close-application confirmation the system back action asks for where there is no way back. Not on iOS: an
 * iOS app cannot close itself, so "Confirm" would do nothing.
 */
export function showCloseApplicationDialog(): void {
  if (appInfo.system === 'ios') return;
  void showDialog(() =>
    twoActionDialog(
      'Confirm',
      accentLightBlue,
      closeApplicationText,
      () => appControl.closeApp(),
      require('../../assets/icon/message_close_app_ico.svg'),
      'Close Application ? ',
    ),
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 24,
    shadowColor: black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  titleArea: { paddingTop: 0.1 },
  band: { height: 10, borderTopLeftRadius: 50, borderTopRightRadius: 50 },
  content: { paddingLeft: 10, paddingTop: 10, paddingRight: 10, paddingBottom: 15, alignItems: 'flex-start' },
  header: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'flex-start' },
  // Lifted towards the band; a transform leaves the row's layout as it is.
  circle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    transform: [{ translateY: -10 }],
  },
  icon: { width: 70, height: 70 },
  texts: { flex: 1, marginLeft: 10 },
  title: { ...fontFor('bold'), textAlign: 'left', marginBottom: 5 },
  centred: { alignItems: 'center' },
  divider: { alignSelf: 'stretch', height: 0.5, backgroundColor: dividerColor, marginTop: 10, marginBottom: 5 },
  buttonRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center' },
  buttonGap: { width: 10 },
});
