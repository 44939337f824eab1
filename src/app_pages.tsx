import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { FunctionComponent } from 'preact';
import { APP_CHILDREN_BUTTON } from './records/app_children';
import { APP_INFO_BUTTON } from './auxiliaries/grovik/app_info';
import { useSnackBar } from './ui/snack_bar';
import { usePageTitle } from './ui/page_title';
import { calculatorTitle } from './constants/grovik_constants';
import { Grovik } from './calculators/grovik';
import { childIdOf, type Route } from './platform/navigation';
import { usePlatform } from './platform/platform';
import type { ChildrenPagesProps } from './records/records_pages';
import './app_pages.css';
import { type FillRequest } from './domain/records/view';

// Their own chunks: the calculator's first load carries neither the information page's text nor
// the saved children's pages.
const loadInfoWidget = () => import('./infos/grovik_info').then((m) => m.InfoWidget);
const loadChildrenPages = () => import('./records/records_pages').then((m) => m.ChildrenPages);

export const INFO_FAILED_TEXT = 'The information page could not be opened. Please try again.';
export const CHILDREN_FAILED_TEXT = 'The saved children could not be opened. Please try again.';
const FAILED_MS = 4000;

type Pages = 'info' | 'children';

const pagesOf = (route: Route): Pages | undefined =>
  route === 'info'
    ? 'info'
    : route === 'children' || childIdOf(route) !== undefined
      ? 'children'
      : undefined;

/** The calculator, and the information page or the saved children's pages over it. The calculator
 *  stays mounted while it is covered, so that its entries, result and scroll position are there
 *  when the person returns. */
export function AppPages() {
  const { navigation } = usePlatform();
  const showSnackBar = useSnackBar();
  const [route, setRoute] = useState<Route>(() => navigation.route());
  const [InfoWidget, setInfoWidget] = useState<FunctionComponent | null>(null);
  const [ChildrenPages, setChildrenPages] = useState<FunctionComponent<ChildrenPagesProps> | null>(
    null,
  );
  const [fill, setFill] = useState<FillRequest>();
  const home = useRef<HTMLDivElement>(null);
  const lastRoute = useRef(route);
  // The pages over the calculator name themselves.
  usePageTitle(route === 'calculator' ? calculatorTitle : undefined);

  useEffect(() => {
    const stop = navigation.listen(setRoute);
    setRoute(navigation.route());
    return stop;
  }, [navigation]);

  const pages = pagesOf(route);
  const loaded = pages === 'info' ? InfoWidget : pages === 'children' ? ChildrenPages : null;
  useEffect(() => {
    if (!pages || loaded) return;
    const load: Promise<unknown> =
      pages === 'info'
        ? loadInfoWidget().then((widget) => setInfoWidget(() => widget))
        : loadChildrenPages().then((component) => setChildrenPages(() => component));
    load.catch(
      // Without its code the page cannot show: back to the calculator rather than a blank page,
      // and say why the page did not open.
      () => {
        if (pagesOf(navigation.route()) !== pages) return;
        navigation.pop();
        const text = pages === 'info' ? INFO_FAILED_TEXT : CHILDREN_FAILED_TEXT;
        showSnackBar({ text, durationMs: FAILED_MS });
      },
    );
  }, [pages, loaded, navigation, showSnackBar]);

  useEffect(() => {
    const from = pagesOf(lastRoute.current);
    lastRoute.current = route;
    if (from && route === 'calculator') {
      const button = from === 'info' ? APP_INFO_BUTTON : APP_CHILDREN_BUTTON;
      home.current?.querySelector<HTMLElement>(button)?.focus();
    }
  }, [route]);

  // The form takes the child's entries, and the calculator shows again: from a child's page, past
  // the children page beneath it, one step back at a time as the history has them.
  const leaving = useRef(false);
  const use = useCallback(
    (request: FillRequest) => {
      setFill(request);
      leaving.current = true;
      navigation.pop();
    },
    [navigation],
  );
  useEffect(() => {
    if (!leaving.current) return;
    if (route === 'calculator') leaving.current = false;
    else navigation.pop();
  }, [route, navigation]);

  return (
    <>
      <div class="home-page" ref={home} hidden={route !== 'calculator'}>
        <Grovik fill={fill} />
      </div>
      {pages === 'info' && (InfoWidget ? <InfoWidget /> : <div class="page" aria-busy="true" />)}
      {pages === 'children' &&
        (ChildrenPages ? (
          <ChildrenPages childId={childIdOf(route)} onUse={use} />
        ) : (
          <div class="page" aria-busy="true" />
        ))}
    </>
  );
}
