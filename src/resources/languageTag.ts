/** The language of a language tag ("it-IT", "en_US", "it"), lower-case: its first subtag. */
export function languageOfTag(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}
