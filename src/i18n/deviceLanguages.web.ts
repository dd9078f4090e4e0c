/**
 * The browser's preferred languages, the first preferred first. expo-localization's web
 * module formats a number in each of them for separators this app never reads, which makes
 * the first Intl call of the start (some 20 ms of the bundle's run); the codes are all the
 * locale choice needs.
 */
export function preferredLanguages(): readonly { languageCode?: string | null }[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.map((tag) => ({ languageCode: tag.split('-')[0] ?? null }));
}
