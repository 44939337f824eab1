import { PageAction } from '../../ui/page_action';

/** Where the focus returns when the information page closes. */
export const APP_INFO_BUTTON = '.app-info > button';

const ICON =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

/** Opens the information page over the calculator. */
export const AppInfo = () => (
  <PageAction route="info" label="Information" name="app-info" icon={ICON} />
);
