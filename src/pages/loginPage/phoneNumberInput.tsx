// The mobile-number input: a country selector with a searchable list, and the number field beside it.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useMoreContrast, useReduceMotion } from '@/navigation';
import { phoneNumbers } from '@/platform/phoneNumbers';
import {
  black,
  darkGrey,
  fontFor,
  grey,
  inputFillColor,
  inputOutlineMoreContrast,
  midGrey,
  pickerBackdropColor,
  pickerHintColor,
  pickerLineColor,
  textInputTheme,
  useColours,
  white,
} from '@/utilities/styling';
import { FieldBox } from '@/widgets/formKit';
import { phoneColumnStyle } from '@/widgets/screenSize';
import { dialCodeOf, flagOf, isKnownCountry, searchCountries, type Country, type CountryCode } from './countryList';
import { CountryRows } from './countryRows';

/**
 * Passed on so that users of the input can apply the same test that decides below between their
 * country and the default.
 */
export { isKnownCountry };

/** What the input reports on every change. */
export interface PhoneNumberValue {
  /** "+", dial code digits, national number. */
  phoneNumber: string;
  /** Beginning with "+". */
  dialCode: string;
  /** Two-letter country code. */
  isoCode: string;
}

/** The country the input starts with when it is told none. */
export const defaultCountry: CountryCode = 'MY';

// Browsers without a colour emoji font draw flag pairs as boxes; the web build names the country by its code.
const showsFlags = Platform.OS !== 'web';

const shownFlag = (isoCode: string) => (showsFlags ? flagOf(isoCode) : isoCode);

/**
 * The value for a typed text in a country: normalised when it is a valid number of that country,
 * otherwise the typed digits behind the dial code. Until the phone-number library has loaded (the web build fetches
 * it on first use) every text reads as not valid: the holder of the value reads it again once it is in.
 */
export function phoneNumberValue(text: string, isoCode: CountryCode): PhoneNumberValue {
  const dialCode = dialCodeOf(isoCode);
  const parsed = phoneNumbers.loadedReader()?.parseNumber(text, isoCode);
  const isValidHere = parsed !== undefined && parsed.isValid() && `+${parsed.countryCallingCode}` === dialCode;
  const phoneNumber = isValidHere ? parsed.number : dialCode + text.replace(/\D/g, '');
  return { phoneNumber, dialCode, isoCode };
}

/**
 * The text and the country both belong to the caller. The component keeps only whether the list is
 * open, so a change that the caller does not store will not show.
 */
export interface PhoneNumberInputProps {
  /** The country to show; one the input does not know (or none) shows its own default. */
  country: string | undefined;
  text: string;
  onChangeText: (text: string) => void;
  onInputChanged: (value: PhoneNumberValue) => void;
  onSubmitEditing?: () => void;
}

export function PhoneNumberInput({
  country,
  text,
  onChangeText,
  onInputChanged,
  onSubmitEditing,
}: PhoneNumberInputProps) {
  const isoCode = isKnownCountry(country) ? country : defaultCountry;
  const [isPickerShown, setPickerShown] = useState(false);
  const input = useRef<TextInput | null>(null);
  const colour = useColours();
  // With more contrast the boxes show their edges: the light fill alone is not 3:1 against the white page.
  const outline = useMoreContrast() ? styles.outline : null;

  const choose = (code: string) => {
    setPickerShown(false);
    // The holder of the value sets the country shown from what is reported.
    if (isKnownCountry(code)) onInputChanged(phoneNumberValue(text, code));
  };

  return (
    <View style={styles.row}>
      <Pressable
        style={[styles.selector, outline]}
        onPress={() => setPickerShown(true)}
        accessibilityRole="button"
        accessibilityLabel={`Country ${isoCode} ${dialCodeOf(isoCode)}`}
      >
        <Text style={styles.flag}>{shownFlag(isoCode)}</Text>
        <Text style={styles.dialCode}>{dialCodeOf(isoCode)}</Text>
        <Text style={[styles.caret, { color: colour(grey) }]}>▾</Text>
      </Pressable>
      <FieldBox inputRef={input} style={[styles.field, outline]}>
        {text.length > 0 ? <Text style={[styles.floatingLabel, { color: colour(grey) }]}>Mobile No.</Text> : null}
        <TextInput
          ref={input}
          style={styles.input}
          value={text}
          placeholder="Mobile No."
          placeholderTextColor={colour(midGrey)}
          accessibilityLabel="Mobile No."
          keyboardType="phone-pad"
          autoComplete="tel"
          {...textInputTheme}
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={onSubmitEditing}
          onChangeText={(changed) => {
            onChangeText(changed);
            onInputChanged(phoneNumberValue(changed, isoCode));
          }}
        />
      </FieldBox>
      {/* Unmounted on closing rather than hidden: the list's modal keeps the focus while it slides away, and on web
          that swallows a tap on a field for most of a second. */}
      {isPickerShown ? (
        <CountryPicker onChoose={(country) => choose(country.code)} onClose={() => setPickerShown(false)} />
      ) : null}
    </View>
  );
}

