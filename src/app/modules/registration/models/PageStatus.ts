/** The state of one step of the registration wizard's strip. */
export const PageStatus = {
  unstarted: 'unstarted',
  ongoing: 'ongoing',
  completed: 'completed',
} as const;

export type PageStatus = (typeof PageStatus)[keyof typeof PageStatus];

/** The three steps of the strip, each with the page it stands for. */
export const WIZARD_STEPS = ['ABHA', 'Registration', 'Test Details'] as const;

/** The status of each step while `page` is on show: the steps before it done, the later ones not begun. */
export function pageStatuses(page: number): PageStatus[] {
  return WIZARD_STEPS.map((_, step) => {
    if (step === page) return PageStatus.ongoing;
    return step < page ? PageStatus.completed : PageStatus.unstarted;
  });
}
