// Fixed settings of this build: the maker's web presence.
export const MAKER_HOME_URL = 'https://www.kelvora.com/';
export const MAKER_HOST_NAME = 'www.kelvora.com';
