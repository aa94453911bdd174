/* global document, history, location, URLSearchParams */
// A mail's link carries the code in its fragment, which the browser never sends. The page puts
// it into the form, so that it travels only in the body of the form, and takes it off the address.
(() => {
  'use strict';
  const code = new URLSearchParams(location.hash.slice(1)).get('codigo');
  if (code) {
    document.getElementById('code').value = code;
    history.replaceState(null, '', location.pathname + location.search);
  }
})();
