/* global window, document, fetch, URLSearchParams, console */
/**
 * The local stand-in of the Facebook JS SDK, served by the reference backend: the calls the app
 * makes (`FB.init`, `FB.login`, `FB.api`, `FB.logout`, `FB.getLoginStatus`) with the same
 * callbacks and answers, and a sign-in dialog of its own that lists the local profiles.
 */
(() => {
  'use strict';

  // The browser sets document.currentScript only while this script first runs, so it is read here
  // at the top level; inside a later callback it would be null.
  const script = document.currentScript;
  // The stand-in's other addresses sit beside this script.
  const base = script instanceof window.HTMLScriptElement ? script.src.replace(/[^/]*$/, '') : '';
  // Shared by all the FB calls: init fills appId, login fills the rest, logout empties all but
  // appId. An empty appId means init has not run, and an empty accessToken means nobody is signed
  // in.
  const session = { appId: '', accessToken: '', userID: '', grantedScopes: '' };

  const signedOut = () => ({ status: 'unknown', authResponse: null });
  // Reads the session at the moment of the call, so login must store the grant before it builds
  // this answer.
  const connected = () => ({
    status: 'connected',
    authResponse: {
      accessToken: session.accessToken,
      userID: session.userID,
      grantedScopes: session.grantedScopes,
      expiresIn: 3600,
      signedRequest: '',
    },
  });

  function element(tag, attributes, text) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) {
      // The app's content policy refuses style attributes; styles set through the DOM pass.
      if (name === 'style') node.style.cssText = value;
      else node.setAttribute(name, value);
    }
    // Set as text and not as markup, so a profile name holding "<" shows as written.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  const BOX =
    'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,.55);font:15px/1.4 sans-serif';
  const PANEL =
    'width:min(340px,90vw);padding:20px;border-radius:10px;background:#fff;color:#1c1e21';
  const BUTTON =
    'display:block;width:100%;min-height:44px;margin-top:10px;border:0;border-radius:6px;' +
    'font:600 15px sans-serif;cursor:pointer';

  /** Asks who signs in; calls `done` with the profile id and scopes granted, or nothing. */
  async function askWho(scopes, done) {
    // Stays empty when the list cannot be loaded, so the dialog still opens with its cancel button
    // and login still gets an answer.
    let accounts = [];
    try {
      const response = await fetch(`${base}accounts`);
      accounts = await response.json();
    } catch (error) {
      console.error('Facebook stand-in: accounts not loaded', error);
    }
    const overlay = element('div', { id: 'fbStandinDialog', role: 'dialog', style: BOX });
    const panel = element('div', { style: PANEL });
    panel.append(
      element('h2', { style: 'margin:0 0 6px;font-size:18px' }, 'Entrar com o Facebook'),
      element('p', { style: 'margin:0 0 8px;color:#606770' }, 'Simulação local do Facebook.'),
    );
    const emailBox = element('input', { type: 'checkbox', id: 'fbStandinEmail' });
    // The box starts ticked when the app asked for the e-mail. When it did not, the box is never
    // put in the panel and the filter in finish has no "email" to drop.
    emailBox.checked = scopes.includes('email');
    const emailLabel = element('label', { for: 'fbStandinEmail' }, ' Compartilhar meu e-mail');
    if (scopes.includes('email')) panel.append(emailBox, emailLabel);
    // Closes the dialog and reports the choice. With scopes public_profile and email and the box
    // unticked, only public_profile is granted.
    const finish = (userId) => {
      overlay.remove();
      const granted = scopes.filter((scope) => scope !== 'email' || emailBox.checked);
      done(userId, granted);
    };
    for (const account of accounts) {
      const button = element(
        'button',
        { type: 'button', style: `${BUTTON};background:#1877f2;color:#fff` },
        `Continuar como ${account.name}`,
      );
      button.addEventListener('click', () => {
        finish(account.id);
      });
      panel.append(button);
    }
    const cancel = element(
      'button',
      { type: 'button', style: `${BUTTON};background:#e4e6eb;color:#1c1e21` },
      'Cancelar',
    );
    // An undefined id is how login tells a cancelled dialog from a chosen profile.
    cancel.addEventListener('click', () => {
      overlay.remove();
      done(undefined, []);
    });
    panel.append(cancel);
    overlay.append(panel);
    document.body.append(overlay);
  }

  const FB = {
    init(options) {
      session.appId = String((options && options.appId) || '');
    },

    login(callback, options) {
      const answer = typeof callback === 'function' ? callback : () => undefined;
      // Without an app id no dialog opens, but the callback still runs, so a caller waiting for it
      // is not left hanging.
      if (session.appId === '') {
        console.error('FB.login() called before FB.init().');
        answer(signedOut());
        return;
      }
      // Turns the comma-separated list into clean names: "email, ,public_profile" gives email and
      // public_profile, and a missing scope gives public_profile alone.
      const scopes = String((options && options.scope) || 'public_profile')
        .split(',')
        .map((scope) => scope.trim())
        .filter(Boolean);
      // The promise of askWho settles once the dialog is on the page, not when the user chooses,
      // so it is not waited for; the answer comes through the callback passed here.
      void askWho(scopes, async (userId, granted) => {
        if (userId === undefined) {
          answer(signedOut());
          return;
        }
        try {
          const response = await fetch(`${base}oauth`, {
            method: 'POST',
            body: new URLSearchParams({ user: userId, scope: granted.join(',') }),
          });
          const grant = await response.json();
          // Comes before connected(), which copies the token, user and scopes out of the session.
          Object.assign(session, {
            accessToken: grant.accessToken,
            userID: grant.userID,
            grantedScopes: grant.grantedScopes,
          });
          answer(connected());
        } catch (error) {
          console.error('Facebook stand-in: sign-in failed', error);
          answer(signedOut());
        }
      });
    },

    /** `FB.api(path, [method], [params], callback)`: GET of a node with the session's token. */
    api(path, ...rest) {
      // The callback is found by its type, so it may directly follow the path or come after a
      // method and params.
      const callback = rest.find((item) => typeof item === 'function') || (() => undefined);
      // Splits "/me/?fields=id,name" into the node "me" (slashes trimmed at both ends) and the
      // query "fields=id,name".
      const [nodePart, query = ''] = String(path).replace(/^\/+/, '').split('?');
      const node = nodePart.replace(/\/+$/, '');
      const params = new URLSearchParams(query);
      // Replaces any access_token already written in the path's query, so the session's token is
      // the one sent.
      params.set('access_token', session.accessToken);
      // Encoding keeps the node within one path segment: "12/picture" is sent as "12%2Fpicture".
      fetch(`${base}graph/${encodeURIComponent(node)}?${params.toString()}`)
        .then((response) => response.json())
        .then(callback, () => {
          // Reached when the request fails or its body is not JSON. As the second argument of
          // then, this handler does not catch errors thrown by the callback itself, so the
          // callback is not called twice.
          callback({ error: { message: 'Network error', type: 'NetworkError', code: 1 } });
        });
    },

    logout(callback) {
      // The app id stays, so the page can call login again without another init.
      Object.assign(session, { accessToken: '', userID: '', grantedScopes: '' });
      if (typeof callback === 'function') callback(signedOut());
    },

    getLoginStatus(callback) {
      if (typeof callback === 'function') {
        callback(session.accessToken === '' ? signedOut() : connected());
      }
    },
  };

  window.FB = FB;
  // Runs after window.FB is set because the page's hook calls FB. The page must have defined the
  // hook before this script runs.
  if (typeof window.fbAsyncInit === 'function') window.fbAsyncInit();
})();
