// Loaded by the offline worker (sw.js). The first worker of a visit takes control of the page
// that installed it, so that the page's later chunks come from the offline copy even after a new
// version has replaced them on the server. A later version still waits for the next start: it
// is installed while an older worker is active, and then it claims nothing.
let firstInstall = false;

self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});

self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
