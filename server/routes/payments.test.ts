/*
 * Tests the purchase route from the order form to the stored purchase, for cards and boletos, with
 * the payment service replaced by routes the app itself serves. A test creates an event, makes a
 * buyer with a registered payment session, builds an order and posts it; the answer is then
 * compared with rows read straight from the database. Orders deliberately carry amounts of the
 * sender's choosing, because prices must come from the ticket types. The steps depend on each
 * other: a card token needs the buyer's session, and that session needs a signed-in user.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';
import { PURCHASE_TEXTS } from './purchases';

// A fixed clock: 10 June 2026, noon.
const NOW = Date.UTC(2026, 5, 10, 12);

let app: FastifyInstance;
let sql: TestSql;

// The clock is fixed so that the test event, which starts on 20 June 2026, stays ten days ahead
// whenever the tests run.
beforeEach(async () => {
  ({ app, sql } = await seededApp({ now: () => NOW }));
});
afterEach(async () => {
  await app.close();
});

interface Types {
  event: number;
  pista: number;
  camarote: number;
}

/** An event of the venue selling Pista (R$ 50 + 5, `pista` left) and Camarote (R$ 150 + 15). */
async function eventOnSale({
  pista = 10,
  boleto = true,
  taxPayedByCompany = false,
  client = 1,
} = {}): Promise<Types> {
  // The two flags are stored as 1 or 0, so the booleans are converted before they are bound.
  const event = await sql.insert(
    `INSERT INTO events (client_id, title, starts_at, tax_payed_by_company, boleto_permit)
     VALUES (?, 'Noite de Teste', '2026-06-20T23:00:00', ?, ?)`,
    client,
    taxPayedByCompany ? 1 : 0,
    boleto ? 1 : 0,
  );
  // The values are bound by position and must follow the column order: event, position, name,
  // price, fee, quantity.
  const type = (...values: unknown[]) =>
    sql.insert(
      `INSERT INTO ticket_types (event_id, position, name, price_cents, fee_cents, quantity)
       VALUES (?, ?, ?, ?, ?, ?)`,
      ...values,
    );
  // Camarote has no quantity, so its stock sets no limit. An order of 16 then meets the limit per
  // purchase and not a shortage.
  return {
    event,
    pista: await type(event, 0, 'Pista', 5000, 500, pista),
    camarote: await type(event, 1, 'Camarote', 15000, 1500, null),
  };
}

const standin = async (path: string, fields: Record<string, string>) =>
  app.inject(formPost(`/standins/pagseguro/${path}`, fields));

interface Buyer extends SignedIn {
  senderHash: string;
  sessionId: string;
}

/** A signed-in user with a payment session whose library has registered a sender hash. */
async function buyer(login = 'ana@zelko.example', password = 'aurora-ana-2024'): Promise<Buyer> {
  // Three steps in a fixed order: sign in, open a payment session with the resulting token, then
  // register a sender hash for that session. An order that uses the hash without the last step
  // would fail for the wrong reason.
  const user = await signIn(app, login, password);
  const sessionId = (
    await app.inject(
      formPost('/server/getPagseguroToken', { authtoken: user.authToken, clientId: '1' }),
    )
  ).json<{ session: { id: string } }>().session.id;
  // Random for each buyer, so Ana's and Bruno's hashes differ and a test can send one in place of
  // the other.
  const senderHash = randomBytes(32).toString('hex');
  // Checked inside the helper, so a broken setup is reported here and not as a puzzling refusal of
  // the payment later.
  expect((await standin('senderhash', { sessionId, senderHash })).statusCode).toBe(204);
  return { ...user, senderHash, sessionId };
}

/**
 * The token is issued for the buyer's own payment session, which is what lets a test offer Bruno's
 * token in Ana's order.
 */
async function cardToken(who: Buyer): Promise<string> {
  const answer = await standin('cardtoken', {
    sessionId: who.sessionId,
    cardNumber: '4111111111111111',
    brand: 'visa',
    cvv: '123',
    expirationMonth: '12',
    expirationYear: '2030',
  });
  return answer.json<{ card: { token: string } }>().card.token;
}

/**
 * Amounts are text with two decimals, as the form carries them. For Pista at its true price they
 * are "55.00" with the fee and "50.00" without.
 */
type Items = [type: number, quantity: number, amount: string, clientAmount: string][];

