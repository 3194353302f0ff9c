/** How the places of a grid row share its width. */
export const HorizontalLayoutMode = {
  /** Each place takes an equal share. */
  expanded: 'expanded',
  /** Each place may take up to an equal share. */
  flexible: 'flexible',
} as const;

export type HorizontalLayoutMode = (typeof HorizontalLayoutMode)[keyof typeof HorizontalLayoutMode];
