// The mobile-number input: a country selector with a searchable list, and the number field beside it.
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CountryButton, CountryPicker, countryCodes, type ItemTemplateProps } from 'react-native-country-codes-picker';
import { getCountries, getCountryCallingCode, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import { darkGrey, fontFor, grey, inputFillColor, midGrey, textInputTheme } from '@/utilities/styling';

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

const supported = new Set<string>(getCountries());

/** Countries both the numbering plans and the list know, so every entry has a dial code. */
const listedCountries = countryCodes.map((country) => country.code).filter((code) => supported.has(code));

export function isKnownCountry(isoCode: string | undefined): isoCode is CountryCode {
  return isoCode !== undefined && supported.has(isoCode);
}

// Browsers without a colour emoji font draw flag pairs as boxes; the web build names the country by its code.
const showsFlags = Platform.OS !== 'web';

function flagOf(isoCode: string): string {
  if (!showsFlags) return isoCode;
  return countryCodes.find((country) => country.code === isoCode)?.flag ?? '';
}

function CountryItem(props: ItemTemplateProps) {
  return <CountryButton {...props} item={showsFlags ? props.item : { ...props.item, flag: props.item.code }} />;
}

/**
 * The value for a typed text in a country: normalised when it is a valid number of that country,
 * otherwise the typed digits behind the dial code.
 */
export function phoneNumberValue(text: string, isoCode: CountryCode): PhoneNumberValue {
  const dialCode = `+${getCountryCallingCode(isoCode)}`;
  const parsed = parsePhoneNumberFromString(text, isoCode);
  const isValidHere = parsed !== undefined && parsed.isValid() && `+${parsed.countryCallingCode}` === dialCode;
  const phoneNumber = isValidHere ? parsed.number : dialCode + text.replace(/\D/g, '');
  return { phoneNumber, dialCode, isoCode };
}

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

  const choose = (code: string) => {
    setPickerShown(false);
    // The holder of the value sets the country shown from what is reported.
    if (isKnownCountry(code)) onInputChanged(phoneNumberValue(text, code));
  };

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.selector}
        onPress={() => setPickerShown(true)}
        accessibilityRole="button"
        accessibilityLabel={`Country ${isoCode} +${getCountryCallingCode(isoCode)}`}
      >
        <Text style={styles.flag}>{flagOf(isoCode)}</Text>
        <Text style={styles.dialCode}>{`+${getCountryCallingCode(isoCode)}`}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <View style={styles.field}>
        {text.length > 0 ? <Text style={styles.floatingLabel}>Mobile No.</Text> : null}
        <TextInput
          style={styles.input}
          value={text}
          placeholder="Mobile No."
          placeholderTextColor={midGrey}
          accessibilityLabel="Mobile No."
          keyboardType="phone-pad"
          autoComplete="tel"
          {...textInputTheme}
          returnKeyType="next"
          onSubmitEditing={onSubmitEditing}
          onChangeText={(changed) => {
            onChangeText(changed);
            onInputChanged(phoneNumberValue(changed, isoCode));
          }}
        />
      </View>
      {/* Unmounted on closing rather than hidden: the list's modal keeps the focus while it slides away, and on web
          that swallows a tap on a field for most of a second. */}
      {isPickerShown ? (
        <CountryPicker
          show
          lang="en"
          showOnly={listedCountries}
          inputPlaceholder="Country Name / Dial Code"
          pickerButtonOnPress={(item) => choose(item.code)}
          onBackdropPress={() => setPickerShown(false)}
          onRequestClose={() => setPickerShown(false)}
          style={pickerStyle}
          itemTemplate={CountryItem}
          modalAccessibilityLabel="Countries"
        />
      ) : null}
    </View>
  );
}

const pickerStyle = {
  modal: { height: '75%' as const },
  textInput: { ...fontFor('normal'), color: darkGrey, height: 48, paddingHorizontal: 16 },
  dialCode: { ...fontFor('normal'), color: darkGrey },
  countryName: { ...fontFor('normal'), color: darkGrey },
};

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
  caret: { fontSize: 12, color: grey, marginLeft: 4 },
  field: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 4, backgroundColor: inputFillColor },
  floatingLabel: { ...fontFor('normal'), fontSize: 11, color: grey, marginTop: 6 },
  input: { ...fontFor('normal'), fontSize: 15, color: darkGrey, paddingVertical: 8, outlineStyle: 'none' } as object,
});
