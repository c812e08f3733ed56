// The country list's rows in the browser: every row in a plain scroll view. A virtualised list here would be shared
// with the inbox's and travel in a chunk that every start loads; a browser draws a couple of hundred rows at once.
import React from 'react';
import { ScrollView } from 'react-native';
import type { CountryRowsProps } from './countryRows';

export function CountryRows({ countries, renderCountry }: CountryRowsProps) {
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
