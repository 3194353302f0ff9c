// A page of its own for the picker benchmark: the form's searchable picker,
// as the registration form draws it, over the thousands of names of an
// offline village list, with the shell's dialog layer above it.
import { createRoot } from 'react-dom/client';
import { locator } from '../../../src/platform/runtime';
import { DialogLayer } from '../../../src/platform/shell/DialogLayer';
import { DialogSpinnerController } from '../../../src/app/shared/components/formcontrols/DialogSpinnerController';
import { DialogSpinnerView } from '../../../src/app/shared/components/formcontrols/DialogSpinnerView';
import { villageNames } from './villageNames';
import '../../../src/styles/theme.css';
import '../../../src/styles/kit.css';

const TAG = '/registration_village';
const count = Number(new URLSearchParams(location.search).get('count') ?? 5000);
const names = villageNames(count);

locator.lazyPut(DialogSpinnerController, () => new DialogSpinnerController(), { tag: TAG });

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container).render(
  <main style={{ padding: 16 }}>
    <p>Village</p>
    <DialogSpinnerView
      tag={TAG}
      options={names}
      onChanged={(index) => {
        document.body.dataset.chosen = String(index);
      }}
    />
    <DialogLayer />
  </main>,
);