/**
 * Measured once, when the module loads. The sheet is 75% of its frame's height, so a shift by a
 * whole window puts it out of sight: at 800 it is 600 tall and starts 800 lower.
 */
const sheetTravel = Dimensions.get('window').height;

/** The searchable country list: a sheet that slides up over a dimmed screen, named "Countries" for screen readers. */
function CountryPicker({ onChoose, onClose }: { onChoose: (country: Country) => void; onClose: () => void }) {
  const [search, setSearch] = useState('');
  const [shown] = useState(() => new Animated.Value(0));
  const found = searchCountries(search);
  const colour = useColours();

  const still = useReduceMotion();
  const slideIn = () =>
    Animated.timing(shown, { toValue: 1, duration: still ? 0 : 400, useNativeDriver: true }).start();
  useEffect(() => () => shown.stopAnimation(), [shown]);

  return (
    <Modal
      accessibilityLabel="Countries"
      animationType={still ? 'none' : 'fade'}
      transparent
      visible
      onShow={slideIn}
      onRequestClose={onClose}
    >
      <View style={pickerStyles.frame}>
        <Animated.View
          style={[pickerStyles.backdrop, { opacity: shown }]}
          onStartShouldSetResponder={() => {
            onClose();
            return false;
          }}
        />
        <Animated.View
          style={[
            pickerStyles.sheet,
            { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [sheetTravel, 0] }) }] },
          ]}
        >
          <View style={pickerStyles.searchRow}>
            <TextInput
              style={pickerStyles.search}
              value={search}
              onChangeText={setSearch}
              placeholder="Country Name / Dial Code"
              placeholderTextColor={colour(pickerHintColor)}
            />
          </View>
          <View style={[pickerStyles.line, { backgroundColor: colour(pickerLineColor) }]} />
          {found.length === 0 ? (
            <View style={pickerStyles.nothingFound}>
              <Text style={[pickerStyles.nothingFoundText, { color: colour(pickerHintColor) }]}>
                Sorry we cant find your country :(
              </Text>
            </View>
          ) : (
            <CountryRows
              countries={found}
              renderCountry={(country) => (
                <TouchableOpacity
                  style={pickerStyles.row}
                  // One name for the row, not its three texts run together ("MY+60Malaysia").
                  accessibilityRole="button"
                  accessibilityLabel={`${country.name}, ${country.dialCode}`}
                  onPress={() => {
                    Keyboard.dismiss();
                    onChoose(country);
                  }}
                >
                  <Text style={pickerStyles.rowFlag}>{shownFlag(country.code)}</Text>
                  <Text style={[pickerStyles.rowText, pickerStyles.rowDialCode]}>{country.dialCode}</Text>
                  <Text style={[pickerStyles.rowText, pickerStyles.rowName]}>{country.name}</Text>
                </TouchableOpacity>
              )}
            />
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

const pickerStyles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    backgroundColor: pickerBackdropColor,
  },
  sheet: {
    height: '75%',
    ...phoneColumnStyle,
    padding: 10,
    backgroundColor: white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    shadowColor: black,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.37,
    shadowRadius: 7.49,
    elevation: 10,
    zIndex: 10,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: {
    flex: 1,
    height: 48,
    paddingVertical: 5,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: inputFillColor,
    ...fontFor('normal'),
    color: darkGrey,
  },
  line: {
    width: '100%',
    height: 1.5,
    borderRadius: 2,
    alignSelf: 'center',
    marginVertical: 5,
  },
  nothingFound: { height: 250, justifyContent: 'center', alignItems: 'center' },
  nothingFoundText: { fontSize: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    height: 50,
    marginVertical: 2,
    paddingVertical: 10,
    paddingHorizontal: 25,
    borderRadius: 10,
    backgroundColor: inputFillColor,
  },
  rowText: { ...fontFor('normal'), color: darkGrey },
  rowFlag: { flex: 0.2 },
  rowDialCode: { flex: 0.3 },
  rowName: { flex: 1 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginRight: 8,
    borderRadius: 4,
    backgroundColor: inputFillColor,
  },
  flag: { ...fontFor('bold'), fontSize: showsFlags ? 20 : 14, color: darkGrey, marginRight: 6 },
  dialCode: { ...fontFor('normal'), fontSize: 15, color: darkGrey },
  caret: { fontSize: 12, marginLeft: 4 },
  field: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 4, backgroundColor: inputFillColor },
  floatingLabel: { ...fontFor('normal'), fontSize: 11, marginTop: 6 },
  outline: { borderWidth: 1, borderColor: inputOutlineMoreContrast },
  input: { ...fontFor('normal'), fontSize: 15, color: darkGrey, paddingVertical: 8, outlineStyle: 'none' } as object,
});
