/** What the route argument "Render" of the test form names; any other value counts as "Generic". */
export const RenderMode = {
  screening: 'screening',
  confirmatory: 'confirmatory',
  generic: 'Generic',
} as const;
