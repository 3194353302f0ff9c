/** Which letters the on-screen keyboard offers in capitals. */
export const TextCapital = {
  none: 'none',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
} as const;

export type TextCapital = (typeof TextCapital)[keyof typeof TextCapital];
