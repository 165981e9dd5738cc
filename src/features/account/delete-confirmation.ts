/**
 * Whether the user typed the confirmation word: spaces around it and letter case do not matter
 * (compared in the user's language), anything else does.
 */
export function confirmationMatches(typed: string, word: string, language: string): boolean {
  const plain = (text: string) => text.trim().normalize('NFC').toLocaleUpperCase(language);
  const entered = plain(typed);
  return entered !== '' && entered === plain(word);
}
