import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../platform/platform';
import { BACK_TEXT, CANCEL_TEXT } from './records_texts';

/** The app bar of a records page: the back arrow and the page's title. */
export function RecordsAppBar({ title, titleId }: { title: string; titleId: string }) {
  const { navigation } = usePlatform();
  return (
    <header class="app-bar records-app-bar">
      <span class="records-back">
        <button
          type="button"
          class="icon-button tap-area"
          aria-label={BACK_TEXT}
          title={BACK_TEXT}
          onClick={() => navigation.pop()}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
            />
          </svg>
        </button>
      </span>
      <h1 class="app-bar-title" id={titleId}>
        {title}
      </h1>
    </header>
  );
}

/** A records page: its app bar and a body that scrolls, which takes the focus when it opens. */
export function RecordsPage({
  title,
  titleId,
  class: className,
  body,
  children,
}: {
  title: string;
  titleId: string;
  class: string;
  body?: (element: HTMLDivElement | null) => void;
  children: ComponentChildren;
}) {
  return (
    <div class={`page records-page ${className}`}>
      <RecordsAppBar title={title} titleId={titleId} />
      <div
        class="page-body records-body"
        ref={body}
        tabIndex={-1}
        role="region"
        aria-labelledby={titleId}
      >
        <div class="column records-column">{children}</div>
      </div>
    </div>
  );
}

/** A question asked once before something is deleted, with its two answers. */
export function Confirm({
  question,
  confirm,
  onConfirm,
  onCancel,
}: {
  question: string;
  confirm: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const cancel = useRef<HTMLButtonElement>(null);
  // The safe answer takes the focus, so that a second press by mistake deletes nothing.
  useEffect(() => cancel.current?.focus(), []);
  return (
    <div class="records-confirm" role="group" aria-label={question}>
      <p class="records-question">{question}</p>
      <div class="records-actions">
        <button
          type="button"
          class="filled-button records-button records-danger"
          onClick={onConfirm}
        >
          {confirm}
        </button>
        <button
          type="button"
          class="outlined-button records-button"
          onClick={onCancel}
          ref={cancel}
        >
          {CANCEL_TEXT}
        </button>
      </div>
    </div>
  );
}
