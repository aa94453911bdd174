/*
 * Holds `paymentChecks` to its exact message text and to the fields it marks or empties. The cases
 * start from a fresh, fully valid card form, break one or more fields and compare the result, so
 * whatever appears in it comes from that change alone. The context passed alongside decides which
 * groups of checks run and fixes the current date, which keeps the expiry cases independent of the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { paymentChecks, type PaymentFormValues } from './paymentChecks';

/**
 * Closes the notes even when no line follows, so a message made of a single note still ends with
 * this text.
 */
const HEADING = '<b>Preencha os dados:</b><br>';
/**
 * Months count from 0, so this is 25 December 2026: "12/25" lies in a past year, while "01/26" is
 * still in the current one.
 */
const today = new Date(2026, 11, 25);

/** A card purchase with a new card that passes every check. */
function cardForm(): PaymentFormValues {
  const address = {
    zip: '01001-000',
    street: 'Praça da Sé',
    number: '10',
    district: 'Sé',
    complement: '',
    city: 'São Paulo',
    state: 'SP',
  };
  // Spread into two separate objects below, so a case that clears the holder's CPF leaves the
  // boleto buyer's intact.
  const person = { cpf: '529.982.247-25', birthday: '1990-05-10', phone: '(11) 98765-4321' };
  return {
    method: 'creditCard',
    askEmail: false,
    email: '',
    fullName: 'Ana Souza',
    buyerCpf: '529.982.247-25',
    holder: { ...person },
    boletoBuyer: { ...person },
    cardAddress: { ...address },
    boletoAddress: { ...address },
    cardNumber: '4111 1111 1111 1111',
    cardName: 'ANA SOUZA',
    cardExpire: '12/30',
    cvv: '123',
  };
}

/**
 * The brand must not be empty here, since '' alone adds a note about the card number.
 */
const open = { cardDataOppened: true, cardFlag: 'visa', today };

describe('the checks of the payment form', () => {
  it('let a complete card purchase through', () => {
    expect(paymentChecks(cardForm(), open)).toEqual({
      message: undefined,
      marked: [],
      emptied: [],
    });
  });

  // In "(01)" only the first digit of the area code is 0, giving one note and an emptied field; in
  // "(10)" only the second is, giving a different note and leaving the phone as typed.
  it.each<[string, (form: PaymentFormValues) => void, string, string[]]>([
    [
      'an area code starting with 0 empties the phone',
      (form) => (form.holder.phone = '(01) 9876-5432'),
      `<p>O DDD não deve iniciar com 0.</p>${HEADING}`,
      ['holder.phone'],
    ],
    [
      'an area code of 10',
      (form) => (form.holder.phone = '(10) 9876-5432'),
      `<p>Telefone inválido.</p>${HEADING}`,
      [],
    ],
    [
      'a printed name of one word',
      (form) => (form.cardName = 'ANA'),
      `<p>O nome impresso tem ao menos um sobrenome.</p>${HEADING}`,
      [],
    ],
    [
      'a printed name of digits only is emptied',
      (form) => (form.cardName = '4111'),
      `<p>O nome impresso no cartão não deve ser um número.</p>${HEADING}`,
      ['cardName'],
    ],
    [
      'an expiry with month 13',
      (form) => (form.cardExpire = '13/30'),
      `<p>Data de expiração do cartão inválida.</p>${HEADING}`,
      [],
    ],
    [
      'an expiry in a past year',
      (form) => (form.cardExpire = '12/25'),
      `<p>Data de expiração do cartão inválida.</p>${HEADING}`,
      [],
    ],
    [
      'an empty holder CPF gives both its line and the note',
      (form) => (form.holder.cpf = ''),
      `<p>CPF inválido</p>${HEADING}CPF do titular do cartão<br>`,
      [],
    ],
    [
      'an expiry cut short',
      (form) => (form.cardExpire = '12/3'),
      `${HEADING}Validade do cartão<br>`,
      [],
    ],
  ])('%s', (_case, change, message, emptied) => {
    const form = cardForm();
    change(form);
    const result = paymentChecks(form, open);
    expect(result.message).toBe(message);
    expect(result.emptied).toEqual(emptied);
    // An empty holder CPF is reported twice, as a line and as a note, yet its field is listed
    // once.
    expect(result.marked).toHaveLength(1);
  });

  it('accepts an expiry in the current year whatever its month', () => {
    expect(paymentChecks({ ...cardForm(), cardExpire: '01/26' }, open).message).toBeUndefined();
  });

  it('put the notes above the heading, the last found first, and the lines in form order', () => {
    const form = {
      ...cardForm(),
      askEmail: true,
      email: 'ana@semponto',
      fullName: 'Ana',
      cardNumber: '',
      cvv: '',
    };
    form.cardAddress.street = '';
    // Notes are found in the order email, name, card number, and each goes in front of the earlier
    // ones, so they read backwards. The empty number gives a line and the empty brand a note,
    // independently of each other.
    expect(paymentChecks(form, { ...open, cardFlag: '' }).message).toBe(
      '<p>Número do cartão inválido.</p><p>O nome completo deve ter nome e sobrenome.</p>' +
        `<p>Email inválido.</p>${HEADING}Logradouro<br>Número do cartão<br>` +
        'Código de segurança do cartão<br>',
    );
  });

  it('skip the buyer, address and phone of a stored card shown as its summary', () => {
    const form = cardForm();
    form.buyerCpf = '';
    form.holder.phone = '';
    form.cardAddress = { ...form.cardAddress, street: '', zip: '', city: '' };
    expect(paymentChecks(form, { ...open, cardDataOppened: false }).message).toBeUndefined();
    // The address lines follow the order of the check's own list, street, zip, city, not the order
    // in which the fields were cleared.
    expect(paymentChecks(form, open).message).toBe(
      `${HEADING}CPF do comprador<br>Logradouro<br>CEP<br>Cidade<br>Telefone<br>`,
    );
  });

  it('check only the buyer and the address of a boleto, never the card', () => {
    // The annotation keeps 'boleto' a `PaymentMethod`; without it the property would widen to
    // string and not be accepted.
    const form: PaymentFormValues = {
      ...cardForm(),
      method: 'boleto',
      cardNumber: '',
      cardName: '',
      cardExpire: '',
      cvv: '',
    };
    form.holder.cpf = '';
    expect(paymentChecks(form, { ...open, cardFlag: '' }).message).toBeUndefined();
    form.boletoBuyer.cpf = '';
    form.boletoAddress.state = '';
    const result = paymentChecks(form, open);
    expect(result.message).toBe(`<p>CPF inválido</p>${HEADING}CPF<br>Estado<br>`);
    expect(result.marked).toEqual(['boletoBuyer.cpf', 'boletoAddress.state']);
  });
});
