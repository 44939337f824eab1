// Apart from the other settings, which the build's own scripts read too: only the app bundles the
// package file.
/** Saved with each measurement, so that a record says which version of the app made it. */
export { version as APP_VERSION } from '../../package.json';
