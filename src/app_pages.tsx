import { useEffect, useRef, useState } from 'preact/hooks';
import type { FunctionComponent } from 'preact';
import { APP_INFO_BUTTON } from './auxiliaries/grovik/app_info';
import { useSnackBar } from './auxiliaries/grovik/snack_bar';
import { Grovik } from './calculators/grovik';
import type { Route } from './platform/navigation';
import { usePlatform } from './platform/platform';
import './app_pages.css';

// Its own chunk: the calculator's first load does not carry the information page's text.
const loadInfoWidget = () => import('./infos/grovik_info').then((m) => m.InfoWidget);

export const INFO_FAILED_TEXT = 'The information page could not be opened. Please try again.';
const INFO_FAILED_MS = 4000;

/** The calculator, and the information page over it. The calculator stays mounted while it is
 *  covered, so that its entries, result and scroll position are there when the person returns. */
export function AppPages() {
  const { navigation } = usePlatform();
  const showSnackBar = useSnackBar();
  const [route, setRoute] = useState<Route>(() => navigation.route());
  const [InfoWidget, setInfoWidget] = useState<FunctionComponent | null>(null);
  const home = useRef<HTMLDivElement>(null);
  const lastRoute = useRef(route);

  useEffect(() => {
    const stop = navigation.listen(setRoute);
    setRoute(navigation.route());
    return stop;
  }, [navigation]);

  useEffect(() => {
    if (route !== 'info' || InfoWidget) return;
    loadInfoWidget().then(
      (widget) => setInfoWidget(() => widget),
      // Without its code the page cannot show: back to the calculator rather than a blank page,
      // and say why the page did not open.
      () => {
        if (navigation.route() !== 'info') return;
        navigation.pop();
        showSnackBar({ text: INFO_FAILED_TEXT, durationMs: INFO_FAILED_MS });
      },
    );
  }, [route, InfoWidget, navigation, showSnackBar]);

  useEffect(() => {
    const from = lastRoute.current;
    lastRoute.current = route;
    if (from === 'info' && route === 'calculator') {
      home.current?.querySelector<HTMLElement>(APP_INFO_BUTTON)?.focus();
    }
  }, [route]);

  const showInfo = route === 'info';
  return (
    <>
      <div class="home-page" ref={home} hidden={showInfo}>
        <Grovik />
      </div>
      {showInfo && (InfoWidget ? <InfoWidget /> : <div class="page" aria-busy="true" />)}
    </>
  );
}
