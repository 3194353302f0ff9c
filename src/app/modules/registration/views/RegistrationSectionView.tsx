import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

/** The box that groups the parts of one section of the ABHA step; named by its label. */
export const RegistrationSectionView = observer(function RegistrationSectionView({
  label,
  children,
}: {
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="reg-section" role="group" aria-label={label}>
      {children}
    </div>
  );
});
