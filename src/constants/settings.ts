// Fixed settings of this build: the maker's web presence.
export const MAKER_HOME_URL = 'https://www.kelvora.com/';
export const MAKER_HOST_NAME = 'www.kelvora.com';
/** Serves the promotion card; kept apart from the home page so that either can move. */
export const PROMOTION_HOST = 'https://api.kelvora.com';
/** The calculator's own page on the maker's site: the address a person shares. */
export const CALCULATOR_PAGE_URL = 'https://www.kelvora.com/talvenor/';
/** CDC 2000 growth-chart parameters; read with the result, off the first screen's path. */
export const GROWTH_TABLE_ASSET = 'assets/jsons/cdc-2000-lms.json';
/** WHO 2006 growth standards, birth to 2 years; read only where a baby is measured on them. */
export const WHO_TABLE_ASSET = 'assets/jsons/who-2006-lms.json';
