/** The region subtag of a language tag ("en-US", "zh-Hant-TW", "ms_MY"), upper-cased; none for "en" or "es-419". */
export function regionOfTag(tag: string | undefined): string | undefined {
  const subtags = (tag ?? '').split(/[-_]/).slice(1);
  const region = subtags.find((subtag) => /^[A-Za-z]{2}$/.test(subtag));
  return region?.toUpperCase();
}
