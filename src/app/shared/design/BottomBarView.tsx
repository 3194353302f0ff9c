import { observer } from 'mobx-react-lite';
import { config } from '../../data/config/config';

/** The footer of the sign-in and home screens: who provides the content, and the app version. */
export const BottomBarView = observer(function BottomBarView() {
  return (
    <footer className="vx-bottom-bar">
      <p className="vx-bottom-bar__disclaimer">
        {'  The content of the mobile app is provided by'}
        <span className="vx-bottom-bar__name">{' Pellacor'}</span>
        {'. Data is entered by Health Officials of respective State Govts. Designed, developed and hosted by'}
        <span className="vx-bottom-bar__name">{' Brenlow.'}</span>
      </p>
      <p className="vx-bottom-bar__version">{`version : ${config.curAppver}`}</p>
    </footer>
  );
});
