import { useEffect, useMemo, useRef } from 'preact/hooks';
import { Disclaimer } from '../auxiliaries/grovik/disclaimer';
import { readGrowthTable, useGrowthTable, type GrowthOutcome } from '../growth/growth_table';
import { dateText } from '../domain/records/calendar';
import { measurementFigures, type MeasurementFigures } from '../domain/growth/history';
import { printedLine } from '../domain/growth/texts';
import type { ChildHistory, DamagedChild } from '../domain/records/record';
import { heightText } from '../domain/records/view';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { GrowthHistoryCharts, GrowthHistoryNotes } from '../growth/history_charts';
import { RecordsPage } from './records_parts';
import './child_print.css';
import {
  CHILDREN_TITLE,
  DETAILS_LABELS,
  GROWTH_HISTORY_FAILED_TEXT,
  GROWTH_TITLE,
  NOT_GIVEN_TEXT,
  NOT_SAVED_TEXT,
} from './records_texts';
import type { Records } from './use_records';
import { DeleteChild } from './delete_child';
import { Measurements } from './measurements';
import { Rename } from './rename';
import { DamagedChildLine } from './damaged';

interface ChildPageProps {
  childId: string;
  records: Records;
  reread: () => Promise<void>;
}

/** One saved child: the details, the measurements, and renaming and deleting. */
export function ChildPage({ childId, records, reread }: ChildPageProps) {
  const body = useRef<HTMLDivElement | null>(null);
  // The list takes the focus, so that a screen reader starts here and the keys scroll it.
  useEffect(() => body.current?.focus({ preventScroll: true }), [childId]);
  const { navigation } = usePlatform();
  const history =
    records.status === 'ready' ? records.histories.find((h) => h.child.id === childId) : undefined;
  const damaged =
    records.status === 'ready' && !history
      ? records.damaged.find((d): d is DamagedChild => d.kind === 'child' && d.key === childId)
      : undefined;
  return (
    <RecordsPage
      title={history?.child.name ?? damaged?.name ?? CHILDREN_TITLE}
      titleId="child-title"
      class="child-page"
      body={(element) => (body.current = element)}
    >
      {records.status === 'loading' && <div class="records-loading" aria-busy="true" />}
      {records.status === 'unavailable' && <p class="records-line">{records.text}</p>}
      {records.status === 'ready' &&
        (history ? (
          <ChildRecordView history={history} store={records.store} reread={reread} body={body} />
        ) : damaged ? (
          <DamagedChildLine
            record={damaged}
            store={records.store}
            reread={reread}
            onDeleted={() => navigation.pop()}
          />
        ) : (
          <p class="records-line">{NOT_SAVED_TEXT}</p>
        ))}
    </RecordsPage>
  );
}

interface ChildViewProps {
  history: ChildHistory;
  store: RecordStore;
  reread: () => Promise<void>;
  body: { current: HTMLDivElement | null };
}

function ChildRecordView({ history, store, reread, body }: ChildViewProps) {
  const { assets } = usePlatform();
  const { child, measurements } = history;
  const table = useGrowthTable();
  // A read that failed before is tried again when the page opens.
  useEffect(() => readGrowthTable(assets), [assets]);
  const figures = useMemo(
    () => (table ? measurementFigures(history, table) : undefined),
    [history, table],
  );
  return (
    <>
      <p class="child-print-stamp">{printedLine(new Date())}</p>
      <dl class="child-details">
        <div>
          <dt>{DETAILS_LABELS.name}</dt>
          <dd>{child.name}</dd>
        </div>
        <div>
          <dt>{DETAILS_LABELS.sex}</dt>
          <dd>{child.gender}</dd>
        </div>
        <div>
          <dt>{DETAILS_LABELS.birthDate}</dt>
          <dd>{child.birthDate === undefined ? NOT_GIVEN_TEXT : dateText(child.birthDate)}</dd>
        </div>
        <div>
          <dt>{DETAILS_LABELS.motherHeight}</dt>
          <dd>{heightText(child.motherHeight, child.motherHeightUnit)}</dd>
        </div>
        <div>
          <dt>{DETAILS_LABELS.fatherHeight}</dt>
          <dd>{heightText(child.fatherHeight, child.fatherHeightUnit)}</dd>
        </div>
      </dl>
      <Rename key={child.id} childId={child.id} name={child.name} store={store} reread={reread} />
      <Growth history={history} table={table} figures={figures} />
      <Measurements
        measurements={measurements}
        damaged={history.damaged}
        figures={figures}
        store={store}
        reread={reread}
        body={body}
      />
      <DeleteChild history={history} store={store} reread={reread} />
      <Disclaimer />
    </>
  );
}

/** The charts and the notes on the record, once the CDC table is here; the measurements below
 *  show without it. */
function Growth({
  history,
  table,
  figures,
}: {
  history: ChildHistory;
  table: GrowthOutcome;
  figures: MeasurementFigures[] | undefined;
}) {
  return (
    <section class="records-section child-growth" aria-labelledby="growth-title">
      <h2 class="records-heading" id="growth-title">
        {GROWTH_TITLE}
      </h2>
      {table === undefined && <div class="child-growth-loading" aria-busy="true" />}
      {table === null && <p class="records-line">{GROWTH_HISTORY_FAILED_TEXT}</p>}
      {table && (
        <>
          <GrowthHistoryNotes history={history} table={table} figures={figures} />
          <GrowthHistoryCharts history={history} table={table} figures={figures} />
        </>
      )}
    </section>
  );
}
