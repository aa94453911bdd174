/*
 * Builds one purchase and checks the field lists that the item, card and boleto builders make from
 * it. Names and values are compared as ordered lists, so moving a field fails a test just as
 * dropping one does. Where the encoded form matters, the order also goes through
 * `generatePostData` and is read back from the body by field name.
 */
import { describe, expect, it } from 'vitest';
import { generatePostData } from '../shell/requests/request';
import type { PaymentFormValues } from './paymentChecks';
import { boletoOrder, cardOrder, itemFields, type OrderInput } from './paymentRequest';
import type { TicketType } from './ticketState';

function type(id: number, name: string, price: number, finalPrice: number): TicketType {
  return {
    id,
    name,
    price,
    finalPrice,
    description: undefined,
    qtdRemaining: null,
    maxPerPurchase: null,
    sellingStart: undefined,
    sellingEnd: false,
    endDate: undefined,
  };
}

/** Types A and B with one between them that nobody chose. */
const types = [type(1, 'Pista', 50, 55), type(2, 'Camarote', 90, 99), type(3, 'VIP', 30, 33)];
/**
 * Matched to the types by index. The 0 skips Camarote without using up a group number, so VIP,
 * whose id is 3, becomes group 2.
 */
const quantities = [2, 0, 1];

function purchase(): OrderInput {
  const address = {
    zip: '01001-000',
    street: 'Praça da Sé',
    number: '10',
    district: 'Sé',
    complement: 'Apto 1 & fundos=2',
    city: 'São Paulo',
    state: 'SP',
  };
  // The buyer, the holder and the boleto buyer have different CPFs, so a value taken from the
  // wrong person shows up. The typed e-mail must not be sent, because `askEmail` is false and
  // `newemail` then stays empty.
  const form: PaymentFormValues = {
    method: 'creditCard',
    askEmail: false,
    email: 'ignorado@zelko.example',
    fullName: 'Ana Souza',
    buyerCpf: '529.982.247-25',
    holder: { cpf: '111.444.777-35', birthday: '1990-05-10', phone: '(11) 98765-4321' },
    boletoBuyer: { cpf: '390.533.447-05', birthday: '1988-01-31', phone: '(21) 3456-7890' },
    cardAddress: address,
    boletoAddress: { ...address, complement: 'Casa B' },
    cardNumber: '4111 1111 1111 1111',
    cardName: 'ANA SOUZA',
    cardExpire: '12/30',
    cvv: '123',
  };
  return {
    form,
    context: {
      clientId: '1',
      senderHash: 'hash',
      userId: '11',
      companyUserId: '21',
      name: 'Ana Souza',
      email: 'ana@zelko.example',
      birthday: '1990-05-10',
      changeUser: false,
      eventId: '7',
      eventName: 'Noite Teste',
      origin: 'APP_MOBILE',
      orderKey: 'key-1',
    },
    types,
    quantities,
  };
}

