import { readFileSync } from 'node:fs';
import { textOn, type ClientLook } from '../clientLook';
import { escapeHtml } from '../html';
import { RECOVERY_MINUTES } from './recoveries';

/** Where the recovery mail's link leads; the code follows in the fragment, never sent by the link. */
export const RESET_PATH = '/nova-senha';
export const RESET_SCRIPT_PATH = '/nova-senha.js';
// Its own file, as the content policy takes no style written into the page.
export const RESET_STYLE_PATH = '/nova-senha.css';

export const resetScript = readFileSync(new URL('./resetCode.js', import.meta.url), 'utf8');

export type ResetView =
  { kind: 'form'; code: string; error?: string } | { kind: 'done' } | { kind: 'expired' };

export const RESET_TEXTS = {
  tooShort: 'A senha deve ter no mínimo 8 caracteres.',
  mismatch: 'As duas senhas não são iguais.',
  done: 'Senha alterada',
  expired: 'Link expirado',
} as const;

/** The checks are the backend's, so that every message is in Portuguese, whatever the browser. */
function form(code: string, error: string | undefined): string {
  const alert = error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  const invalid = error === undefined ? '' : ' aria-invalid="true"';
  return `<h1>Nova senha</h1>
<p id="hint">Digite a nova senha duas vezes. Ela deve ter no mínimo 8 caracteres.</p>
${alert}
<form method="post" action="${RESET_PATH.slice(1)}" novalidate>
<input type="hidden" id="code" name="code" value="${escapeHtml(code)}">
<label for="password">Nova senha</label>
<input type="password" id="password" name="password" autocomplete="new-password" minlength="8" required aria-describedby="hint" autofocus${invalid}>
<label for="confirmation">Repita a nova senha</label>
<input type="password" id="confirmation" name="confirmation" autocomplete="new-password" minlength="8" required${invalid}>
<button type="submit">Salvar nova senha</button>
</form>
<noscript><p class="error">Esta página precisa de JavaScript para ler o código do link.</p></noscript>`;
}

function body(view: ResetView): string {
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

/** The page's looks, in the app's colour. */
export function resetStyle(look: ClientLook): string {
  const color = `#${look.color}`;
  const ink = textOn(look.color);
  return `body{margin:0;font-family:system-ui,sans-serif;font-size:1rem;line-height:1.5;color:#1a1a1a;background:#fff}
header{background:${color};color:${ink};padding:1rem 1.25rem;font-weight:bold}
main{max-width:26rem;margin:0 auto;padding:1.25rem}
label{display:block;margin-top:1rem;font-weight:bold}
input{box-sizing:border-box;width:100%;padding:.75rem;font-size:1rem;border:1px solid #767676;border-radius:.25rem}
button{margin-top:1.5rem;width:100%;padding:.85rem;font-size:1rem;font-weight:bold;border:0;border-radius:.25rem;background:${color};color:${ink};cursor:pointer}
input:focus-visible,button:focus-visible{outline:3px solid #1a1a1a;outline-offset:2px}
.error{color:#a4000f;font-weight:bold}
`;
}

/** The whole page; it works with keyboard and screen readers alike. */
export function resetPage(look: ClientLook, view: ResetView): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Nova senha – ${escapeHtml(look.name)}</title>
<link rel="stylesheet" href="${RESET_STYLE_PATH.slice(1)}">
</head>
<body>
<header>${escapeHtml(look.name)}</header>
<main>
${body(view)}
</main>
${view.kind === 'form' ? `<script src="${RESET_SCRIPT_PATH.slice(1)}"></script>` : ''}
</body>
</html>
`;
}