/** The order as the app builds it, amounts included; the backend must not believe them. */
function order(who: Buyer, types: Types, items: Items): Record<string, string> {
  const fields: Record<string, string> = { clientId: '1', senderHash: who.senderHash };
  // The form numbers its items from 1, so the second entry fills `itemId2`, `itemAmount2` and so
  // on.
  items.forEach(([type, quantity, amount, clientAmount], index) => {
    const n = String(index + 1);
    fields[`itemId${n}`] = String(type);
    fields[`itemDescription${n}`] = 'Ingresso';
    fields[`itemAmount${n}`] = amount;
    fields[`itemClientAmount${n}`] = clientAmount;
    fields[`itemQuantity${n}`] = String(quantity);
  });
  // The totals say 0.01 whatever the items cost. The order key is drawn anew on every call, so a
  // test that repeats an order has to send the same fields object again.
  return {
    ...fields,
    fullName: 'Ana Beatriz Souza',
    usercpf: '52998224725',
    name: 'Ana',
    email: 'ana@zelko.example',
    newemail: '',
    completePhone: '(11) 98765-4321',
    areaCode: '11',
    phone: '987654321',
    senderBirthdate: '02/03/1995',
    birthday: '1995-03-02',
    userId: String(who.id),
    changeUser: 'false',
    street: 'Praça da Sé',
    number: '100',
    zip: '01001000',
    district: 'Sé',
    city: 'São Paulo',
    stateCode: 'SP',
    complement: 'Bloco A & B',
    eventId: String(types.event),
    companyUserId: String(who.client_user_id),
    totalPrice: '0.01',
    totalFinalPrice: '0.01',
    origin: 'APP_MOBILE',
    eventName: 'Noite de Teste',
    orderKey: randomBytes(12).toString('hex'),
    authtoken: who.authToken,
  };
}

/**
 * Obtains a new card token each time, so two orders built here never share one; paying twice with
 * one token takes a copy of the fields.
 */
async function cardOrder(who: Buyer, types: Types, items: Items): Promise<Record<string, string>> {
  return {
    pagamento: '1,0.01,0.01',
    installmentsQtd: '1',
    installmentsValue: '0.01',
    code: await cardToken(who),
    ...order(who, types, items),
  };
}

/**
 * Needs no card token, and so no request to the payment service while the order is built.
 */
const boletoOrder = (who: Buyer, types: Types, items: Items): Record<string, string> => ({
  paymentMethod: 'boleto',
  ...order(who, types, items),
});

interface PaymentAnswer {
  error?: boolean;
  errorMsg?: string;
  statusId?: number;
  status?: string;
  boleto_link?: string;
  purchaseTickets?: { name: string; price: number; code: string }[];
  fatalerr?: number;
}

/**
 * The HTTP status is not looked at: refusals are told by the fields `error` or `fatalerr` in the
 * body.
 */
const pay = async (fields: { [key: string]: string }) =>
  (await app.inject(formPost('/server/pagseguroPayment', fields))).json<PaymentAnswer>();

/**
 * Tickets are counted whatever the status of their purchase, so an unpaid boleto lowers the number
 * as well. A type without a quantity gives null.
 */
const remaining = async (type: number) =>
  (
    await sql.get<{ left: number }>(
      `SELECT t.quantity - (SELECT COUNT(*) FROM purchase_tickets pt WHERE pt.ticket_type_id = t.id)
         AS left FROM ticket_types t WHERE t.id = ?`,
      type,
    )
  )?.left;

const purchasesOf = async (event: number) =>
  await sql.all<{ buyer_name: string; status_id: number; payment_method: string }>(
    'SELECT buyer_name, status_id, payment_method FROM ticket_purchases WHERE event_id = ?',
    event,
  );

