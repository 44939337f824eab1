/*
 * Switches between a button and a one-field form for changing a child's name, with `editing`
 * deciding which is rendered. Submitting runs the typed text through `checkName`; a problem keeps
 * the form open with its message, otherwise the store is changed through `useChange` and the
 * button returns.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { RecordStore } from '../platform/records';
import { CANCEL_TEXT, NAME_LABEL, RENAME_TEXT, SAVE_TEXT } from './records_texts';
import { useChange } from './use_change';
import { checkName } from '../domain/records/rules';

/** "Rename", and the form that renames the child. */
export function Rename({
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
  // False until the form has been open once, so the first render does not pull the focus to the
  // button.
  const wasEditing = useRef(false);

  // Runs after the swap is rendered, when the ref of the newly shown element is set.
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
            // `useState(name)` reads the prop at mount only, and a cancelled edit leaves its text
            // behind, so each opening starts again from the current name.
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
    // Also clears an earlier message once the name passes.
    setMessage(problem);
    if (problem) {
      input.current?.focus();
      return;
    }
    // Outer spaces are dropped here: " Ann " is passed on as "Ann".
    await change(() => store.rename(childId, text.trim()));
    setEditing(false);
  }

  return (
    <form
      class="records-rename"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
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
