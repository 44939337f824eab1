/*
 * Shows the list of kept children in one of three states: a loading block, a line saying why the
 * records are unavailable, or the list itself. Data flows down from the records passed in. Nothing
 * here edits that data: the actions that change the store are handed both the store and the reread
 * callback, and the list follows from the records that come back. A card either navigates to the
 * child's own page or hands the child's history on to fill a request. Below the cards come the
 * copy actions and the deletion of everything, which is offered only while something is kept.
 */
import { Fragment } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import type { ChildHistory, DamagedRecord, MeasurementRecord } from '../domain/records/record';
import { type FillRequest, latestMeasurement, latestParts } from '../domain/records/view';
import { childRoute } from '../platform/navigation';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { Confirm, RecordsPage } from './records_parts';
import {
  ALL_DELETED_TEXT,
  CHILDREN_TITLE,
  DELETE_ALL_CONFIRM,
  DELETE_ALL_QUESTION,
  DELETE_ALL_TEXT,
  DELETING_TEXT,
  EMPTY_TEXT,
  LATEST_TEXT,
  MESSAGE_MS,
  NO_MEASUREMENTS_TEXT,
  OPEN_COPY_TEXT,
  PERSIST_WARNING_TEXT,
  SAVE_COPY_TEXT,
  USE_TEXT,
} from './records_texts';
import { type Records } from './use_records';

import { useCopy } from './use_copy';
import { useFill } from './use_fill';
import { failureText } from './fault_texts';
import { DamagedChildLine, DamagedMeasurementLine } from './damaged';

export interface ChildrenPageProps {
  records: Records;
  reread: () => Promise<void>;
  onUse: (request: FillRequest) => void;
  /**
   * Owned by the caller and written here: the page puts its scrolling element into it on render,
   * and the focus effect reads it afterwards.
   */
  body: { current: HTMLDivElement | null };
}

/**
 * The focus effect depends on the ref object, not on the records, so a change from loading to
 * ready doesn't pull the focus back as long as the caller passes the same object. ChildrenList is
 * mounted only while the status is 'ready'; leaving that status discards its local state, such as
 * an open question or a failure message.
 */
export function ChildrenPage({ records, reread, onUse, body }: ChildrenPageProps) {
  // The list takes the focus, so that a screen reader starts here and the keys scroll it.
  useEffect(() => body.current?.focus({ preventScroll: true }), [body]);
  return (
    <RecordsPage
      title={CHILDREN_TITLE}
      titleId="children-title"
      class="children-page"
      body={(element) => (body.current = element)}
    >
      {records.status === 'loading' && <div class="records-loading" aria-busy="true" />}
      {records.status === 'unavailable' && <p class="records-line">{records.text}</p>}
      {records.status === 'ready' && (
        <ChildrenList
          store={records.store}
          histories={records.histories}
          damaged={records.damaged}
          persisted={records.persisted}
          reread={reread}
          onUse={onUse}
        />
      )}
    </RecordsPage>
  );
}

function ChildrenList({
  store,
  histories,
  damaged,
  persisted,
  reread,
  onUse,
}: {
  store: RecordStore;
  histories: ChildHistory[];
  damaged: DamagedRecord[];
  /**
   * Only an explicit false shows the warning; undefined, an answer not known, shows nothing.
   */
  persisted: boolean | undefined;
  reread: () => Promise<void>;
  onUse: (request: FillRequest) => void;
}) {
  const { navigation } = usePlatform();
  // A damaged record is kept too: it can be deleted, and a copy says it is left out.
  const empty = histories.length === 0 && damaged.length === 0;

  const use = useFill(onUse);

  return (
    <>
      {persisted === false && !empty && <p class="records-warning">{PERSIST_WARNING_TEXT}</p>}
      {empty ? (
        <p class="records-line">{EMPTY_TEXT}</p>
      ) : (
        <ul class="children-list">
          {histories.map((history) => {
            const { child } = history;
            // A child may have no measurement. The card then shows a fixed text instead, and can
            // still be opened and used.
            const latest = latestMeasurement(history);
            // Ties the "use" button to the name through aria-describedby, since that button reads
            // the same on every card. It relies on child ids being unique, as the list key does.
            const nameId = `child-name-${child.id}`;
            return (
              <li key={child.id} class="child-card">
                <button
                  type="button"
                  class="child-open"
                  data-child-id={child.id}
                  onClick={() => navigation.push(childRoute(child.id))}
                >
                  <span class="child-name" id={nameId}>
                    {child.name}
                  </span>
                  <span class="child-latest">
                    {latest ? <Latest measurement={latest} /> : NO_MEASUREMENTS_TEXT}
                  </span>
                  <svg
                    class="child-chevron"
                    width="24"
                    height="24"
                    viewBox="0 0 24 24"
                    aria-hidden="true"
                  >
                    <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
                  </svg>
                </button>
                <button
                  type="button"
                  class="outlined-button records-button child-use"
                  aria-describedby={nameId}
                  onClick={() => use(history)}
                >
                  {USE_TEXT}
                </button>
              </li>
            );
          })}
          {damaged.map((record, index) => (
            <li key={`damaged-${index}`} class="child-card child-damaged">
              {record.kind === 'child' ? (
                <DamagedChildLine record={record} store={store} reread={reread} />
              ) : (
                <DamagedMeasurementLine record={record} store={store} reread={reread} />
              )}
            </li>
          ))}
        </ul>
      )}
      <CopyActions store={store} empty={empty} reread={reread} />
      {!empty && <DeleteAll store={store} reread={reread} />}
    </>
  );
}

