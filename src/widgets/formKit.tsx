// The form pieces of the account screens: banner, fields, forgot row, button, privacy text, keyboard padding.
import React, {
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useMoreContrast } from '@/navigation';
import {
  darkGrey,
  disabledButtonColor,
  enabledButtonColor,
  fontFor,
  forgotColor,
  grey,
  inputFillColor,
  inputOutlineMoreContrast,
  midGrey,
  privacyLinkColor,
  textInputTheme,
  useColours,
  white,
} from '@/utilities/styling';
import Svg, { Circle, Path, Rect } from '@/widgets/vectorShapes';
import { DecorativeImage } from './decorativeImage';
import { Picture, type PictureSource } from './picture';

/**
 * The top 40% of the screen. Shows `fallback` while the stored address is read and when none is
 * stored; otherwise the image at that address.
 */
export function FormBanner({
  readAddress,
  fallback,
}: {
  readAddress: () => Promise<string | undefined>;
  fallback: number;
}) {
  const { height } = useWindowDimensions();
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readAddress().then(
      (stored) => live && setAddress(stored),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [readAddress]);
  const source: number | PictureSource = address ? { uri: address } : fallback;
  return (
    <Picture
      source={source}
      placeholder={fallback}
      contentFit="fill"
      cachePolicy="disk"
      style={{ width: '100%', height: height * 0.4 }}
      accessibilityLabel="Banner"
      // On the web the role lands on the wrapping element and the label only on the <img>; this names the wrapper.
      aria-label="Banner"
      accessibilityRole="image"
    />
  );
}

export function LockIcon() {
  const colour = useColours()(grey);
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Rect x={5} y={10} width={14} height={11} rx={2} fill={colour} />
      <Path d="M8 10 V7 a4 4 0 0 1 8 0 V10" stroke={colour} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={15.5} r={1.5} fill={white} />
    </Svg>
  );
}