describe('a card payment', () => {
  it('charges the amounts of the database, is paid at once and gives each ticket a voucher', async () => {
    const types = await eventOnSale();
    const ana = await buyer();
    // The order claims 0.01 and 1.00, but the expected prices come from the table: 5000 + 500
    // cents is 55, and 15000 + 1500 cents is 165.
    const record = await pay(
      await cardOrder(ana, types, [
        [types.pista, 2, '0.01', '0.01'],
        [types.camarote, 1, '1.00', '1.00'],
      ]),
    );
    expect(record).toMatchObject({ statusId: 3, status: 'Paga' });
    expect(record.error).toBeUndefined();
    const tickets = record.purchaseTickets ?? [];
    expect(tickets.map(({ name, price }) => [name, price])).toEqual([
      ['Pista', 55],
      ['Pista', 55],
      ['Camarote', 165],
    ]);
    const codes = tickets.map((ticket) => ticket.code);
    // Two of the three tickets are of the same type in the same purchase, and they still need
    // codes of their own.
    expect(new Set(codes).size).toBe(3);
    for (const code of codes) expect(code).toMatch(/^[0-9A-F]{16}$/);
    expect(await remaining(types.pista)).toBe(8);
    // The ticket holder is the buyer by the full name typed, not the profile's short name.
    expect(await purchasesOf(types.event)).toEqual([
      { buyer_name: 'Ana Beatriz Souza', status_id: 3, payment_method: 'card' },
    ]);
  });

  it('charges no fee when the client pays it', async () => {
    const types = await eventOnSale({ taxPayedByCompany: true });
    const ana = await buyer();
    // The order claims 55.00 with the fee, yet the ticket must cost 50: the event's setting
    // decides, not the form.
    const record = await pay(await cardOrder(ana, types, [[types.pista, 1, '55.00', '50.00']]));
    expect(record.purchaseTickets?.map((ticket) => ticket.price)).toEqual([50]);
  });

  it('answers a repeated order key with the purchase already made, charging once', async () => {
    const types = await eventOnSale();
    const ana = await buyer();
    const fields = await cardOrder(ana, types, [[types.pista, 2, '55.00', '50.00']]);
    // The first two requests are started together, so the key must hold while neither has
    // finished; the third arrives once the purchase exists. Three requests leave one purchase and
    // take 2 of the 10 tickets.
    const [first, second] = await Promise.all([pay(fields), pay(fields)]);
    expect(second).toEqual(first);
    expect(await pay(fields)).toEqual(first);
    expect(await purchasesOf(types.event)).toHaveLength(1);
    expect(await remaining(types.pista)).toBe(8);
  });

  it("binds an order key to its user: another's key makes that user's own purchase", async () => {
    const types = await eventOnSale();
    const ana = await buyer();
    const bruno = await buyer('bruno@zelko.example', 'aurora-bruno-2024');
    const fields = await cardOrder(ana, types, [[types.pista, 1, '55.00', '50.00']]);
    await pay(fields);
    // Bruno's order has his own session, hash and card. Just the order key is Ana's, so a lookup
    // by key alone would hand him her purchase.
    const his = await cardOrder(bruno, types, [[types.pista, 1, '55.00', '50.00']]);
    const record = await pay({ ...his, orderKey: fields.orderKey ?? '' });
    expect(record.statusId).toBe(3);
    expect(await purchasesOf(types.event)).toHaveLength(2);
  });
});

describe('a payment is refused', () => {
  // Each case returns the fields to overwrite in an order that is otherwise good, so the named
  // change is what causes the refusal.
  it.each<[string, (others: Buyer) => object]>([
    ['with a user id that is not the signed-in one', (others) => ({ userId: String(others.id) })],
    [
      "with another user's account in the client",
      (others) => ({ companyUserId: String(others.client_user_id) }),
    ],
    ['without a session token', () => ({ authtoken: '' })],
    ['without a user id', () => ({ userId: '' })],
  ])('%s, as for a session that proves nothing', async (_case, change) => {
    const types = await eventOnSale();
    const ana = await buyer();
    const bruno = await buyer('bruno@zelko.example', 'aurora-bruno-2024');
    const fields = await cardOrder(ana, types, [[types.pista, 1, '55.00', '50.00']]);
    // The change is spread last and therefore wins over the original field. These refusals carry
    // `fatalerr`, not the `error` and message of a rejected order.
    expect(await pay({ ...fields, ...change(bruno) })).toMatchObject({ fatalerr: 1 });
    expect(await purchasesOf(types.event)).toEqual([]);
  });

  // Each case has a function that builds the complete order, because some need a second event or
  // another buyer's token, and the text expected in reply.
  it.each<[string, (types: Types, ana: Buyer, bruno: Buyer) => Promise<object>, string]>([
    [
      "a sender hash of another user's payment session",
      async (types, ana, bruno) => ({
        ...(await cardOrder(ana, types, [[types.pista, 1, '55.00', '50.00']])),
        senderHash: bruno.senderHash,
      }),
      PURCHASE_TEXTS.session,
    ],
    [
      "a card token of another user's payment session",
      async (types, ana, bruno) => ({
        ...(await cardOrder(ana, types, [[types.pista, 1, '55.00', '50.00']])),
        code: await cardToken(bruno),
      }),
      PURCHASE_TEXTS.card,
    ],
    [
      'more than 15 tickets of a type',
      (types, ana) => cardOrder(ana, types, [[types.camarote, 16, '165.00', '150.00']]),
      'Máximo de 15 ingressos de Camarote por compra.',
    ],
    [
      'more tickets than remain',
      (types, ana) => cardOrder(ana, types, [[types.pista, 11, '55.00', '50.00']]),
      'Apenas 10 ingressos de Pista disponíveis.',
    ],
    [
      'a ticket type of another event',
      async (types, ana) =>
        cardOrder(ana, { ...types, event: (await eventOnSale()).event }, [
          [types.pista, 1, '55.00', '50.00'],
        ]),
      PURCHASE_TEXTS.unknownType,
    ],
    [
      "an event of another client's app",
      async (_types, ana) => {
        // The event and its ticket type belong together and are on sale, but under client 2, while
        // the order names client 1.
        const other = await eventOnSale({ client: 2 });
        return cardOrder(ana, other, [[other.pista, 1, '55.00', '50.00']]);
      },
      PURCHASE_TEXTS.event,
    ],
    [
      'a type named twice',
      (types, ana) =>
        cardOrder(ana, types, [
          [types.pista, 1, '55.00', '50.00'],
          [types.pista, 1, '55.00', '50.00'],
        ]),
      PURCHASE_TEXTS.invalid,
    ],
  ])('for %s', async (_case, build, message) => {
    const types = await eventOnSale();
    const ana = await buyer();
    const bruno = await buyer('bruno@zelko.example', 'aurora-bruno-2024');
    const record = await pay((await build(types, ana, bruno)) as { [key: string]: string });
    // The whole answer is compared, so a refusal that also returned a status or tickets would
    // fail.
    expect(record).toEqual({ error: true, errorMsg: message });
    expect(await purchasesOf(types.event)).toEqual([]);
  });

  it('for a card token already spent, and for boleto where the event takes none', async () => {
    const types = await eventOnSale({ boleto: false });
    const ana = await buyer();
    const first = await cardOrder(ana, types, [[types.pista, 1, '55.00', '50.00']]);
    await pay(first);
    // The new order key makes this a new purchase; with the old key the first answer would come
    // back and the spent card token would not be tested.
    const again = await pay({ ...first, orderKey: randomBytes(12).toString('hex') });
    expect(again).toEqual({ error: true, errorMsg: PURCHASE_TEXTS.card });
    const boleto = await pay(boletoOrder(ana, types, [[types.pista, 1, '55.00', '50.00']]));
    expect(boleto).toEqual({ error: true, errorMsg: PURCHASE_TEXTS.boleto });
    // Of 10 tickets the first payment took 1, and neither refusal took another.
    expect(await remaining(types.pista)).toBe(9);
  });
});

