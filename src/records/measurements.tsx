import { Fragment } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { dateText } from '../domain/records/calendar';
import { type MeasurementFigures } from '../domain/growth/history';
import type { ChildHistory, DamagedMeasurement, MeasurementRecord } from '../domain/records/record';
import type { FormValues } from '../domain/entry/form';
import { estimateParts, heightText, weightText } from '../domain/records/view';
import type { RecordStore } from '../platform/records';
import { useAfterFirstPaint, useAfterFrame } from '../render/after_frame';
import {
  CHOSEN_AGE_NOTE,
  ADD_MEASUREMENT_TEXT,
  damagedMeasurementText,
  deleteDamagedMeasurementLabel,
  deleteMeasurementLabel,
  editMeasurementLabel,
  MEASUREMENT_HEADERS,
  MEASUREMENTS_EXACT_TITLE,
  MEASUREMENTS_TABLE_LABEL,
  MEASUREMENTS_TITLE,
  measurementDeletedText,
  NONE_TEXT,
  roundedAgeNote,
  UNDO_MS,
  UNDO_TEXT,
} from './records_texts';
import { useChange } from './use_change';
import { useDeleteDamaged } from './damaged';
import { MeasurementForm, unitsFor } from './measurement_form';
import { percentilePhrase } from '../domain/growth/texts';
import { AGE_ROUNDED_TEXT, bmiTableNotes } from '../domain/growth/history_texts';
import { bmiPercentilePhrase, bmiText, percentOfP95Text } from '../domain/growth/bmi_texts';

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

/** In a cell that has no value: a dash to see, a word to hear. */
const NONE = (
  <>
    <span aria-hidden="true">—</span>
    <span class="visually-hidden">{NONE_TEXT}</span>
  </>
);

/** Feet and inches above centimetres. */
function EstimateCell({ cm }: { cm: number | undefined }) {
  if (cm === undefined) return NONE;
  const [feetInches, centimetres] = estimateParts(cm);
  return (
    <>
      <span class="records-line-part">{feetInches}</span>{' '}
      <span class="records-line-part">{centimetres}</span>
    </>
  );
}

/** A value as saved, with its percentile below it when there is one. */
function ValueCell({
  text,
  percentile,
}: {
  text: string | undefined;
  percentile: string | undefined;
}) {
  if (text === undefined) return NONE;
  return (
    <>
      <span class="records-keep">{text}</span>
      {percentile && <span class="measurement-percentile">{percentile}</span>}
    </>
  );
}

/** Under the weight: the BMI with its percentile, and from the 95th percentile how far above
 *  it. In the weight's cell, as a column of its own would not fit a phone. */
function BmiPart({ figures }: { figures: MeasurementFigures | undefined }) {
  if (figures?.bmi === undefined) return null;
  const f = figures.bmiFigures;
  return (
    <>
      <span class="records-keep measurement-bmi">BMI {bmiText(figures.bmi)}</span>
      {f && <span class="measurement-percentile">{bmiPercentilePhrase(f)}</span>}
      {f?.category === 'obesity' && (
        <span class="measurement-percentile">{percentOfP95Text(f)}</span>
      )}
    </>
  );
}

const phrase = (percentile: number | undefined) =>
  percentile === undefined ? undefined : percentilePhrase(percentile);

/** More rows than a phone's screen shows below the charts. */
const LONG_TABLE_ROWS = 20;

/** A measurement kept for the child that does not read: its date where that reads, one line in
 *  place of its values, and its delete button; nothing of it can be corrected. */
function DamagedRow({
  record,
  store,
  reread,
  onDeleted,
}: {
  record: DamagedMeasurement;
  store: RecordStore;
  reread: () => Promise<void>;
  onDeleted: () => void;
}) {
  const remove = useDeleteDamaged({ record, store, reread, onDeleted });
  const date = record.date === undefined ? undefined : dateText(record.date);
  return (
    <tr class="measurement-row measurement-damaged">
      <th scope="row">{record.date === undefined ? NONE : <DateCell date={record.date} />}</th>
      <td class="measurement-damaged-text" colSpan={MEASUREMENT_HEADERS.length - 1}>
        {damagedMeasurementText(date)}
      </td>
      <td class="measurement-actions">
        <div class="measurement-buttons">
          <button
            type="button"
            class="icon-button measurement-delete"
            aria-label={deleteDamagedMeasurementLabel(date)}
            title={deleteDamagedMeasurementLabel(date)}
            onClick={() => void remove()}
          />
        </div>
      </td>
    </tr>
  );
}

