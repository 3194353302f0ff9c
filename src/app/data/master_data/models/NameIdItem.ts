/** An option of a picker list: the text shown and the option's code. */
export interface NameIdItem {
  name: string;
  id: number | null;
}