describe('a boleto payment', () => {
  // The link is absolute, so its path is cut out for injection. `form` is the one-time value
  // hidden in the page, and is undefined when the page offers no form.
  const pageOf = async (link: string) => {
    const path = new URL(link).pathname;
    const response = await app.inject({ method: 'GET', url: path });
    const form = /name="form" value="([^"]+)"/.exec(response.body)?.[1];
    return { path, response, form };
  };

  it('waits for the boleto, whose page pays it by its one-time form', async () => {
    const types = await eventOnSale();
    const ana = await buyer();
    // The order claims 0.01, but two Pista tickets cost 2 × 55 = 110. The page below must show R$
    // 110,00, and its digits must end with 11000 cents padded to ten places.
    const record = await pay(boletoOrder(ana, types, [[types.pista, 2, '0.01', '0.01']]));
    expect(record).toMatchObject({ statusId: 1, status: 'Aguardando pagamento' });
    // Vouchers open the door, so an unpaid purchase shows none.
    expect(record.purchaseTickets?.map((ticket) => ticket.code)).toEqual(['', '']);
    // The tickets are held from the order on, before the boleto is paid: 10 - 2 = 8.
    expect(await remaining(types.pista)).toBe(8);
    expect(record.boleto_link).toMatch(/^http:\/\/zelko\.test\/server\/boleto\/[\w-]{24}$/);

    const { path, response, form } = await pageOf(record.boleto_link ?? '');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toContain('Noite de Teste');
    expect(response.body).toContain('R$ 110,00');
    expect(response.body).toContain('Pagar (demonstração)');
    expect(response.body).toMatch(/class="digits"[^>]*>[\d. ]+0000011000</);
    // Showing the page pays nothing.
    expect((await purchasesOf(types.event))[0]?.status_id).toBe(1);

    const submit = (token: string) => app.inject({ ...formPost(path, { form: token }), url: path });
    // The forged value goes first, while the page's real one is still unused. The page must report
    // an error and the purchase must stay at status 1.
    const forged = await submit('forged');
    expect(forged.body).toContain('role="alert"');
    expect((await purchasesOf(types.event))[0]?.status_id).toBe(1);
    const paid = await submit(form ?? '');
    // A 303 sends the browser on with a GET, so reloading the next page does not submit the
    // payment again.
    expect(paid.statusCode).toBe(303);
    expect((await pageOf(record.boleto_link ?? '')).response.body).toContain('Boleto pago');
    expect((await purchasesOf(types.event))[0]?.status_id).toBe(3);
  });

  it('shows nothing for an address that names no boleto', async () => {
    // The address fits the route but matches no stored boleto, so the visitor gets a readable page
    // along with the 404.
    const response = await app.inject({ method: 'GET', url: '/server/boleto/nao-existe' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('Boleto não encontrado');
  });
});
