import { observer } from 'mobx-react-lite';

/** The full-width title strip that opens a section of the ABHA step. */
export const SectionSeparatorView = observer(function SectionSeparatorView({ title }: { title: string }) {
  return <h3 className="reg-separator">{title}</h3>;
});
