// The country list's rows on phones: a virtualised list, so opening it draws only the first screenful.
import React, { type ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { Country } from './countryList';

export interface CountryRowsProps {
  countries: readonly Country[];
  renderCountry: (country: Country) => ReactElement;
}

export function CountryRows({ countries, renderCountry }: CountryRowsProps) {
  return (
    <FlatList
      data={countries}
      keyExtractor={(country) => country.code}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID="countryCodesPickerFlatList"
      renderItem={({ item }) => renderCountry(item)}
    />
  );
}
