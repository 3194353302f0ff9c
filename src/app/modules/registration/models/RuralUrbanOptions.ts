/** Rural (index 0) or urban (index 1). */
export const RuralUrbanOptions = { R: 'R', U: 'U' } as const;

export type RuralUrbanOptions = (typeof RuralUrbanOptions)[keyof typeof RuralUrbanOptions];

/** The radio list's labels, by the index of their option. */
export const RURAL_URBAN_LABELS = ['Rural', 'Urban'] as const;

/** How a choice is stored and sent: the enumerator's full text, "RuralUrbanOptions.R" or "RuralUrbanOptions.U". */
export function ruralUrbanText(option: RuralUrbanOptions): string {
  return `RuralUrbanOptions.${option}`;
}
