import { useEffect, useRef } from 'preact/hooks';
import type { JSX } from 'preact';
import { KelvoraBlock } from '../auxiliaries/grovik/kelvora_block';
import { QuietLink } from '../ui/quiet_link';
import { usePlatform } from '../platform/platform';
import { usePageTitle } from '../ui/page_title';
import {
  BACK_LABEL,
  INFO_ENTRIES,
  INFO_TITLE,
  MEDIAN_CAPTION,
  MEDIAN_HEADER,
  MEDIAN_HEIGHTS,
  STEP_MARK,
  type InfoEntry,
  type Reference,
} from './grovik_info_texts';
import './grovik_info.css';

/** A number and its unit stay on one line ("115.5 cm", "3 ft"); the cell may break between pairs. */
function keepTogether(cell: string): (string | JSX.Element)[] {
  return cell
    .split(/(\d+(?:\.\d+)? [a-z]+)/)
    .filter((part) => part !== '')
    .map((part, i) =>
      /^\d/.test(part) ? (
        <span key={i} class="keep-together">
          {part}
        </span>
      ) : (
        part
      ),
    );
}

const heading = (text: string) => <h2 class="info-heading">{text}</h2>;
const text = (content: string) =>
  content.startsWith(STEP_MARK) ? (
    <p class="info-text">
      {/* Drawn, not read: the list says that each step is an item. */}
      <span aria-hidden="true">{STEP_MARK}</span>
      {content.slice(STEP_MARK.length)}
    </p>
  ) : (
    <p class="info-text">{content}</p>
  );

// The lists keep their role where they are drawn without list marks (WebKit drops it then).
const steps = (items: readonly (readonly InfoEntry[])[]) => (
  <ul class="info-steps" role="list">
    {items.map((entries, i) => (
      <li key={i}>{entries.map(layout)}</li>
    ))}
  </ul>
);
const lines = (items: readonly string[]) => (
  <ol class="info-text info-lines" role="list">
    {items.map((line, i) => (
      <li key={i}>{line}</li>
    ))}
  </ol>
);

function medianTable() {
  return (
    // Focusable, so that a keyboard can scroll it where it is wider than the window.
    <div class="median-scroll" role="region" aria-labelledby="median-caption" tabIndex={0}>
      <table class="median-table">
        <caption class="visually-hidden" id="median-caption">
          {MEDIAN_CAPTION}
        </caption>
        <colgroup>
          {MEDIAN_HEADER.map((_, i) => (
            <col key={i} class="median-col" />
          ))}
        </colgroup>
        <thead>
          <tr>
            {MEDIAN_HEADER.map(([shown, said], i) => (
              <th key={i} scope="col">
                {shown || <span class="visually-hidden">{said}</span>}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {MEDIAN_HEIGHTS.map(([age, ...heights]) => (
            <tr key={age}>
              <th scope="row">{age}</th>
              {heights.map((cell, i) => (
                <td key={i}>{keepTogether(cell)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

const linkedReference = ({ authors, title, details, url }: Reference) => (
  <p class="info-ref">
    {authors}
    <QuietLink url={url}>{title}</QuietLink>
    {details}
  </p>
);

function layout(item: InfoEntry): JSX.Element {
  switch (item.kind) {
    case 'heading':
      return heading(item.text);
    case 'text':
      return text(item.text);
    case 'steps':
      return steps(item.steps);
    case 'lines':
      return lines(item.lines);
    case 'median-table':
      return medianTable();
    case 'maker-note':
      return <KelvoraBlock />;
    case 'reference':
      return linkedReference(item);
  }
}

/** The information page. It is built afresh each time it opens, so it starts at its top. */
export function InfoWidget() {
  const { navigation } = usePlatform();
  const scroller = useRef<HTMLDivElement>(null);
  usePageTitle(INFO_TITLE);

  // The list takes the focus, so that a screen reader starts here and the keys scroll it.
  useEffect(() => scroller.current?.focus({ preventScroll: true }), []);

  return (
    <div class="page info-page">
      <header class="app-bar">
        <h1 class="app-bar-title" id="info-title">
          {INFO_TITLE}
        </h1>
      </header>
      <div
        class="page-body info-body"
        ref={scroller}
        tabIndex={-1}
        role="region"
        aria-labelledby="info-title"
      >
        <div class="column info-list">{INFO_ENTRIES.map(layout)}</div>
      </div>
      <div class="info-bottom-bar">
        <button type="button" class="filled-button info-back" onClick={() => navigation.pop()}>
          {BACK_LABEL}
        </button>
      </div>
    </div>
  );
}
