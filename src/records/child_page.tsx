import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Disclaimer } from '../auxiliaries/grovik/disclaimer';
import { readGrowthTable, useGrowthTable, type GrowthOutcome } from '../growth/growth_table';
import { useSnackBar } from '../ui/snack_bar';
import { dateText } from '../domain/records/calendar';
import {
  AGE_ROUNDED_TEXT,
  measurementFigures,
  type MeasurementFigures,
} from '../domain/growth/history';
import { printedLine } from '../domain/growth/texts';
import type { ChildHistory, MeasurementRecord } from '../domain/records/record';
import {
  checkName,
  countText,
  estimateParts,
  heightText,
  weightText,
} from '../domain/records/view';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { useAfterFirstPaint, useAfterFrame } from '../render/after_frame';
import { GrowthHistoryCharts, GrowthHistoryNotes } from '../growth/history_charts';
import { Confirm, RecordsPage } from './records_parts';
import './child_print.css';
import {
  CANCEL_TEXT,
  CHANGE_FAILED_TEXT,
  CHILDREN_TITLE,
  childDeletedText,
  DELETE_CHILD_TEXT,
  DELETE_CONFIRM,
  deleteChildQuestion,
  deleteMeasurementLabel,
  DETAILS_LABELS,
  GROWTH_HISTORY_FAILED_TEXT,
  GROWTH_TITLE,
  MEASUREMENT_HEADERS,
  MEASUREMENTS_TITLE,
  measurementDeletedText,
  MESSAGE_MS,
  NAME_LABEL,
  NOT_GIVEN_TEXT,
  NOT_SAVED_TEXT,
  RENAME_TEXT,
  roundedAgeNote,
  SAVE_TEXT,
  UNAVAILABLE_TEXT,
  UNDO_MS,
  UNDO_TEXT,
} from './records_texts';
import type { Records } from './use_records';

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
  const history =
    records.status === 'ready' ? records.histories.find((h) => h.child.id === childId) : undefined;
  return (
    <RecordsPage
      title={history?.child.name ?? CHILDREN_TITLE}
      titleId="child-title"
      class="child-page"
      body={(element) => (body.current = element)}
    >
      {records.status === 'loading' && <div class="records-loading" aria-busy="true" />}
      {records.status === 'unavailable' && <p class="records-line">{UNAVAILABLE_TEXT}</p>}
      {records.status === 'ready' &&
        (history ? (
          <ChildRecordView history={history} store={records.store} reread={reread} body={body} />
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

/** Runs a change of the records, then reads them again; says so when the change failed. */
function useChange(reread: () => Promise<void>) {
  const showSnackBar = useSnackBar();
  return async function change<T>(work: () => Promise<T>): Promise<T | undefined> {
    let result: T | undefined;
    try {
      result = await work();
    } catch {
      showSnackBar({ text: CHANGE_FAILED_TEXT, durationMs: MESSAGE_MS });
    }
    await reread();
    return result;
  };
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

function Rename({
  childId,
  name,
  store,
  reread,
}: {
  childId: string;
  name: string;
  store: RecordStore;
  reread: () => Promise<void>;
}) {
  const change = useChange(reread);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(name);
  const [message, setMessage] = useState<string>();
  const input = useRef<HTMLInputElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const wasEditing = useRef(false);

  useEffect(() => {
    if (editing) input.current?.focus();
    else if (wasEditing.current) opener.current?.focus();
    wasEditing.current = editing;
  }, [editing]);

  if (!editing)
    return (
      <div class="records-actions">
        <button
          type="button"
          class="outlined-button records-button"
          ref={opener}
          onClick={() => {
            setText(name);
            setMessage(undefined);
            setEditing(true);
          }}
        >
          {RENAME_TEXT}
        </button>
      </div>
    );

  async function save() {
    const problem = checkName(text);
    setMessage(problem);
    if (problem) {
      input.current?.focus();
      return;
    }
    await change(() => store.rename(childId, text.trim()));
    setEditing(false);
  }

  return (
    <form
      class="records-rename"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <label class="records-label" for="child-name-input">
        {NAME_LABEL}
      </label>
      <input
        id="child-name-input"
        class="records-input"
        type="text"
        autocomplete="off"
        value={text}
        ref={input}
        aria-invalid={message ? 'true' : undefined}
        aria-describedby={message ? 'child-name-message' : undefined}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      {message && (
        <p class="records-message" id="child-name-message">
          {message}
        </p>
      )}
      <div class="records-actions">
        <button type="submit" class="filled-button records-button">
          {SAVE_TEXT}
        </button>
        <button
          type="button"
          class="outlined-button records-button"
          onClick={() => setEditing(false)}
        >
          {CANCEL_TEXT}
        </button>
      </div>
    </form>
  );
}

/** A date that may break before its year in a narrow table, never inside day and month. */
function DateCell({ date }: { date: string }) {
  const text = dateText(date);
  const year = text.lastIndexOf(' ');
  if (year < 0) return <>{text}</>;
  return (
    <>
      <span class="records-keep">{text.slice(0, year)}</span>{' '}
      <span class="records-keep">{text.slice(year + 1)}</span>
    </>
  );
}

/** Feet and inches above centimetres. */
function EstimateCell({ cm }: { cm: number }) {
  const [feetInches, centimetres] = estimateParts(cm);
  return (
    <>
      <span class="records-line-part">{feetInches}</span>{' '}
      <span class="records-line-part">{centimetres}</span>
    </>
  );
}

/** A value as saved, with its percentile below it when there is one. */
function ValueCell({ text, percentile }: { text: string; percentile: string | undefined }) {
  return (
    <>
      <span class="records-keep">{text}</span>
      {percentile && <span class="measurement-percentile">{percentile}</span>}
    </>
  );
}

/** More rows than a phone's screen shows below the charts. */
const LONG_TABLE_ROWS = 20;

function Measurements({
  measurements,
  figures,
  store,
  reread,
  body,
}: {
  measurements: MeasurementRecord[];
  /** Each measurement's percentiles, once the CDC table is here. */
  figures: MeasurementFigures[] | undefined;
  store: RecordStore;
  reread: () => Promise<void>;
  body: { current: HTMLDivElement | null };
}) {
  const showSnackBar = useSnackBar();
  const change = useChange(reread);
  const heading = useRef<HTMLHeadingElement>(null);
  // A long table waits for the charts above: its rows, then their percentiles, a frame later.
  const long = measurements.length > LONG_TABLE_ROWS;
  const rows = useAfterFirstPaint() || !long;
  const lateFigures = useAfterFrame(figures);
  const shown = long ? lateFigures : figures;
  const byId = new Map(shown?.map((f) => [f.measurement.id, f]));
  // Without a date of birth a percentile is at the half-year chosen in the form.
  const rounded = shown?.some((f) => f.rounded && f.heightPercentileText !== undefined);

  async function remove(measurement: MeasurementRecord) {
    const removed = await change(() => store.deleteMeasurement(measurement.id));
    // Its button is gone: the focus stays in the list, at the table's heading.
    (heading.current ?? body.current)?.focus({ preventScroll: true });
    if (!removed) return;
    showSnackBar({
      text: measurementDeletedText(dateText(measurement.date)),
      durationMs: UNDO_MS,
      action: { label: UNDO_TEXT, onPress: () => void change(() => store.restore(removed)) },
    });
  }

  return (
    <section class="records-section" aria-labelledby="measurements-title">
      <h2 class="records-heading" id="measurements-title" ref={heading} tabIndex={-1}>
        {MEASUREMENTS_TITLE}
      </h2>
      {/* Focusable, so that a keyboard can scroll it where it is wider than the window. */}
      <div
        class="measurements-scroll"
        role="region"
        aria-labelledby="measurements-title"
        tabIndex={0}
      >
        <table class="measurements-table">
          <thead>
            <tr>
              {MEASUREMENT_HEADERS.map((header) => (
                <th key={header} scope="col">
                  {header}
                </th>
              ))}
              <td />
            </tr>
          </thead>
          <tbody>
            {(rows ? [...measurements].reverse() : []).map((m) => (
              <tr key={m.id} class="measurement-row">
                <th scope="row">
                  <DateCell date={m.date} />
                </th>
                <td>{m.age}</td>
                <td>
                  <ValueCell
                    text={heightText(m.height, m.heightUnit)}
                    percentile={byId.get(m.id)?.heightPercentileText}
                  />
                </td>
                <td>
                  <ValueCell
                    text={weightText(m.weight, m.weightUnit)}
                    percentile={byId.get(m.id)?.weightPercentileText}
                  />
                </td>
                <td>
                  <EstimateCell cm={m.estimateCm} />
                </td>
                <td class="measurement-delete">
                  <button
                    type="button"
                    class="icon-button"
                    aria-label={deleteMeasurementLabel(dateText(m.date))}
                    title={deleteMeasurementLabel(dateText(m.date))}
                    onClick={() => void remove(m)}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {rounded && <p class="records-note">{roundedAgeNote(AGE_ROUNDED_TEXT)}</p>}
    </section>
  );
}

function DeleteChild({
  history,
  store,
  reread,
}: {
  history: ChildHistory;
  store: RecordStore;
  reread: () => Promise<void>;
}) {
  const { navigation } = usePlatform();
  const showSnackBar = useSnackBar();
  const change = useChange(reread);
  const [asking, setAsking] = useState(false);
  const { child, measurements } = history;

  async function remove() {
    setAsking(false);
    const removed = await change(() => store.deleteChild(child.id));
    if (!removed) return;
    navigation.pop();
    showSnackBar({
      text: childDeletedText(child.name),
      durationMs: UNDO_MS,
      action: { label: UNDO_TEXT, onPress: () => void change(() => store.restore(removed)) },
    });
  }

  return (
    <div class="records-section child-delete">
      {asking ? (
        <Confirm
          question={deleteChildQuestion(
            child.name,
            countText(measurements.length, 'measurement', 'measurements'),
          )}
          confirm={DELETE_CONFIRM}
          onConfirm={() => void remove()}
          onCancel={() => setAsking(false)}
        />
      ) : (
        <button
          type="button"
          class="outlined-button records-button records-danger-outline"
          onClick={() => setAsking(true)}
        >
          {DELETE_CHILD_TEXT}
        </button>
      )}
    </div>
  );
}