/** The latest measurement's height and weight, date and estimate; each part breaks onto a line
 *  of its own only whole. */
function Latest({ measurement }: { measurement: MeasurementRecord }) {
  // The measured value is a list of groups, each a list of parts. Groups are joined by a comma and
  // a space, parts by a space: [[a, b], [c, d]] reads "a b, c d". The estimate is a pair, or
  // missing, in which case its separating dot is left out too.
  const { measured, date, estimate } = latestParts(measurement);
  const keep = (text: string) => <span class="records-keep">{text}</span>;
  return (
    <>
      {LATEST_TEXT}{' '}
      {measured.map((parts, i) => (
        <Fragment key={i}>
          {i > 0 && ', '}
          {parts.map((part, j) => (
            <Fragment key={j}>
              {j > 0 && ' '}
              {keep(part)}
            </Fragment>
          ))}
        </Fragment>
      ))}{' '}
      on {keep(date)}
      {estimate && (
        <>
          {' · '}
          {keep(estimate[0])} {keep(estimate[1])}
        </>
      )}
    </>
  );
}

/** "Save a copy" and "Open a copy", and one line on what the last copy opened did. */
function CopyActions({
  store,
  empty,
  reread,
}: {
  store: RecordStore;
  /**
   * Hides only the saving of a copy. Opening one stays available, so an empty store can still be
   * filled from a file.
   */
  empty: boolean;
  reread: () => Promise<void>;
}) {
  const { outcome, opening, saveCopy, openCopy } = useCopy(store, reread);

  return (
    <div class="records-section">
      <div class="records-actions">
        {!empty && (
          <button
            type="button"
            class="outlined-button records-button"
            onClick={() => void saveCopy()}
          >
            {SAVE_COPY_TEXT}
          </button>
        )}
        <label
          class="outlined-button records-button records-file"
          aria-disabled={opening ? 'true' : undefined}
        >
          {OPEN_COPY_TEXT}
          <input
            type="file"
            accept=".json,application/json"
            class="visually-hidden"
            disabled={opening}
            onChange={(e) => {
              const input = e.currentTarget;
              // Must be read before the value is cleared, because clearing the input also empties
              // its file list. It is undefined when no file was chosen, and openCopy receives it
              // as such.
              const file = input.files?.[0];
              // The same file can be chosen again.
              input.value = '';
              void openCopy(file);
            }}
          />
        </label>
      </div>
      <p class="records-outcome" role="status">
        {outcome}
      </p>
    </div>
  );
}

/**
 * Moves from button to question to deletion. Once a reread finds nothing kept, the parent stops
 * rendering this component, so success is told in the snack bar, while a failure stays in the
 * status line here.
 */
function DeleteAll({ store, reread }: { store: RecordStore; reread: () => Promise<void> }) {
  const showSnackBar = useSnackBar();
  const [asking, setAsking] = useState(false);
  // Marks the button with aria-disabled rather than disabled, so it can still take the focus when
  // the question closes; the click handler does the blocking.
  const [deleting, setDeleting] = useState(false);
  // What the last try said, when it deleted nothing: it stays until the next try.
  const [failure, setFailure] = useState('');
  const ask = useRef<HTMLButtonElement>(null);
  // Holds the previous value of asking. On mount both are false, so no focus is taken. Opening the
  // question sets it to true; closing then finds true here and false in asking, and focuses the
  // button.
  const wasAsking = useRef(false);

  // An answer gives the focus back to the button that asked.
  useEffect(() => {
    if (wasAsking.current && !asking) ask.current?.focus();
    wasAsking.current = asking;
  }, [asking]);

  async function deleteAll() {
    // Closing the question first brings the button back, so the focus effect has an element to go
    // to while the deletion runs.
    setAsking(false);
    setDeleting(true);
    setFailure('');
    try {
      await store.deleteAll();
      showSnackBar({ text: ALL_DELETED_TEXT, durationMs: MESSAGE_MS });
    } catch (error) {
      setFailure(failureText(error, 'delete-all'));
    }
    setDeleting(false);
    // Reached after success and failure alike, since the catch doesn't rethrow, so the list shows
    // what the store holds either way.
    await reread();
  }

  return (
    <div class="records-section">
      {asking ? (
        <Confirm
          question={DELETE_ALL_QUESTION}
          confirm={DELETE_ALL_CONFIRM}
          onConfirm={() => void deleteAll()}
          onCancel={() => setAsking(false)}
        />
      ) : (
        <button
          type="button"
          class="outlined-button records-button records-danger-outline"
          ref={ask}
          aria-disabled={deleting ? 'true' : undefined}
          onClick={() => !deleting && setAsking(true)}
        >
          {DELETE_ALL_TEXT}
        </button>
      )}
      <p class="records-status" role="status">
        {deleting ? DELETING_TEXT : failure}
      </p>
    </div>
  );
}