describe('the order', () => {
  it('lists one item group per chosen type in list order, and both totals', () => {
    // Unit amounts stay per ticket and only the totals multiply: 50 × 2 + 30 × 1 = 130 for the
    // client price, 55 × 2 + 33 × 1 = 143 for the final price.
    expect(itemFields(types, quantities)).toEqual({
      fields: [
        ['itemId1', '1'],
        ['itemDescription1', 'Pista'],
        ['itemAmount1', '55.00'],
        ['itemClientAmount1', '50.00'],
        ['itemQuantity1', '2'],
        ['itemId2', '3'],
        ['itemDescription2', 'VIP'],
        ['itemAmount2', '33.00'],
        ['itemClientAmount2', '30.00'],
        ['itemQuantity2', '1'],
      ],
      totalPrice: '130.00',
      totalFinalPrice: '143.00',
    });
  });

  it('sends a card order with every field in order, the card data only as its token', () => {
    // The option splits at its commas into 3 installments of 47.67. Its own total, 143.01, travels
    // only inside `pagamento`; `totalFinalPrice` is summed from the types and stays 143.00.
    const order = cardOrder(purchase(), '3,47.67,143.01', 'token-1');
    expect(order.path).toBe('pagseguroPayment');
    // Leaves out the item groups, which sit between `installmentsValue` and `fullName` and have
    // their own test above. `usercpf` is the buyer's CPF and `cpf` the holder's, both without dots
    // and hyphen.
    expect(order.fields.filter(([key]) => !key.startsWith('item'))).toEqual([
      ['pagamento', '3,47.67,143.01'],
      ['clientId', '1'],
      ['senderHash', 'hash'],
      ['code', 'token-1'],
      ['installmentsQtd', '3'],
      ['installmentsValue', '47.67'],
      ['fullName', 'Ana Souza'],
      ['usercpf', '52998224725'],
      ['name', 'Ana Souza'],
      ['email', 'ana@zelko.example'],
      ['newemail', ''],
      ['completePhone', '(11) 98765-4321'],
      ['areaCode', '11'],
      ['phone', '987654321'],
      ['cpf', '11144477735'],
      ['senderBirthdate', '10/05/1990'],
      ['birthday', '1990-05-10'],
      ['cardName', 'ANA SOUZA'],
      ['userId', '11'],
      ['changeUser', 'false'],
      ['street', 'Praça da Sé'],
      ['number', '10'],
      ['zip', '01001000'],
      ['district', 'Sé'],
      ['city', 'São Paulo'],
      ['stateCode', 'SP'],
      ['complement', 'Apto 1 & fundos=2'],
      ['eventId', '7'],
      ['companyUserId', '21'],
      ['totalPrice', '130.00'],
      ['totalFinalPrice', '143.00'],
      ['origin', 'APP_MOBILE'],
      ['eventName', 'Noite Teste'],
      ['orderKey', 'key-1'],
    ]);
    expect(JSON.stringify(order)).not.toContain('4111');
    // The quotes belong to the search: JSON puts them around each string, so this finds a field
    // whose whole text is the security code, not the same digits inside a longer value.
    expect(JSON.stringify(order)).not.toContain('"123"');
  });

  it('sends a boleto order from the boleto form, without card fields', () => {
    const order = boletoOrder(purchase());
    const keys = order.fields.map(([key]) => key).filter((key) => !key.startsWith('item'));
    // `cpf` is absent because the boleto passes no card fields to the shared buyer part; its
    // buyer's CPF goes out as `usercpf`.
    expect(keys).toEqual([
      'paymentMethod',
      'clientId',
      'senderHash',
      'fullName',
      'usercpf',
      'name',
      'email',
      'newemail',
      'completePhone',
      'areaCode',
      'phone',
      'senderBirthdate',
      'birthday',
      'userId',
      'changeUser',
      'street',
      'number',
      'zip',
      'district',
      'city',
      'stateCode',
      'complement',
      'eventId',
      'companyUserId',
      'totalPrice',
      'totalFinalPrice',
      'origin',
      'eventName',
      'orderKey',
    ]);
    const body = generatePostData(order).body;
    // From "(21) 3456-7890" the area code is characters 1 and 2, and the number starts at
    // character 5 and loses its hyphen, so a phone with eight digits works like one with nine.
    expect([body.get('usercpf'), body.get('areaCode'), body.get('phone')]).toEqual([
      '39053344705',
      '21',
      '34567890',
    ]);
    // "Casa B" exists only in the boleto address, which proves that the card address was not used.
    expect([body.get('senderBirthdate'), body.get('complement')]).toEqual(['31/01/1988', 'Casa B']);
  });

  it('carries a typed "&" or "=" whole in its own field', () => {
    const body = generatePostData(cardOrder(purchase(), '1,143,143', 'token-1')).body;
    expect(body.get('complement')).toBe('Apto 1 & fundos=2');
    // Had the fields been joined as plain text, the "&" would have started a new parameter named "
    // fundos", with its leading blank.
    expect(body.has(' fundos')).toBe(false);
    // Writes the body out as text and parses it again, so the complement has to survive the
    // encoding too, not just the lookup in the object.
    expect(new URLSearchParams(body.toString()).get('complement')).toBe('Apto 1 & fundos=2');
  });
});
