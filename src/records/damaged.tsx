import { useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { dateText } from '../domain/records/calendar';
import type { DamagedChild, DamagedMeasurement, DamagedRecord } from '../domain/records/record';
import { countText } from '../domain/records/view';
import type { RecordStore } from '../platform/records';
import { Confirm } from './records_parts';
import {
  DAMAGED_CHILD_DELETED_TEXT,
  DAMAGED_MEASUREMENT_DELETED_TEXT,
  damagedChildText,
  damagedMeasurementText,
  DELETE_CONFIRM,
  DELETE_DAMAGED_CHILD_LABEL,
  deleteDamagedChildQuestion,
  deleteDamagedMeasurementLabel,
  UNDO_MS,
  UNDO_TEXT,
} from './records_texts';
import { Details } from './details';
import { useChange } from './use_change';

interface DamagedProps<T extends DamagedRecord> {
  record: T;
  store: RecordStore;
  reread: () => Promise<void>;
  /** After the record is deleted. */
  onDeleted?: () => void;
}

/** Deletes a damaged record, with Undo in the snack bar. */
export function useDeleteDamaged({
  record,
  store,
  reread,
  onDeleted,
}: DamagedProps<DamagedRecord>) {
  const showSnackBar = useSnackBar();
  const change = useChange(reread);
  return async () => {
    const removed = await change(() => store.deleteDamaged(record));
    if (!removed) return;
    onDeleted?.();
    showSnackBar({
      text: record.kind === 'child' ? DAMAGED_CHILD_DELETED_TEXT : DAMAGED_MEASUREMENT_DELETED_TEXT,
      durationMs: UNDO_MS,
      action: { label: UNDO_TEXT, onPress: () => void change(() => store.restore(removed)) },
    });
  };
}

/** A measurement of no child kept that could not be read: one line, and its delete button. (A
 *  kept child's own are rows of its table.) */
export function DamagedMeasurementLine(props: DamagedProps<DamagedMeasurement>) {
  const remove = useDeleteDamaged(props);
  const date = props.record.date === undefined ? undefined : dateText(props.record.date);
  return (
    <div class="records-damaged">
      <p class="records-damaged-text">{damagedMeasurementText(date)}</p>
      <button
        type="button"
        class="outlined-button records-button records-danger-outline"
        aria-label={deleteDamagedMeasurementLabel(date)}
        onClick={() => void remove()}
      >
        {DELETE_CONFIRM}
      </button>
    </div>
  );
}

/** A child whose details could not be read: one line, "Edit details" when only the name is at
 *  fault (the form opens with the rest as kept, and a name mends the record), and the delete of
 *  the record with its measurements after a question. */
export function DamagedChildLine(props: DamagedProps<DamagedChild>) {
  const { record, store, reread } = props;
  const remove = useDeleteDamaged(props);
  const [asking, setAsking] = useState(false);
  const actions = (
    <>
      {asking ? (
        <Confirm
          question={deleteDamagedChildQuestion(
            countText(record.measurements, 'measurement', 'measurements'),
          )}
          confirm={DELETE_CONFIRM}
          onConfirm={() => {
            setAsking(false);
            void remove();
          }}
          onCancel={() => setAsking(false)}
        />
      ) : (
        <button
          type="button"
          class="outlined-button records-button records-danger-outline"
          aria-label={DELETE_DAMAGED_CHILD_LABEL}
          onClick={() => setAsking(true)}
        >
          {DELETE_CONFIRM}
        </button>
      )}
    </>
  );
  return (
    <div class="records-damaged">
      <p class="records-damaged-text">
        {damagedChildText(record.name, record.unnamed !== undefined)}
      </p>
      {record.unnamed ? (
        <Details history={record.unnamed} store={store} reread={reread}>
          {actions}
        </Details>
      ) : (
        <div class="records-actions">{actions}</div>
      )}
    </div>
  );
}
