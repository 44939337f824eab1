import { render } from 'preact';
import { AppPages } from './app_pages';
import { SnackBarHost } from './auxiliaries/grovik/snack_bar';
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
  if (root) render(<MyApp platform={browserPlatform()} />, root);
}

main();
