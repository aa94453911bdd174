/** The payment methods and services the institutional page shows, in the order it shows them. */

export interface InstitutionalIcon {
  /**
   * Unique only within its own list: both lists count from 1, so id 1 is American Express among
   * the payment methods and Acessibilidade among the services.
   */
  id: number;
  /** What a screen reader says for the icon. */
  name: string;
  /**
   * Relative to the address of the page that shows it, not to this module's folder.
   */
  picture: string;
}

/**
 * The picture cannot be worked out from the name, so each entry spells out its own: Diners uses
 * dinners.png and American Express uses ae.png.
 */
export const PAYMENT_METHODS: readonly InstitutionalIcon[] = [
  { id: 1, name: 'American Express', picture: './img/ae.png' },
  { id: 2, name: 'Diners', picture: './img/dinners.png' },
  { id: 3, name: 'Dinheiro', picture: './img/dinheiro.png' },
  { id: 4, name: 'Hipercard', picture: './img/hipercard.png' },
  { id: 5, name: 'Maestro', picture: './img/maestro.png' },
  { id: 6, name: 'Mastercard', picture: './img/mastercard.png' },
  { id: 7, name: 'Vale-refeição', picture: './img/valerefeicao.png' },
  { id: 8, name: 'Visa Electron', picture: './img/visaelectron.png' },
  { id: 9, name: 'Visa', picture: './img/visa.png' },
  { id: 10, name: 'Elo', picture: './img/elo.png' },
];

/**
 * The names keep their Portuguese accents because they are read aloud, while the picture paths
 * have none: "Área infantil" goes with area-infantil.png.
 */
export const SERVICES: readonly InstitutionalIcon[] = [
  { id: 1, name: 'Acessibilidade', picture: './img/acessibilidade.png' },
  { id: 2, name: 'Adega', picture: './img/adega.png' },
  { id: 3, name: 'Ar-condicionado', picture: './img/ar-condicionado.png' },
  { id: 4, name: 'Área para fumantes', picture: './img/area-fumantes.png' },
  { id: 5, name: 'Área infantil', picture: './img/area-infantil.png' },
  { id: 6, name: 'Delivery', picture: './img/delivery.png' },
  { id: 7, name: 'Drinks', picture: './img/drinks.png' },
  { id: 8, name: 'Estacionamento', picture: './img/estacionamento.png' },
  { id: 9, name: 'Fraldário', picture: './img/fraldario.png' },
  { id: 10, name: 'Manobrista', picture: './img/manobrista.png' },
  { id: 11, name: 'Mesas ao ar livre', picture: './img/mesas-ar-livre.png' },
  { id: 12, name: 'Música ambiente', picture: './img/musica-ambiente.png' },
  { id: 13, name: 'Música ao vivo', picture: './img/musica-ao-vivo.png' },
  { id: 14, name: 'Wi-Fi', picture: './img/wifi.png' },
];

/**
 * An array of pairs keeps the week in order, Monday first. A position here is therefore not the
 * number that Date.getDay() gives: Monday is at 0 here and is 1 there, and Sunday is at 6 here and
 * is 0 there.
 */
export const OPENING_DAYS: readonly (readonly [field: string, label: string])[] = [
  ['monday_opening_hour', 'Segunda-feira:'],
  ['tuesday_opening_hour', 'Terça-feira:'],
  ['wednesday_opening_hour', 'Quarta-feira:'],
  ['thursday_opening_hour', 'Quinta-feira:'],
  ['friday_opening_hour', 'Sexta-feira:'],
  ['saturday_opening_hour', 'Sábado:'],
  ['sunday_opening_hour', 'Domingo:'],
];