type Row = { measurement: MeasurementRecord } | { damaged: DamagedMeasurement };
const rowDate = (row: Row) => ('measurement' in row ? row.measurement.date : row.damaged.date);

/** The rows newest first: a damaged measurement by its date, after the others of that date,
 *  and one whose date does not read last. */
function tableRows(
  measurements: readonly MeasurementRecord[],
  damaged: readonly DamagedMeasurement[] = [],
): Row[] {
  const rows: Row[] = measurements.map((measurement) => ({ measurement }));
  const undated: Row[] = [];
  for (const record of damaged) {
    const { date } = record;
    if (date === undefined) {
      undated.push({ damaged: record });
      continue;
    }
    const after = rows.findIndex((row) => (rowDate(row) ?? '') > date);
    rows.splice(after < 0 ? rows.length : after, 0, { damaged: record });
  }
  return [...rows.reverse(), ...undated];
}

/** What the section shows above the table: the button that adds one, or the form. */
type Editing = { adding: true } | { editing: MeasurementRecord } | undefined;

/** The table of the measurements, newest first, each with its percentiles, note, and edit and
 *  delete buttons; above it "Add a measurement", and the form that adds or corrects one. */
export function Measurements({
  history,
  figures,
  units,
  store,
  reread,
  body,
}: {
  history: ChildHistory;
  /** Each measurement's percentiles, once the CDC table is here. */
  figures: MeasurementFigures[] | undefined;
  /** The units a new measurement starts in when the child has none. */
  units: Pick<FormValues, 'heightUnit' | 'weightUnit'>;
  store: RecordStore;
  reread: () => Promise<void>;
  body: { current: HTMLDivElement | null };
}) {
  const { measurements, damaged } = history;
  const showSnackBar = useSnackBar();
  const change = useChange(reread);
  const heading = useRef<HTMLHeadingElement>(null);
  const section = useRef<HTMLElement>(null);
  const [form, setForm] = useState<Editing>(undefined);
  // Where the focus goes once the form closes: the button that opened it ("" for the add
  // button, else the id of the measurement it corrects).
  const opener = useRef<string | undefined>(undefined);
  // A long table waits for the charts above: its rows, then their percentiles, a frame later.
  const long = measurements.length + (damaged?.length ?? 0) > LONG_TABLE_ROWS;
  const rows = useAfterFirstPaint() || !long;
  const lateFigures = useAfterFrame(figures);
  const shown = long ? lateFigures : figures;
  const byId = new Map(shown?.map((f) => [f.measurement.id, f]));
  // Without a date of birth a percentile is at the half-year chosen in the form; with one, at the
  // exact age, where the result that saved it had the half-year.
  const rounded = shown?.some((f) => f.rounded && f.heightPercentile !== undefined);
  const bmiNotes = shown ? bmiTableNotes(shown) : [];
  const exact = shown?.some((f) => !f.rounded && f.heightPercentile !== undefined);

  useEffect(() => {
    if (form || opener.current === undefined) return;
    const from = opener.current;
    opener.current = undefined;
    const buttons = section.current?.querySelectorAll<HTMLElement>('[data-opens]') ?? [];
    ([...buttons].find((b) => b.dataset.opens === from) ?? heading.current)?.focus();
  }, [form]);

  const open = (next: Editing, from: string) => {
    opener.current = from;
    setForm(next);
  };

  // A deleted row's button is gone: the focus stays in the list, at the table's heading.
  const focusHeading = () => (heading.current ?? body.current)?.focus({ preventScroll: true });

  async function remove(measurement: MeasurementRecord) {
    const removed = await change(() => store.deleteMeasurement(measurement.id));
    focusHeading();
    if (!removed) return;
    showSnackBar({
      text: measurementDeletedText(dateText(measurement.date)),
      durationMs: UNDO_MS,
      action: { label: UNDO_TEXT, onPress: () => void change(() => store.restore(removed)) },
    });
  }

  return (
    <section class="records-section" aria-labelledby="measurements-title" ref={section}>
      <h2 class="records-heading" id="measurements-title" ref={heading} tabIndex={-1}>
        {exact ? MEASUREMENTS_EXACT_TITLE : MEASUREMENTS_TITLE}
      </h2>
      {form ? (
        <MeasurementForm
          // A new form for each measurement, with that measurement's entries.
          key={'editing' in form ? form.editing.id : ''}
          history={history}
          editing={'editing' in form ? form.editing : undefined}
          units={unitsFor(history, units)}
          store={store}
          reread={reread}
          onClose={() => setForm(undefined)}
        />
      ) : (
        <div class="records-actions">
          <button
            type="button"
            class="outlined-button records-button measurement-add"
            data-opens=""
            onClick={() => open({ adding: true }, '')}
          >
            {ADD_MEASUREMENT_TEXT}
          </button>
        </div>
      )}
      {/* Focusable, so that a keyboard can scroll it where it is wider than the window. */}
      {/* Named apart from the section around it: two regions of one name are one to a reader. */}
      <div
        class="measurements-scroll"
        role="region"
        aria-label={MEASUREMENTS_TABLE_LABEL}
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
            {(rows ? tableRows(measurements, damaged) : []).map((row, index) => {
              if ('damaged' in row)
                return (
                  <DamagedRow
                    // Whatever its key was written as, it may be no text: its place names it.
                    key={`damaged-${index}`}
                    record={row.damaged}
                    store={store}
                    reread={reread}
                    onDeleted={focusHeading}
                  />
                );
              const m = row.measurement;
              const date = dateText(m.date);
              const figure = byId.get(m.id);
              return (
                <Fragment key={m.id}>
                  <tr class={m.note ? 'measurement-row has-note' : 'measurement-row'}>
                    <th scope="row">
                      <DateCell date={m.date} />
                    </th>
                    <td>{m.age}</td>
                    <td>
                      <ValueCell
                        text={
                          m.height === undefined
                            ? undefined
                            : heightText(m.height, m.heightUnit ?? '')
                        }
                        percentile={phrase(figure?.heightPercentile)}
                      />
                    </td>
                    <td>
                      <ValueCell
                        text={
                          m.weight === undefined
                            ? undefined
                            : weightText(m.weight, m.weightUnit ?? '')
                        }
                        percentile={phrase(figure?.weightPercentile)}
                      />
                      <BmiPart figures={figure} />
                    </td>
                    <td>
                      <EstimateCell cm={m.estimateCm} />
                    </td>
                    <td class="measurement-actions">
                      <div class="measurement-buttons">
                        <button
                          type="button"
                          class="icon-button measurement-edit"
                          data-opens={m.id}
                          aria-label={editMeasurementLabel(date)}
                          title={editMeasurementLabel(date)}
                          onClick={() => open({ editing: m }, m.id)}
                        />
                        <button
                          type="button"
                          class="icon-button measurement-delete"
                          aria-label={deleteMeasurementLabel(date)}
                          title={deleteMeasurementLabel(date)}
                          onClick={() => void remove(m)}
                        />
                      </div>
                    </td>
                  </tr>
                  {m.note && (
                    <tr class="measurement-note-row">
                      <td colSpan={MEASUREMENT_HEADERS.length + 1}>{m.note}</td>
                    </tr>
                  )}
                </Fragment>
              );
            })}
          </tbody>
        </table>
      </div>
      {rounded && <p class="records-note">{roundedAgeNote(AGE_ROUNDED_TEXT)}</p>}
      {bmiNotes.map((note) => (
        <p key={note} class="records-note">
          {note}
        </p>
      ))}
      {exact && <p class="records-note">{CHOSEN_AGE_NOTE}</p>}
    </section>
  );
}
