import { observer } from 'mobx-react-lite';

/**
 * A row of tabs that change by a tap only (never by a swipe): at the top of
 * a screen under its title, or along its bottom edge.
 */
export const TabBarView = observer(function TabBarView({
  label,
  tabs,
  selected,
  onSelect,
  placement,
}: {
  label: string;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  placement: 'top' | 'bottom';
}) {
  return (
    <div className={`vx-tabs vx-tabs--${placement}`} role="tablist" aria-label={label}>
      {tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'vx-tabs__tab vx-tabs__tab--selected' : 'vx-tabs__tab'}
          onClick={() => onSelect(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
});
