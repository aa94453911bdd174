/*
 * Builds the page of a password reset in its three states: the form, the confirmation and the
 * notice that the link is dead. The route handlers choose a view, and the page is returned as a
 * title, a body and a flag for the code. The path and the texts are exported so that the mail
 * link, the routes and the tests use the same values.
 */
import { escapeHtml } from '../html';
import { codeField, type LinkPage } from './linkPage';
import { RECOVERY_MINUTES } from './recoveries';

/** Where the recovery mail's link leads; the code follows in the fragment, never sent by the link. */
export const RESET_PATH = '/nova-senha';

/**
 * `code` is empty when the link is first opened and filled when a refused form is shown again;
 * `error` is present only in that second case.
 */
export type ResetView =
  { kind: 'form'; code: string; error?: string } | { kind: 'done' } | { kind: 'expired' };

/**
 * The 8 is written out here, in the form's hint and in both minlength attributes, so a change to
 * MIN_PASSWORD_LENGTH has to be carried to each of them.
 */
export const RESET_TEXTS = {
  tooShort: 'A senha deve ter no mínimo 8 caracteres.',
  mismatch: 'As duas senhas não são iguais.',
  done: 'Senha alterada',
  expired: 'Link expirado',
} as const;

/** The checks are the backend's, so that every message is in Portuguese, whatever the browser. */
function form(code: string, error: string | undefined): string {
  const alert = error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  // Set on both fields, as the error is not tied to one of them. The passwords themselves are not
  // written back, so they must be typed again.
  const invalid = error === undefined ? '' : ' aria-invalid="true"';
  // The form's action is relative: from `/server/nova-senha`, `nova-senha` leads back to the same
  // address without the prefix being named here.
  return `<h1>Nova senha</h1>
<p id="hint">Digite a nova senha duas vezes. Ela deve ter no mínimo 8 caracteres.</p>
${alert}
<form method="post" action="${RESET_PATH.slice(1)}" novalidate>
${codeField(code)}
<label for="password">Nova senha</label>
<input type="password" id="password" name="password" autocomplete="new-password" minlength="8" required aria-describedby="hint" autofocus${invalid}>
<label for="confirmation">Repita a nova senha</label>
<input type="password" id="confirmation" name="confirmation" autocomplete="new-password" minlength="8" required${invalid}>
<button type="submit">Salvar nova senha</button>
</form>
<noscript><p class="error">Esta página precisa de JavaScript para ler o código do link.</p></noscript>`;
}

function body(view: ResetView): string {
  // There is no default case, so under strict type checking a new kind of view fails to compile
  // until it has a body.
  switch (view.kind) {
    case 'form':
      return form(view.code, view.error);
    case 'done':
      return `<h1>${RESET_TEXTS.done}</h1>
<p role="status">Pronto! Volte ao app e entre com a nova senha. Por segurança, sua conta foi desconectada de todos os aparelhos.</p>`;
    case 'expired':
      return `<h1>${RESET_TEXTS.expired}</h1>
<p role="alert">Este link não vale mais. Cada link vale uma só vez, por ${String(RECOVERY_MINUTES)} minutos, e um pedido mais novo toma o lugar dos anteriores. Peça outro em “Lembrar minha senha”, no app.</p>`;
  }
}

/** The page where a recovery mail's link leads. */
export function resetPage(view: ResetView): LinkPage {
  // Only the form contains the code field, so the flag is false for the other two views.
  return { title: 'Nova senha', body: body(view), withCode: view.kind === 'form' };
}
