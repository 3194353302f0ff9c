// Part of the service worker, which imports it before its own code.
//
// A worker installed where none was before takes over the pages already open
// at once: the session that installed the application then keeps working
// when the connection goes, without a reload. A worker that updates an
// installed application waits, as workers do, and takes over at the next
// start, so that an open page never runs against another version's files.
let firstInstall = false;

self.addEventListener('install', () => {
  firstInstall = self.registration.active === null;
});

self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
