import { useRef } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { dateText } from '../domain/records/calendar';
import { type MeasurementFigures } from '../domain/growth/history';
import type { DamagedMeasurement, MeasurementRecord } from '../domain/records/record';
import { estimateParts, heightText, weightText } from '../domain/records/view';
import type { RecordStore } from '../platform/records';
import { useAfterFirstPaint, useAfterFrame } from '../render/after_frame';
import {
  deleteMeasurementLabel,
  MEASUREMENT_HEADERS,
  MEASUREMENTS_TITLE,
  measurementDeletedText,
  roundedAgeNote,
  UNDO_MS,
  UNDO_TEXT,
} from './records_texts';
import { useChange } from './use_change';
import { DamagedMeasurementLine } from './damaged';
import { percentilePhrase } from '../domain/growth/texts';
import { AGE_ROUNDED_TEXT } from '../domain/growth/history_texts';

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

const phrase = (percentile: number | undefined) =>
  percentile === undefined ? undefined : percentilePhrase(percentile);

/** More rows than a phone's screen shows below the charts. */
const LONG_TABLE_ROWS = 20;

/** The table of the measurements, newest first, each with its percentiles and delete button. */
export function Measurements({
  measurements,
  damaged,
  figures,
  store,
  reread,
  body,
}: {
  measurements: MeasurementRecord[];
  /** The child's measurements that could not be read, each with a line of its own. */
  damaged: DamagedMeasurement[] | undefined;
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
  const rounded = shown?.some((f) => f.rounded && f.heightPercentile !== undefined);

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
      {damaged?.map((record, index) => (
        <DamagedMeasurementLine key={index} record={record} store={store} reread={reread} />
      ))}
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
                    percentile={phrase(byId.get(m.id)?.heightPercentile)}
                  />
                </td>
                <td>
                  <ValueCell
                    text={weightText(m.weight, m.weightUnit)}
                    percentile={phrase(byId.get(m.id)?.weightPercentile)}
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
