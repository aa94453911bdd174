/* global window, document, fetch, URLSearchParams, crypto */
/**
 * The local stand-in of the payment service's direct-payment library, served by the reference
 * backend: `PagSeguroDirectPayment` with the calls a payment form makes (`setSessionId`,
 * `getBrand`, `getInstallments`, `getSenderHash`, `createCardToken`), options objects with
 * `success`, `error` and `complete` callbacks, and the answers the service gives. It reaches the
 * service by plain HTTP requests to the addresses beside this script.
 */
(() => {
  'use strict';

  const script = document.currentScript;
  const base = script instanceof window.HTMLScriptElement ? script.src.replace(/[^/]*$/, '') : '';
  const state = { sessionId: '', senderHash: '' };

  // The service's library leaves this element in the page; a page that loads it again removes it.
  const gateway = document.createElement('div');
  gateway.id = 'directpaymentgateway';
  gateway.hidden = true;
  document.body.append(gateway);

  function randomHex(bytes) {
    const values = crypto.getRandomValues(new Uint8Array(bytes));
    return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
  }

  function call(options, answer) {
    const ok = answer && answer.error !== true;
    const callback = ok ? options.success : options.error;
    if (typeof callback === 'function') callback(answer);
    if (typeof options.complete === 'function') options.complete(answer);
  }

  /** Posts the fields to the service and answers the options' callbacks with what it says. */
  function ask(path, fields, options) {
    const body = new URLSearchParams({ sessionId: state.sessionId, ...fields });
    fetch(base + path, { method: 'POST', body, cache: 'no-store' })
      .then((response) => response.json())
      .catch(() => ({ error: true, errors: { 0: 'service not reached' } }))
      .then((answer) => {
        call(options || {}, answer);
      });
  }

  function text(value) {
    return value === undefined || value === null ? '' : String(value);
  }

  window.PagSeguroDirectPayment = {
    setSessionId(id) {
      state.sessionId = text(id);
      // The device's fingerprint within this session, known to the service before any payment.
      state.senderHash = randomHex(32);
      ask('senderhash', { senderHash: state.senderHash }, {});
    },
    getSenderHash() {
      return state.senderHash;
    },
    getBrand(options) {
      ask('brand', { cardBin: text(options.cardBin).replace(/\D/g, '') }, options);
    },
    getInstallments(options) {
      const amount =
        typeof options.amount === 'number' ? options.amount.toFixed(2) : text(options.amount);
      ask('installments', { amount, brand: text(options.brand) }, options);
    },
    createCardToken(options) {
      ask(
        'cardtoken',
        {
          cardNumber: text(options.cardNumber).replace(/\D/g, ''),
          brand: text(options.brand),
          cvv: text(options.cvv),
          expirationMonth: text(options.expirationMonth),
          expirationYear: text(options.expirationYear),
        },
        options,
      );
    },
  };
})();
