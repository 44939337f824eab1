import { hydrate, render } from 'preact';
import { AppPages } from './app_pages';
import { SnackBarHost } from './ui/snack_bar';
import { TABLE_ASSET } from './calculators/grovik';
import { browserPlatform, PlatformContext, type Platform } from './platform/platform';
import './theme.css';

/** The application shell: theme (in theme.css), platform services and the home page. */
export function MyApp({ platform }: { platform: Platform }) {
  return (
    <PlatformContext.Provider value={platform}>
      <SnackBarHost>
        <main class="home">
          <AppPages />
        </main>
      </SnackBarHost>
    </PlatformContext.Provider>
  );
}

export function main() {
  const root = document.getElementById('app');
  if (!root) return;
  const platform = browserPlatform();
  const app = <MyApp platform={platform} />;
  // The build wrote the calculator's markup into the page; the scripts attach to it. Another
  // page asked for by the address is drawn afresh instead.
  if (root.firstElementChild && platform.navigation.route() === 'calculator') {
    hydrate(app, root);
  } else {
    root.textContent = '';
    render(app, root);
  }
  root.dataset.ready = '';
  platform.registerServiceWorker();
  // Read the coefficient table while the person types, so the first Calculate does not wait.
  platform.whenIdle(() => void platform.assets.loadString(TABLE_ASSET).catch(() => undefined));
}

// The first screen is already painted from the HTML; attaching to it in a task of its own keeps
// each task at load short, so that a slow phone stays responsive while the scripts start.
if (typeof window !== 'undefined') setTimeout(main, 0);
