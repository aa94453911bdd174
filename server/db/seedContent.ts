/*
 * Writes two fixed demo menus into the database and sets each client's Facebook page. seedContent
 * walks demoContent from client to category to product to price, and the id returned by each
 * category or product insert links the rows below it, so parents must go in before their children.
 * The client rows must already exist, because the UPDATE changes nothing and raises no error for
 * an id it cannot find. It opens no transaction of its own, so a caller that wants all or nothing
 * has to wrap the call.
 */
import type { Database } from 'better-sqlite3';

/**
 * The demo clients' menus and Facebook pages. Prices are written as the menus print them; a
 * null value is a size the product does not come in, and "Único" marks a single price.
 */

interface DemoProduct {
  name: string;
  /**
   * Left out, it is stored as an empty string, while a missing photo is stored as NULL.
   */
  description?: string;
  photo?: string;
  /**
   * Pairs of label and printed value, in display order, since the index becomes the stored
   * position. An empty list, as for "Pastéis de queijo", gives a product without price rows.
   */
  prices: readonly [string, string | null][];
}

interface DemoCategory {
  name: string;
  /**
   * Stored as given, so null and the empty string stay distinct in the table; the menus below use
   * both.
   */
  description: string | null;
  products: readonly DemoProduct[];
}

const picture = (name: string) => `/standins/pictures/${name}.jpg`;

/**
 * Categories and products get no position column, so their order here survives only as the order
 * of insertion. The entries also cover the edge cases: a product with no size on offer, one
 * without prices and a category without products.
 */
const auroraMenu: readonly DemoCategory[] = [
  {
    name: 'Drinks',
    description: 'Todos os drinks são feitos com **destilados premium**.',
    products: [
      {
        name: 'Caipirinha de limão',
        description: 'Cachaça artesanal, limão taiti e açúcar.',
        photo: picture('event-3'),
        prices: [
          ['Único', '22,00'],
          ['Jarra', '68,00'],
        ],
      },
      {
        name: 'Gin tônica',
        description: 'Gin, água tônica, pepino e zimbro.',
        photo: picture('event-4'),
        prices: [
          ['Dose', '28,00'],
          ['Dose dupla', '46,00'],
        ],
      },
      {
        name: 'Moscow mule',
        description: 'Vodca, limão, espuma de gengibre.',
        prices: [
          ['Dose', '32,00'],
          ['Dose dupla', null],
        ],
      },
      { name: 'Aperol spritz', photo: picture('event-5'), prices: [['Único', '30,00']] },
    ],
  },
  {
    name: 'Cervejas',
    description: '',
    products: [
      {
        name: 'Pilsen',
        prices: [
          ['Long neck', '14,00'],
          ['Garrafa 600 ml', '22,00'],
        ],
      },
      {
        name: 'IPA artesanal',
        description: 'Da cervejaria do bairro.',
        prices: [['Único', '26,00']],
      },
      {
        name: 'Chope da casa',
        prices: [
          ['300 ml', '12,00'],
          ['500 ml', '18,00'],
        ],
      },
    ],
  },
  {
    name: 'Sem álcool',
    description: null,
    products: [
      { name: 'Água mineral', prices: [['Único', '6,00']] },
      { name: 'Refrigerante', description: 'Lata 350 ml.', prices: [['Único', '8,00']] },
      {
        name: 'Suco de maracujá',
        prices: [
          ['Copo', null],
          ['Jarra', null],
        ],
      },
    ],
  },
  {
    name: 'Petiscos',
    description: 'Servidos até as **2h**.\nPergunte pelas opções veganas.',
    products: [
      {
        name: 'Batata frita',
        description: 'Com alecrim e maionese da casa.',
        photo: picture('event-6'),
        prices: [
          ['Meia', '24,00'],
          ['Inteira', '38,00'],
        ],
      },
      { name: 'Pastéis de queijo', description: 'Seis unidades.', prices: [] },
    ],
  },
  { name: 'Novidades', description: 'Em breve.', products: [] },
];

const noiteNorteMenu: readonly DemoCategory[] = [
  {
    name: 'Bar do festival',
    description: 'Pagamento com **cartão** ou pelo app.',
    products: [
      { name: 'Água', prices: [['Único', '5,00']] },
      {
        name: 'Cerveja',
        photo: picture('event-2'),
        prices: [
          ['Lata', '12,00'],
          ['Balde com 6', '65,00'],
        ],
      },
      {
        name: 'Energético',
        description: 'Lata 250 ml.',
        prices: [
          ['Único', '15,00'],
          ['Com vodca', '35,00'],
        ],
      },
    ],
  },
  {
    name: 'Comidas',
    description: null,
    products: [
      { name: 'Hambúrguer', photo: picture('event-1'), prices: [['Único', '32,00']] },
      {
        name: 'Pipoca',
        prices: [
          ['Pequena', '10,00'],
          ['Grande', null],
        ],
      },
    ],
  },
];

const demoContent: readonly {
  /**
   * The id in the clients table, also written as client_id on each category.
   */
  client: number;
  facebookPage: string;
  menu: readonly DemoCategory[];
}[] = [
  { client: 1, facebookPage: 'casaaurora', menu: auroraMenu },
  { client: 2, facebookPage: 'noitenorte', menu: noiteNorteMenu },
];

/** The id of the row an insert returned. */
function inserted(row: { id: number } | undefined): number {
  if (!row) throw new Error('The insert returned no row');
  return row.id;
}

export function seedContent(db: Database): void {
  const facebookPage = db.prepare<[string, number]>(
    'UPDATE clients SET facebook_page_id = ? WHERE id = ?',
  );
  const category = db.prepare<[number, string, string | null], { id: number }>(
    'INSERT INTO menu_categories (client_id, name, description) VALUES (?, ?, ?) RETURNING id',
  );
  const product = db.prepare<[number, string, string, string | null], { id: number }>(
    'INSERT INTO menu_products (category_id, name, description, photo) VALUES (?, ?, ?, ?) RETURNING id',
  );
  const price = db.prepare<[number, number, string, string | null]>(
    'INSERT INTO menu_prices (product_id, position, label, value) VALUES (?, ?, ?, ?)',
  );
  // The page is renamed because facebookPage already names the prepared statement in this scope.
  for (const { client, facebookPage: page, menu } of demoContent) {
    facebookPage.run(page, client);
    for (const { name, description, products } of menu) {
      const categoryId = inserted(category.get(client, name, description));
      for (const item of products) {
        // The fallbacks matter: better-sqlite3 refuses to bind undefined, so an omitted field has
        // to become a string or null first.
        const productId = inserted(
          product.get(categoryId, item.name, item.description ?? '', item.photo ?? null),
        );
        // Positions restart at 0 for each product. A null value still gets its row: "Moscow mule"
        // stores position 0 "Dose" at 32,00 and position 1 "Dose dupla" with NULL.
        item.prices.forEach(([label, value], position) => {
          price.run(productId, position, label, value);
        });
      }
    }
  }
}
