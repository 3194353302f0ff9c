import { observer } from 'mobx-react-lite';
import { Icon, type IconName } from '../../../shared/design/Icon';
import { PageStatus } from '../models/PageStatus';

const ICONS: Record<PageStatus, IconName> = {
  [PageStatus.unstarted]: 'hourglass',
  [PageStatus.ongoing]: 'info',
  [PageStatus.completed]: 'check-circle',
};

const WORDS: Record<PageStatus, string> = {
  [PageStatus.unstarted]: 'not started',
  [PageStatus.ongoing]: 'in progress',
  [PageStatus.completed]: 'done',
};

/** One step of the wizard's strip: an icon over the label and a rule under it, all in the status's colour. */
export const PageStatusElementView = observer(function PageStatusElementView({
  label,
  status,
}: {
  label: string;
  status: PageStatus;
}) {
  return (
    <li
      className={`page-status__step page-status__step--${status}`}
      aria-current={status === PageStatus.ongoing ? 'step' : undefined}
    >
      <Icon name={ICONS[status]} size={30} />
      <span className="page-status__label">{label}</span>
      <span className="visually-hidden">, {WORDS[status]}</span>
    </li>
  );
});
