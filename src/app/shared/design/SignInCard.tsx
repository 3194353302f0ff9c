import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from './assetUrl';
import { BottomBarView } from './BottomBarView';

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
      style={{ backgroundImage: `url("${assetUrl('assets/images/drawable-hdpi/bg.png')}")` }}
    >
      <section className="sign-in__card">
        <img
          className={round ? 'sign-in__picture sign-in__picture--round' : 'sign-in__picture'}
          src={assetUrl(picture)}
          alt={pictureAlt}
        />
        {children}
      </section>
      <BottomBarView />
    </main>
  );
});
