/** Rural (index 0) or urban (index 1). */
export const RuralUrbanOptions = { R: 'R', U: 'U' } as const;

export type RuralUrbanOptions = (typeof RuralUrbanOptions)[keyof typeof RuralUrbanOptions];

/** How a choice is stored and sent: the enumerator's full text, "RuralUrbanOptions.R" or "RuralUrbanOptions.U". */
export function ruralUrbanText(option: RuralUrbanOptions): string {
  return `RuralUrbanOptions.${option}`;
}
