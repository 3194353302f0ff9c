import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BottomBarView } from '../../../shared/design/BottomBarView';

const BASE = import.meta.env.BASE_URL;

/** The background, the rounded card and the footer shared by the sign-in, OTP and MPIN screens. */
export const SignInCard = observer(function SignInCard({
  picture,
  pictureAlt = '',
  round = false,
  className,
  children,
}: {
  picture: string;
  pictureAlt?: string;
  /** A circular picture overlapping the card's top edge. */
  round?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <main
      className={className === undefined ? 'sign-in' : `sign-in ${className}`}
      style={{ backgroundImage: `url("${BASE}assets/images/drawable-hdpi/bg.png")` }}
    >
      <section className="sign-in__card">
        <img
          className={round ? 'sign-in__picture sign-in__picture--round' : 'sign-in__picture'}
          src={`${BASE}${picture}`}
          alt={pictureAlt}
        />
        {children}
      </section>
      <BottomBarView />
    </main>
  );
});
