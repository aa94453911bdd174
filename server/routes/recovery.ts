/*
 * Lets an account owner replace a forgotten password through a mailed link. A POST with an e-mail
 * issues a code and mails it; the page behind the link posts that code back with the new password.
 * The code is checked before the password is hashed and again inside one write transaction, which
 * stores the hash, confirms the e-mail, spends the code and ends the account's sessions.
 */
import type { FastifyReply } from 'fastify';
import { writeTransaction } from '../db/transaction';
import { success } from './answers';
import { readFields } from '../fields';
import { sendLinkPage } from './linkPage';
import { MIN_PASSWORD_LENGTH } from '../passwords';
import { recoveryStore, RECOVERY_MINUTES } from './recoveries';
import { RESET_PATH, RESET_TEXTS, resetPage, type ResetView } from './resetPage';
import { defineRoutes } from './route';
import { sessionStore } from './sessions';
import { userStore } from './users';

function recoveryMail(name: string, link: string): { subject: string; text: string } {
  return {
    subject: 'Recuperação de senha',
    text: [
      `Olá, ${name}!`,
      '',
      'Recebemos um pedido para mudar a senha da sua conta. Abra este link para criar a nova senha:',
      '',
      link,
      '',
      `O link vale por ${String(RECOVERY_MINUTES)} minutos e só pode ser usado uma vez. Se você não fez o pedido, ignore este e-mail: sua senha continua a mesma.`,
    ].join('\n'),
  };
}

/** The recovery mail, and the page its link opens, where the account gets a new password. */
export const recoveryRoutes = defineRoutes(({ storage, mail, publicUrl, look, now, passwords }) => {
  const users = userStore(storage);
  const recoveries = recoveryStore(storage);
  // Trailing slashses of `publicUrl` are cut so that the join has a single one. Route urls are
  // relative to `/server`, so a link in a mail has to add that prefix itself.
  const resetUrl = `${publicUrl.replace(/\/+$/, '')}/server${RESET_PATH}`;

  const page = (reply: FastifyReply, view: ResetView) => sendLinkPage(reply, look, resetPage(view));

  return [
    {
      // Past a limit the answer stays the same and no mail goes out.
      method: 'POST',
      url: '/appemailrecover',
      user: null,
      handler: async (request) => {
        const email = readFields(request.body).text('email').trim();
        if (email === '') return { emailerr: 1 };
        // Asked before the account lookup, so requests for unknown addresses pass through the
        // limit too.
        const allowed = await recoveries.allow(email, request.ip);
        const user = await users.byEmail(email);
        if (!user?.email) return { emailerr: 1 };
        if (allowed) {
          const code = await recoveries.issue(user.id);
          // The code travels in the fragment, which browsers do not send to the server. That is
          // why the GET below renders its form with an empty code.
          const link = `${resetUrl}#codigo=${encodeURIComponent(code)}`;
          await mail.send({ to: user.email, ...recoveryMail(user.name, link) });
        }
        return { ...success, emailerr: 0 };
      },
    },
    {
      method: 'GET',
      url: RESET_PATH,
      user: null,
      handler: (_request, reply) => page(reply, { kind: 'form', code: '' }),
    },
    {
      method: 'POST',
      url: RESET_PATH,
      user: null,
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        const code = fields.text('code');
        const password = fields.text('password');
        // Comes before the password checks, so a dead code shows the expired page whatever was
        // typed. The two form errors below hand the code back to let the user try again.
        if ((await recoveries.ownerOf(code)) === undefined) return page(reply, { kind: 'expired' });
        if (password.length < MIN_PASSWORD_LENGTH) {
          return page(reply, { kind: 'form', code, error: RESET_TEXTS.tooShort });
        }
        if (password !== fields.text('confirmation')) {
          return page(reply, { kind: 'form', code, error: RESET_TEXTS.mismatch });
        }
        // Hashed before the transaction opens, so no write transaction is held during the slow
        // work.
        const passwordHash = await passwords.hash(password);
        // Checked again after the wait: the code may have been spent or replaced meanwhile.
        const changed = await writeTransaction(storage, async (trx) => {
          // The stores are built anew on `trx`; the outer ones would query outside this
          // transaction.
          const on = { engine: storage.engine, db: trx };
          const spent = recoveryStore(on);
          const owner = await spent.ownerOf(code);
          if (owner === undefined) return false;
          const account = userStore(on);
          await account.setPasswordHash(owner, passwordHash);
          // The link came through the mail, so the e-mail is the account owner's.
          await account.confirmEmail(owner);
          await spent.spend(owner);
          await sessionStore(trx, now).endAll(owner);
          return true;
        });
        return page(reply, changed ? { kind: 'done' } : { kind: 'expired' });
      },
    },
  ];
});
