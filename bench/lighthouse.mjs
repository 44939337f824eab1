// Resolved from this folder, so that Lighthouse comes from its own install here.
export { default } from 'lighthouse';
