// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { layOutWindowedLists } from '../../../../platform/testing/windowedLayout';
import type { PortalMap } from '../../portalValues';
import { CareRecordList, CareScroller } from './CareRecordList';

let undoLayout: () => void;

beforeEach(() => {
  undoLayout = layOutWindowedLists({ scroller: 'vx-care__card', row: 'vx-care-record', rowHeight: 50 });
});

afterEach(() => {
  cleanup();
  undoLayout();
});

/** The care screen's scrolling page, which the list windows itself on. */
const InPage = observer(function InPage({ children }: { children: ReactNode }) {
  // The list reads this ref in an effect, after the div is in place, and draws its cards only in
  // the render that follows.
  const page = useRef<HTMLDivElement>(null);
  return (
    <div className="vx-care__card" ref={page}>
      <CareScroller.Provider value={page}>{children}</CareScroller.Provider>
    </div>
  );
});

function draw(list: ReactNode) {
  return render(<InPage>{list}</InPage>);
}

/** Opens the only card and gives its title and its rows as they read. */
function opened(): { title: string; rows: string[] } {
  // getByRole throws unless exactly one button matches, so this works only with a single closed
  // card on the page. Delete buttons carry no aria-expanded and are not matched.
  const title = screen.getByRole('button', { expanded: false });
  fireEvent.click(title);
  const card = title.closest('li')!;
  const rows = Array.from(card.querySelectorAll('.vx-care-record__row'), (row) => row.textContent ?? '');
  return { title: title.textContent ?? '', rows };
}

describe('a record card', () => {
  it.each([
    {
      name: 'a medicine',
      record: { medicine_id: '701', drug_id: '1', drug_name: 'Hydroxyurea', quantity_prescribed: '30' },
      title: 'Hydroxyurea',
      rows: ['DRUG NAME : Hydroxyurea', 'QUANTITY PRESCRIBED : 30'],
    },
    {
      name: 'a record without a name',
      record: { transfusion_id: '9', transfusion_date: '2024-06-19' },
      title: 'No Name Available',
      rows: ['TRANSFUSION DATE : 19-06-2024'],
    },
    {
      name: 'a date with its time',
      record: { test_name: 'Haemoglobin', created_on: '2024-06-19 11:42:05' },
      title: 'Haemoglobin',
      rows: ['TEST NAME : Haemoglobin', 'CREATED ON : 2024-06-19 11:42:05'],
    },
    {
      name: 'none, a number and a list',
      record: { vaccine_name: 'PCV', next_vaccine_date: null, dose_number: 2, given_by: ['ANM'] },
      title: 'PCV',
      rows: ['VACCINE NAME : PCV', 'NEXT VACCINE DATE :  ', 'DOSE NUMBER : 2', 'GIVEN BY : ["ANM"]'],
    },
  ] as { name: string; record: PortalMap; title: string; rows: string[] }[])(
    'shows $name',
    ({ record, title, rows }) => {
      draw(<CareRecordList records={[record]} />);
      expect(opened()).toEqual({ title, rows });
    },
  );

  it('gives the first row of each card a delete icon only when asked', () => {
    const deleted: PortalMap[] = [];
    const records = [
      { medicine_id: '1', drug_name: 'A' },
      { medicine_id: '2', drug_name: 'B' },
    ];
    const { rerender } = draw(
      <CareRecordList records={records} onDelete={(record) => deleted.push(record)} />,
    );
    // Opens only the second card. Rows exist only in an open card, so one delete button is on the
    // page, and it must hand back the second record.
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete B' }));
    expect(deleted).toEqual([records[1]]);
    rerender(
      <InPage>
        <CareRecordList records={records} />
      </InPage>,
    );
    // The rerender keeps the list's state, so card B is still open here; its icon is gone because
    // onDelete is, not because the card closed.
    expect(screen.queryByRole('button', { name: /^Delete/ })).toBeNull();
  });

  it('opens no other card in the place of one deleted', () => {
    const records = [
      { medicine_id: '1', drug_name: 'A' },
      { medicine_id: '2', drug_name: 'B' },
    ];
    const list = (shown: PortalMap[]) => (
      <InPage>
        <CareRecordList records={shown} idKey="medicine_id" onDelete={() => {}} />
      </InPage>
    );
    const { rerender } = render(list(records));
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    // The open set holds "id:1", while the card now in first place has the key "id:2", so it stays
    // closed. Keyed by place, both would be "#0" and B would show up open, with its delete icon
    // under the finger.
    rerender(list(records.slice(1)));
    expect(screen.queryByRole('button', { expanded: true })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Delete/ })).toBeNull();
  });

  it('shows the nothing-picture for no records', () => {
    draw(<CareRecordList records={[]} />);
    expect(within(document.body).getByRole('img', { name: 'No records' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('draws only the cards on screen of a long list', () => {
    const records = Array.from({ length: 300 }, (_, n) => ({
      medicine_id: String(n),
      drug_name: `Drug ${n + 1}`,
    }));
    draw(<CareRecordList records={records} />);
    const drawn = screen.getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    // All 300 cards would take about 17,400 pixels at 50 each plus the gap of 8. Only those on
    // screen and six beyond its edge are drawn, so 30 is a loose upper bound that does not depend
    // on the exact screen height.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]?.textContent).toBe('Drug 1');
  });
});
