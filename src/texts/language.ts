/** The languages the app has texts for; English is also the fallback. */
export type Language = 'en' | 'nl';

/** Dutch for any Dutch locale the platform reports (nl, nl-NL, nl-BE); English for the rest. */
export function chooseLanguage(reported: string | null | undefined): Language {
  return reported?.toLowerCase().startsWith('nl') ? 'nl' : 'en';
}
