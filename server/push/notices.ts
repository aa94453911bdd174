import type { FastifyBaseLogger } from 'fastify';
import type { Storage } from '../db/storage';
import { clientUserOf, purchaseOwner } from '../stores/notifications';
import { accountById } from '../stores/users';
import { notifyUser, pushTextOf } from './notify';
import type { PushSender } from './push';

/** The kinds of notification, as the app and the settings know them. */
export const NOTICE = { listAddition: 2, fromClient: 3, purchase: 4 } as const;

type Log = Pick<FastifyBaseLogger, 'warn'>;

/** A placeholder's value as the app reads it. */
const shown = (name: string) => ({ exibitionname: name });

async function eventTitle(storage: Storage, event: number): Promise<string> {
  const row = await storage.db
    .selectFrom('events')
    .select('title')
    .where('id', '=', event)
    .executeTakeFirst();
  return row?.title ?? '';
}

/** What happened to a list: who put which accounts on it. */
export interface ListAddition {
  list: { id: number; name: string; event_id: number; client_id: number };
  subscriber: number;
  accounts: readonly number[];
}

/** Tells each account put on a list by someone else who did it, on which list of which event. */
export async function noticeListAddition(
  storage: Storage,
  push: PushSender,
  { list, subscriber, accounts }: ListAddition,
  log: Log,
): Promise<void> {
  const others = accounts.filter((account) => account !== subscriber);
  if (others.length === 0) return;
  const by = (await accountById(storage.db, subscriber))?.name ?? '';
  const title = await eventTitle(storage, list.event_id);
  const description = '**{user}** colocou você na lista **{list}** do evento {event}.';
  const variables = {
    user: shown(by),
    list: shown(list.name),
    event: { ...shown(title), id: list.event_id },
  };
  const text = pushTextOf(description, { user: by, list: list.name, event: title });
  for (const account of others) {
    const clientUser = await clientUserOf(storage.db, list.client_id, account);
    if (clientUser === undefined) continue;
    await notifyUser(
      storage,
      push,
      {
        clientUser,
        typeId: NOTICE.listAddition,
        description,
        variables,
        userNameOrigin: '{user}',
        image: 'user',
      },
      { title: by, text },
      log,
    );
  }
}

/** Tells the buyer that a purchase has a new status, by the status's name. */
export async function noticePurchaseStatus(
  storage: Storage,
  push: PushSender,
  purchase: number,
  status: string,
  log: Log,
): Promise<void> {
  const owner = await purchaseOwner(storage.db, purchase);
  if (!owner) return;
  const description = 'Sua compra para {event} está agora **{status}**.';
  await notifyUser(
    storage,
    push,
    {
      clientUser: owner.clientUser,
      typeId: NOTICE.purchase,
      description,
      variables: {
        event: { ...shown(owner.eventTitle), id: owner.eventId },
        status: shown(status),
      },
      image: 'company',
    },
    {
      title: 'Atualização na compra',
      text: pushTextOf(description, { event: owner.eventTitle, status }),
    },
    log,
  );
}

/** A message of the client to one of its users; `title` replaces the client's name above it. */
export interface ClientMessage {
  clientUser: number;
  clientName: string;
  text: string;
  title?: string;
}

export function noticeFromClient(
  storage: Storage,
  push: PushSender,
  message: ClientMessage,
  log: Log,
): Promise<boolean> {
  const title = message.title?.trim() ?? '';
  return notifyUser(
    storage,
    push,
    {
      clientUser: message.clientUser,
      typeId: NOTICE.fromClient,
      description: message.text,
      ...(title === '' ? {} : { variables: { title } }),
      image: 'company',
    },
    { title: title === '' ? message.clientName : title, text: pushTextOf(message.text, {}) },
    log,
  );
}
