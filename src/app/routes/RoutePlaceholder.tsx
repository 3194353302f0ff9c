import { observer } from 'mobx-react-lite';

/** Stands for a screen that is not built yet: it shows the route's name. */
export const RoutePlaceholder = observer(function RoutePlaceholder({ name }: { name: string }) {
  return (
    <main className="page placeholder-page">
      <h1>{name}</h1>
    </main>
  );
});
