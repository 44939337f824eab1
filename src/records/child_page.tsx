/*
 * Shows one saved child, looked up by id in the records handed to `ChildPage`, and also covers
 * loading, unavailable records, a damaged child and an id that nothing is saved under. For a
 * readable child, `ChildRecordView` has the growth table read, derives the figures once from
 * history and table, and hands the same figures to the charts and to the measurements. The details
 * and the measurements do not wait for the table, so they show while it loads or after it failed.
 * The parts that change records get `store` together with `reread`.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { Disclaimer } from '../auxiliaries/grovik/disclaimer';
import { readGrowthTable, useGrowthTable, type GrowthOutcome } from '../growth/growth_table';
import { dateText } from '../domain/records/calendar';
import { measurementFigures, type MeasurementFigures } from '../domain/growth/history';
import { printedLine } from '../domain/growth/texts';
import type { ChildHistory, DamagedChild } from '../domain/records/record';
import { initialValues } from '../domain/entry/form';
import { parentHeightText, type FillRequest } from '../domain/records/view';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { GrowthHistoryCharts, GrowthHistoryNotes } from '../growth/history_charts';
import { RecordsPage } from './records_parts';
import { pageTitle, usePageTitle } from '../ui/page_title';
import './child_print.css';
import {
  CHILDREN_TITLE,
  DETAILS_LABELS,
  GROWTH_HISTORY_FAILED_TEXT,
  GROWTH_TITLE,
  NOT_GIVEN_TEXT,
  NOT_SAVED_TEXT,
  USE_TEXT,
} from './records_texts';
import type { Records } from './use_records';
import { DeleteChild } from './delete_child';
import { Measurements } from './measurements';
import { Details } from './details';
import { useFill } from './use_fill';
import { DamagedChildLine } from './damaged';

interface ChildPageProps {
  childId: string;
  records: Records;
  reread: () => Promise<void>;
  /** Puts the child's entries into the calculator and shows it. */
  onUse: (request: FillRequest) => void;
}

/** One saved child: the details, the measurements, and renaming and deleting. */
export function ChildPage({ childId, records, reread, onUse }: ChildPageProps) {
  // Filled by the callback given to `RecordsPage`, so it is null until that element is mounted;
  // hence the `?.` in the effect. The same ref is handed down to `Measurements`.
  const body = useRef<HTMLDivElement | null>(null);
  // The list takes the focus, so that a screen reader starts here and the keys scroll it.
  useEffect(() => body.current?.focus({ preventScroll: true }), [childId]);
  const { navigation } = usePlatform();
  // Undefined while the records load or are unavailable, because `histories` is read in the ready
  // state alone. The lookup runs on each render, so a newly read list is used at once.
  const history =
    records.status === 'ready' ? records.histories.find((h) => h.child.id === childId) : undefined;
  // Searched when no readable history has this id. The key alone is not enough: the list can hold
  // other kinds of damaged records, and the `kind` test also narrows the type to what
  // `DamagedChildLine` takes.
  const damaged =
    records.status === 'ready' && !history
      ? records.damaged.find((d): d is DamagedChild => d.kind === 'child' && d.key === childId)
      : undefined;
  // A damaged child can lack a readable name, and then the title of the list is used, as it is
  // while loading.
  const title = history?.child.name ?? damaged?.name ?? CHILDREN_TITLE;
  usePageTitle(pageTitle(title));
  return (
    <RecordsPage
      title={title}
      titleId="child-title"
      class="child-page"
      body={(element) => (body.current = element)}
    >
      {records.status === 'loading' && <div class="records-loading" aria-busy="true" />}
      {records.status === 'unavailable' && <p class="records-line">{records.text}</p>}
      {records.status === 'ready' &&
        (history ? (
          <ChildRecordView
            history={history}
            store={records.store}
            reread={reread}
            onUse={onUse}
            body={body}
          />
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
  onUse: (request: FillRequest) => void;
  body: { current: HTMLDivElement | null };
}

/**
 * Being a component of its own, its hooks start once there is a readable child. `Details` is keyed
 * by the child's id, so another child mounts a new one and state held for the previous child is
 * dropped.
 */
function ChildRecordView({ history, store, reread, onUse, body }: ChildViewProps) {
  const { assets, units: unitMemory } = usePlatform();
  const { child } = history;
  // A child without a measurement yet starts in the units the calculator last had.
  const units = useMemo(() => ({ ...initialValues(), ...unitMemory.read() }), [unitMemory]);
  const use = useFill(onUse);
  // Undefined until the read has ended, null when it failed, otherwise the table. `Growth` tells
  // the first two apart; the figures below treat them alike.
  const table = useGrowthTable();
  // A read that failed before is tried again when the page opens.
  useEffect(() => readGrowthTable(assets), [assets]);
  // Worked out again when the history or the table is replaced, so a corrected measurement gets
  // new figures while an unrelated render reuses the old ones.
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
          <dd>{parentHeightText(child.motherHeight, child.motherHeightUnit)}</dd>
        </div>
        <div>
          <dt>{DETAILS_LABELS.fatherHeight}</dt>
          <dd>{parentHeightText(child.fatherHeight, child.fatherHeightUnit)}</dd>
        </div>
      </dl>
      <Details key={child.id} history={history} store={store} reread={reread}>
        <button
          type="button"
          class="outlined-button records-button child-use"
          onClick={() => use(history)}
        >
          {USE_TEXT}
        </button>
      </Details>
      <Growth history={history} table={table} figures={figures} />
      <Measurements
        history={history}
        figures={figures}
        units={units}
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
  /**
   * Undefined exactly as long as there is no table, since both come from the same render of
   * `ChildRecordView`.
   */
  figures: MeasurementFigures[] | undefined;
}) {
  // The three conditions exclude one another: undefined shows the busy box, null the failure line,
  // a table the notes and charts. Testing `!table` for the first would show the busy box after a
  // failure too.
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
