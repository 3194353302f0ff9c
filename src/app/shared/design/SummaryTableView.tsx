import { observer } from 'mobx-react-lite';

/** One labelled value of a summary table. */
export interface SummaryTableRow {
  label: string;
  value: string;
}

/** A two-column table of labels, in bold, and their values, each row with a thin border. */
export const SummaryTableView = observer(function SummaryTableView({
  rows,
  name,
}: {
  rows: readonly SummaryTableRow[];
  /** The table's accessible name. */
  name: string;
}) {
  return (
    <table className="vx-summary" aria-label={name}>
      <tbody>
        {rows.map((row) => (
          <tr key={row.label}>
            <th scope="row">{row.label}</th>
            <td>{row.value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});
