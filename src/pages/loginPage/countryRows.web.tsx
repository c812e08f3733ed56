// The country list's rows in the browser: every row in a plain scroll view. A virtualised list here would be shared
// with the inbox's and travel in a chunk that every start loads; a browser draws a couple of hundred rows at once.
import React, { type ReactElement } from 'react';
import { ScrollView } from 'react-native';
import type { Country } from './countryList';

// Its own props, not the phone twin's: in the web build './countryRows' is this file.
export function CountryRows({
  countries,
  renderCountry,
}: {
  countries: readonly Country[];
  renderCountry: (country: Country) => ReactElement;
}) {
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID="countryCodesPickerFlatList"
    >
      {countries.map((country) => (
        <React.Fragment key={country.code}>{renderCountry(country)}</React.Fragment>
      ))}
    </ScrollView>
  );
}
