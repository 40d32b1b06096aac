/** A translation: the words of any key of the English catalogue, each marked once a speaker has read it. */
export type Translations = Readonly<
  Record<string, { text: string; reviewed: boolean } | undefined>
>;