function InfoIcon() {
  const colour = useColours()(grey);
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={12} cy={12} r={10} stroke={colour} strokeWidth={2} fill="none" />
      <Path d="M12 11 V17 M12 7 V8" stroke={colour} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function ChevronIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={color}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function AssetIcon({ source }: { source: number }) {
  return <DecorativeImage source={source} style={styles.icon} contentFit="contain" />;
}

export interface FormFieldProps
  extends Pick<
    TextInputProps,
    'keyboardType' | 'autoComplete' | 'returnKeyType' | 'onSubmitEditing' | 'textContentType'
  > {
  label: string;
  /** An asset under assets/icon/ (as required), or a drawn icon. */
  icon: number | PictureSource | ReactNode;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  isHidden?: boolean;
  /** Shown at the end of the field (the eye toggle). */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
  onPress?: () => void;
}

/**
 * A field's box: a tap anywhere on it, not only on the line of text, puts the focus in its input. Not a control of
 * its own for screen readers or the Tab key: the input is.
 */
export function FieldBox({
  inputRef,
  style,
  children,
}: {
  inputRef: RefObject<TextInput | null>;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable style={style} onPress={() => inputRef.current?.focus()} accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** A filled text field with an icon in front and its label above the text once there is text. */
export function FormField({
  label,
  icon,
  value,
  onChangeText,
  editable = true,
  isHidden,
  trailing,
  inputRef,
  onPress,
  ...input
}: FormFieldProps) {
  const inputNode = useRef<TextInput | null>(null);
  const setInput = useCallback(
    (node: TextInput | null) => {
      inputNode.current = node;
      assignRef(inputRef, node);
    },
    [inputRef],
  );
  const colour = useColours();
  // With more contrast a field shows its edge: the light fill alone is not 3:1 against the white page.
  const outline = useMoreContrast() ? styles.fieldOutline : null;
  return (
    <FieldBox inputRef={inputNode} style={[styles.field, outline, !editable && styles.fieldReadOnly]}>
      <View style={styles.iconBox}>{isValidElement(icon) ? icon : <AssetIcon source={icon as number} />}</View>
      <View style={styles.fieldText}>
        {value.length > 0 ? <Text style={[styles.floatingLabel, { color: colour(grey) }]}>{label}</Text> : null}
        <TextInput
          ref={setInput}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          secureTextEntry={isHidden}
          placeholder={label}
          placeholderTextColor={colour(midGrey)}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          {...textInputTheme}
          onPress={onPress}
          // The submit handlers move the focus on or run the screen's button; a blur would drop the keyboard first.
          blurOnSubmit={false}
          {...input}
        />
      </View>
      {trailing}
    </FieldBox>
  );
}

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  isPasswordHidden: boolean;
  onToggleHidden: () => void;
  inputRef: Ref<TextInput>;
  onFocusRequest: () => void;
  onSubmitEditing?: () => void;
}

export function PasswordField({
  value,
  onChangeText,
  isPasswordHidden,
  onToggleHidden,
  inputRef,
  onFocusRequest,
  onSubmitEditing,
}: PasswordFieldProps) {
  return (
    <FormField
      label="Password"
      icon={<LockIcon />}
      value={value}
      onChangeText={onChangeText}
      isHidden={isPasswordHidden}
      inputRef={inputRef}
      onPress={onFocusRequest}
      textContentType="password"
      autoComplete="current-password"
      returnKeyType="go"
      onSubmitEditing={onSubmitEditing}
      trailing={
        <Pressable
          onPress={onToggleHidden}
          style={styles.eye}
          accessibilityRole="button"
          accessibilityLabel={isPasswordHidden ? 'Show password' : 'Hide password'}
          hitSlop={8}
        >
          <AssetIcon
            source={
              isPasswordHidden
                ? require('../../assets/icon/open_eye_ico.svg')
                : require('../../assets/icon/close_eye_ico.svg')
            }
          />
        </Pressable>
      }
    />
  );
}

/** "  Forgot Password ?" on the left; the app version on the right once it is known. */
export function ForgotPasswordRow({ onForgotPassword, version }: { onForgotPassword: () => void; version: string }) {
  const colour = useColours();
  return (
    <View style={styles.forgotRow}>
      <Pressable
        onPress={onForgotPassword}
        style={styles.forgot}
        accessibilityRole="link"
        accessibilityLabel="Forgot Password ?"
      >
        <DecorativeImage
          source={require('../../assets/icon/arrow_forgot_p_ico.png')}
          style={styles.forgotArrow}
          tintColor={colour(forgotColor)}
          contentFit="contain"
        />
        <Text style={[styles.forgotText, { color: colour(forgotColor) }]}>{'  Forgot Password ?'}</Text>
      </Pressable>
      {version !== '' ? (
        <View style={styles.version}>
          <InfoIcon />
          <Text style={[styles.versionText, { color: colour(grey) }]}>{`App Ver ${version}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The red button with a chevron before its label; grey and inert while disabled. */
export function FormButton({ label, isEnabled, onPress }: { label: string; isEnabled: boolean; onPress: () => void }) {
  const colour = useColours();
  return (
    <Pressable
      onPress={onPress}
      disabled={!isEnabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isEnabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: isEnabled ? enabledButtonColor : disabledButtonColor },
        pressed && styles.buttonPressed,
      ]}
    >
      <ChevronIcon color={isEnabled ? white : colour(grey)} />
      <Text style={[styles.buttonText, { color: isEnabled ? white : colour(grey) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The link is a control of its own rather than a run inside the sentence, so that it can be 44 high to the
 * touch; where the sentence does not fit on one line, the link goes onto the next as a whole.
 */
export function PrivacyText({ onPrivacyPolicy }: { onPrivacyPolicy: () => void }) {
  return (
    <>
      <View style={styles.privacyRow}>
        <Text style={styles.privacy}>{"By logging in, you agree to the ZOR's "}</Text>
        <Pressable onPress={onPrivacyPolicy} accessibilityRole="link" style={styles.privacyTouch}>
          <Text style={[styles.privacy, styles.privacyLink]}>Privacy & Policy.</Text>
        </Pressable>
      </View>
      <Text style={styles.privacy}>{'\n'}</Text>
    </>
  );
}

/** What the credential fields read and change: the log-in screens' state (screen/CredentialsState). */
/** The username field's icon, which the forgot-password screen's username field shows too. */
export const userIcon: number = require('../../assets/icon/user_ico.svg');

export interface CredentialsForm {
  readonly username: string;
  readonly password: string;
  readonly isPasswordHidden: boolean;
  readonly appVersion: string;
  readonly isLoginEnabled: boolean;
  readonly usernameFocus: RefObject<TextInput | null>;
  readonly passwordFocus: RefObject<TextInput | null>;
  setUsername(text: string): void;
  setPassword(text: string): void;
  togglePasswordHidden(): void;
  openForgotPassword(): void;
}

/** Username, password, the forgot row, the log-in button and the privacy text, in that order. */
export function CredentialsFields({
  state,
  buttonLabel,
  onLogin,
  onPrivacyPolicy,
}: {
  state: CredentialsForm;
  buttonLabel: string;
  onLogin: () => void;
  onPrivacyPolicy: () => void;
}) {
  return (
    <>
      <FormField
        label="Username"
        icon={userIcon}
        value={state.username}
        onChangeText={(text) => state.setUsername(text)}
        inputRef={state.usernameFocus}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => state.passwordFocus.current?.focus()}
      />
      <View style={formStyles.gap} />
      <PasswordField
        value={state.password}
        onChangeText={(text) => state.setPassword(text)}
        isPasswordHidden={state.isPasswordHidden}
        onToggleHidden={() => state.togglePasswordHidden()}
        inputRef={state.passwordFocus}
        onFocusRequest={() => state.passwordFocus.current?.focus()}
        onSubmitEditing={() => {
          if (state.isLoginEnabled) onLogin();
        }}
      />
      <ForgotPasswordRow onForgotPassword={() => state.openForgotPassword()} version={state.appVersion} />
      <FormButton label={buttonLabel} isEnabled={state.isLoginEnabled} onPress={onLogin} />
      <PrivacyText onPrivacyPolicy={onPrivacyPolicy} />
    </>
  );
}

/**
 * The keyboard's height while it shows (iOS). The form screens keep their size and pad their
 * content instead; Android resizes the window itself.
 */
export function useKeyboardPadding(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const shown = Keyboard.addListener('keyboardWillShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export const formStyles = StyleSheet.create({
  column: { paddingHorizontal: 25, paddingTop: 20 },
  gap: { height: 12 },
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 4,
    backgroundColor: inputFillColor,
    paddingHorizontal: 12,
  },
  fieldOutline: { borderWidth: 1, borderColor: inputOutlineMoreContrast },
  fieldReadOnly: { opacity: 0.9 },
  iconBox: { width: 24, alignItems: 'center', marginRight: 12 },
  icon: { width: 20, height: 20 },
  fieldText: { flex: 1, justifyContent: 'center' },
  floatingLabel: { ...fontFor('normal'), fontSize: 11, marginTop: 6 },
  input: { ...fontFor('normal'), fontSize: 15, color: darkGrey, paddingVertical: 8 },
  // 44 square to the touch; the negative margin keeps the eye where the field's padding ends.
  eye: { width: 44, height: 44, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  forgotRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    marginBottom: 18,
  },
  // 44 high to the touch; the negative margins keep the row as high as its text.
  forgot: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginVertical: -14 },
  forgotArrow: { width: 14, height: 14 },
  forgotText: { ...fontFor('bold'), fontSize: 14 },
  version: { flexDirection: 'row', alignItems: 'center' },
  versionText: { ...fontFor('normal'), fontSize: 12, marginLeft: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: 25,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { ...fontFor('bold'), fontSize: 16, marginLeft: 6 },
  privacyRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: 18 },
  privacy: { ...fontFor('normal'), fontSize: 13, color: darkGrey, textAlign: 'center' },
  privacyLink: { ...fontFor('bold'), color: privacyLinkColor },
  // 44 high to the touch; the negative margins keep the line as high as its text.
  privacyTouch: { minHeight: 44, justifyContent: 'center', marginVertical: -14 },
});
