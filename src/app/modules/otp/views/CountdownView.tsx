import { observer } from 'mobx-react-lite';
import { countdownText } from '../controllers/OtpController';

/** The seconds left as minutes and seconds: "3:00 min". */
export const CountdownView = observer(function CountdownView({ seconds }: { seconds: number }) {
  return <span className="otp-page__countdown">{countdownText(seconds)}</span>;
});
