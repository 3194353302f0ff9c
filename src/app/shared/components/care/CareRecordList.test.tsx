// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PortalMap } from '../../portalValues';
import { CareRecordList } from './CareRecordList';

afterEach(cleanup);

/** Opens the only card and gives its title and its rows as they read. */
function opened(): { title: string; rows: string[] } {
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
      render(<CareRecordList records={[record]} />);
      expect(opened()).toEqual({ title, rows });
    },
  );

  it('gives the first row of each card a delete icon only when asked', () => {
    const deleted: PortalMap[] = [];
    const records = [
      { medicine_id: '1', drug_name: 'A' },
      { medicine_id: '2', drug_name: 'B' },
    ];
    const { rerender } = render(
      <CareRecordList records={records} onDelete={(record) => deleted.push(record)} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete B' }));
    expect(deleted).toEqual([records[1]]);
    rerender(<CareRecordList records={records} />);
    expect(screen.queryByRole('button', { name: /^Delete/ })).toBeNull();
  });

  it('shows the nothing-picture for no records', () => {
    render(<CareRecordList records={[]} />);
    expect(within(document.body).getByRole('img', { name: 'No records' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });
});
