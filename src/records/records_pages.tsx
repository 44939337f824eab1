import { useEffect, useRef, useState } from 'preact/hooks';
import { type FillRequest } from '../domain/records/view';
import { usePlatform } from '../platform/platform';
import { pageTitle, usePageTitle } from '../ui/page_title';
import { ChildPage } from './child_page';
import { RecordsPage } from './records_parts';
import { CHILDREN_TITLE, FRAMED_TEXT } from './records_texts';
import { useRecords } from './use_records';
import './records.css';

import { ChildrenPage } from './children_page';

export interface ChildrenPagesProps {
  /** The child whose page lies over the children page, if any. */
  childId: string | undefined;
  /** Puts a child's entries into the calculator and shows it. */
  onUse: (request: FillRequest) => void;
}

/** The children page, and a child's page over it. Inside another site's frame, neither: its taps
 *  could be steered into the delete buttons. */
export function ChildrenPages(props: ChildrenPagesProps) {
  const platform = usePlatform();
  const [framed] = useState(() => platform.framedByOtherOrigin());
  // A child's page names itself.
  usePageTitle(framed || props.childId === undefined ? pageTitle(CHILDREN_TITLE) : undefined);
  if (framed)
    return (
      <RecordsPage title={CHILDREN_TITLE} titleId="children-title" class="children-page">
        <p class="records-line">{FRAMED_TEXT}</p>
      </RecordsPage>
    );
  return <RecordsPages {...props} />;
}

function RecordsPages({ childId, onUse }: ChildrenPagesProps) {
  const { records, reread } = useRecords();
  const list = useRef<HTMLDivElement>(null);
  const shownChild = useRef(childId);

  // Back from a child's page, the focus returns to the button that opened it.
  useEffect(() => {
    const from = shownChild.current;
    shownChild.current = childId;
    if (from === undefined || childId !== undefined) return;
    const buttons = list.current?.querySelectorAll<HTMLElement>('[data-child-id]') ?? [];
    const opener = [...buttons].find((button) => button.dataset.childId === from);
    (opener ?? list.current)?.focus({ preventScroll: opener === undefined });
  }, [childId]);

  return (
    <>
      <div class="records-layer" hidden={childId !== undefined}>
        <ChildrenPage records={records} reread={reread} onUse={onUse} body={list} />
      </div>
      {childId !== undefined && (
        <ChildPage childId={childId} records={records} reread={reread} onUse={onUse} />
      )}
    </>
  );
}
