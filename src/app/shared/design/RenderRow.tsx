import { observer } from 'mobx-react-lite';

/** One label and its value, side by side. */
export const RenderRow = observer(function RenderRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="vx-render-row">
      <span className="vx-render-row__label">{label}</span>
      <span className="vx-render-row__value">{value}</span>
    </div>
  );
});
