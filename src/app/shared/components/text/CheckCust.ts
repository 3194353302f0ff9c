/** Text helpers shared by the forms and dialogs. */
export const CheckCust = {
  /** An absent text, a blank one or the word "null" give the empty text; others are trimmed. */
  reSpace(text: string | null | undefined): string {
    try {
      if (text === null || text === undefined) return '';
      const trimmed = String(text).trim();
      return trimmed === '' || trimmed === 'null' ? '' : trimmed;
    } catch {
      return '';
    }
  },
};
