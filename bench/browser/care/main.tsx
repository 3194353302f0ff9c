// A page of its own for the care screen's benchmark: the facility pickers of
// the care forms over a district's facilities of one type, and a record page
// of a visit, drawn by the care screen's own components and styles.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HF_Type } from '../../../src/app/data/treatment/HF_Type';
import { HFName } from '../../../src/app/data/treatment/HFName';
import { CareRecordList, CareScroller } from '../../../src/app/shared/components/care/CareRecordList';
import { FacilityPickers } from '../../../src/app/shared/components/care/HFType_Name';
import '../../../src/styles/theme.css';
import '../../../src/styles/kit.css';
import '../../../src/styles/care.css';

const query = new URLSearchParams(location.search);
const facilityCount = Number(query.get('facilities') ?? 1000);
const recordCount = Number(query.get('records') ?? 300);

const TYPE = new HF_Type({ hf_type_id: '11', hf_name: 'Sub Health Centre' });
/**
 * Built once at module level, so re-renders of Bench pass the same array. The town follows n % 4
 * and the number is n + 1: n = 997 gives "Sub Health Centre Sitapur 998". care.bench.ts looks for
 * Sitapur with the count less 2, which exists only when the count is a multiple of 4.
 */
const facilities = Array.from(
  { length: facilityCount },
  (_, n) =>
    new HFName({
      hf_id: String(20_000 + n),
      hf_name: `Sub Health Centre ${['Rampur', 'Sitapur', 'Amgaon', 'Bhimpura'][n % 4]} ${n + 1}`,
      hf_type: '11',
      district_name: 'Karoli',
    }),
);
/**
 * The last name carries the count itself ("Drug 300 500 mg tablet" for 300), which care.bench.ts
 * uses to find the end of the list. medicine_id is unique, while drug_id repeats every 40 records:
 * n = 0 and n = 40 both give "1".
 */
const records = Array.from({ length: recordCount }, (_, n) => ({
  medicine_id: String(70_000 + n),
  drug_id: String(1 + (n % 40)),
  drug_name: `Drug ${n + 1} 500 mg tablet`,
  quantity_prescribed: String(10 + (n % 50)),
  quantity_dispensed: String(10 + (n % 50)),
  date_prescibed: '2024-06-20',
  date_dispensed: '2024-06-21',
  hf_name_dispensed: 'Community Health Centre Karoli',
}));

const Bench = observer(function Bench() {
  const [facility, setFacility] = useState<HFName | undefined>(undefined);
  // Starts false, and each tap on the button flips it. The benchmark taps twice a round, so the
  // list is unmounted in between and every timed tap mounts it from nothing.
  const [listed, setListed] = useState(false);
  // Points at the card element, the one the benchmark scrolls, and reaches the lists through
  // CareScroller. It is still null during the first render, as React sets it on commit.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <main className="page vx-care">
      <div className="vx-care__card" ref={scroller} style={{ padding: 10 }}>
        <CareScroller.Provider value={scroller}>
          <FacilityPickers
            types={[TYPE]}
            type={TYPE}
            facilities={facilities}
            facility={facility}
            ownFacilityName="Community Health Centre Karoli"
            onTypeChanged={() => undefined}
            onFacilityChanged={setFacility}
          />
          <button type="button" id="show-records" onClick={() => setListed(!listed)}>
            Records
          </button>
          {listed && (
            <section className="vx-care-kind">
              <div className="vx-care-kind__page">
                <CareRecordList records={records} onDelete={() => undefined} />
              </div>
            </section>
          )}
        </CareScroller.Provider>
      </div>
    </main>
  );
});

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container).render(<Bench />);
