/*
 * Fills an empty database with the demo catalogue, customers, accounts and goals, and adds to it
 * on request. The constant tables refer to one another by number, so an id changed in one must be
 * followed in the others. seedIfEmpty decides whether seed runs, and seed writes types, families
 * and items before the customers and the rows that point at them. startCampaign and enlarge work
 * later on a database in use; enlarge numbers its rows after the highest ones present.
 */
import type { Db } from './db.ts';
import { hashSecretSync } from './passwords.ts';

/**
 * Both come in as plain text and are hashed in seed; only the hashes reach the users table.
 */
export type SeedPasswords = { demoPassword: string; resetPassword: string };

/** A public film of the Blender Foundation on YouTube, so the player has something real to cue. */
export const youtubeLink = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/**
 * These ids are what SeedCustomer.type and the keys of each family's points refer to.
 */
const customerTypes = [
  { id: 1, type: 'Minorista' },
  { id: 2, type: 'Mayorista' },
  { id: 3, type: 'Distribuidor' },
];

/**
 * One demo customer with everything that hangs on him. The optional fields may be left out, and
 * then no rows are written for them.
 */
type SeedCustomer = {
  id: number;
  code: string;
  name: string;
  ci: string;
  phone: string;
  email: string | null;
  /**
   * An id from customerTypes.
   */
  type: number;
  points: number;
  photo: string;
  /**
   * Null writes no users row at all. 'reset' stores the hash of the reset password with resetpass
   * 1, 'demo' that of the demo password with resetpass 0.
   */
  account: 'demo' | 'reset' | null;
  campaign?: { ended: boolean; total: number; target: number };
  /**
   * Item ids from the items table below, one purchase row for each.
   */
  bought?: number[];
  /**
   * The place in the array gives the evaluation its number, counted from 1, so reordering the
   * pairs renumbers them.
   */
  evaluations?: [progress: number, loadNumber: number][];
  /**
   * Numbers from 1 to 4 choosing a reference picture; the array order becomes the position. [4, 2]
   * puts referencia_4 at position 1 and referencia_2 at position 2.
   */
  referencePhotos?: number[];
};

const campaignName = 'Campaña Mayo 2025';

/**
 * The session tests log in with codes 1001 to 1003 and count on the ids 1 to 3 behind them, and on
 * the name of customer 2, so changes here can break them. Customers 5 and 6 have neither an
 * account nor a campaign.
 */
export const seedCustomers: SeedCustomer[] = [
  {
    id: 1,
    code: '1001',
    name: 'Bodega Doña Inés',
    ci: '4567821',
    phone: '70011001',
    email: 'dona.ines@tendalia.example',
    type: 2,
    points: 350,
    photo: 'img/perfiles/cliente_1001.png',
    account: 'demo',
    campaign: { ended: false, total: 7500, target: 10000 },
    bought: [1, 2, 5, 8],
    evaluations: [
      [1, 1],
      [1, 2],
      [0, 3],
      [0, 0],
    ],
    referencePhotos: [1, 2, 3],
  },
  {
    id: 2,
    code: '1002',
    name: 'Tienda San Martín',
    ci: '5123987',
    phone: '70011002',
    email: 'san.martin@tendalia.example',
    type: 1,
    points: 1280,
    photo: 'img/perfiles/cliente_1002.png',
    account: 'demo',
    campaign: { ended: true, total: 12000, target: 10000 },
    bought: [1, 2, 5, 7, 8, 10],
    evaluations: [
      [1, 1],
      [1, 2],
      [1, 3],
      [0, 4],
    ],
    referencePhotos: [1, 2, 3, 4],
  },
  {
    id: 3,
    code: '1003',
    name: 'Almacén El Ñandú',
    ci: '6034512',
    phone: '70011003',
    email: 'el.nandu@tendalia.example',
    type: 3,
    points: 90,
    photo: 'img/perfiles/cliente_1003.png',
    account: 'demo',
    campaign: { ended: true, total: 6200, target: 10000 },
    bought: [1, 5, 8],
    evaluations: [
      [1, 1],
      [0, 2],
      [0, 3],
      [0, 4],
    ],
    referencePhotos: [4, 2],
  },
  {
    id: 4,
    code: '1004',
    name: 'Minimarket Los Álamos',
    ci: '7345120',
    phone: '70011004',
    email: 'los.alamos@tendalia.example',
    type: 1,
    points: 0,
    photo: 'img/perfiles/cliente_1004.png',
    account: 'reset',
    campaign: { ended: false, total: 0, target: 8000 },
    bought: [],
    evaluations: [],
    referencePhotos: [],
  },
  {
    id: 5,
    code: '2001',
    name: 'Abarrotes La Cumbre',
    ci: '8456231',
    phone: '70012001',
    email: 'la.cumbre@tendalia.example',
    type: 2,
    points: 0,
    photo: 'img/perfiles/perfil_defecto.png',
    account: null,
  },
  {
    id: 6,
    code: '2002',
    name: 'Kiosco El Puente',
    ci: '',
    phone: '',
    email: null,
    type: 1,
    points: 0,
    photo: 'img/perfiles/perfil_defecto.png',
    account: null,
  },
];

/**
 * Points are keyed by customer type id and add up to 100 for each type: 30 + 30 + 40 for types 1
 * and 3, 40 + 40 + 20 for type 2.
 */
const families = [
  { id: 1, letter: 'A', name: 'Familia A: Pastas', points: { 1: 30, 2: 40, 3: 30 } },
  { id: 2, letter: 'B', name: 'Familia B: Salsas', points: { 1: 30, 2: 40, 3: 30 } },
  { id: 3, letter: 'C', name: 'Familia C: Galletas', points: { 1: 40, 2: 20, 3: 40 } },
];

/**
 * The selected items are 1, 2, 5, 7, 8 and 10. Customer 2 has bought exactly these, while customer
 * 1 lacks 7 and 10, so the demo shows both a full and a partial set.
 */
const items: [id: number, family: number, name: string, points: number, selected: boolean][] = [
  [1, 1, 'Tallarín Velmora 400 g', 10, true],
  [2, 1, 'Fideo Codito Velmora 400 g', 10, true],
  [3, 1, 'Spaghetti Velmora 1 kg', 15, false],
  [4, 1, 'Lasaña Velmora 500 g', 15, false],
  [5, 2, 'Salsa de Tomate Velmora 390 g', 10, true],
  [6, 2, 'Mayonesa Velmora 200 g', 10, false],
  [7, 2, 'Kétchup Velmora 400 g', 10, true],
  [8, 3, 'Galleta de Agua Velmora', 5, true],
  [9, 3, 'Galleta Rellena de Chocolate Velmora', 5, false],
  [10, 3, 'Galleta María Velmora', 5, true],
];

/**
 * The fields stand in the column order of the insert in seed, which spreads each tuple into its
 * parameters.
 */
const notices: [id: number, name: string, image: string, content: string, tipo: string][] = [
  [1, 'Catálogo de la campaña', 'img/comunicados/catalogo.png', 'docs/catalogo_campana.pdf', 'pdf'],
  [2, 'Bienvenida a Tendalia', 'img/comunicados/bienvenida.png', 'video/bienvenida.mp4', 'video'],
  [3, 'Cómo exhibir tus productos', 'img/comunicados/exhibicion.png', youtubeLink, 'youtube'],
];

/**
 * Picture n sits at index n - 1, hence the subtraction wherever a picture number is looked up.
 */
export const referencePhotoFiles = [1, 2, 3, 4].map((n) => `img/visibilidad/referencia_${n}.png`);

/**
 * Returns whether it seeded. Only the customers table is consulted, so a database holding a single
 * customer is left as it is, whatever its other tables contain.
 */
export function seedIfEmpty(db: Db, passwords: SeedPasswords): boolean {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM customers').get() as {
    count: number;
  };
  if (count > 0) return false;
  seed(db, passwords);
  return true;
}

/**
 * Inserts fixed ids, so it expects tables that do not hold these rows yet; seedIfEmpty is the
 * guarded way in.
 */
export function seed(db: Db, passwords: SeedPasswords): void {
  // Hashing happens once per password and before the transaction, so the slow work does not hold
  // it open. Accounts of the same kind share one hash.
  const demoHash = hashSecretSync(passwords.demoPassword);
  const resetHash = hashSecretSync(passwords.resetPassword);
  // All or nothing: an error midway rolls everything back. Otherwise a few customers could remain,
  // and seedIfEmpty would take the half-filled database for a seeded one.
  db.transaction(() => {
    const insertType = db.prepare('INSERT INTO customer_types (id, type) VALUES (?, ?)');
    for (const t of customerTypes) insertType.run(t.id, t.type);

    const insertFamily = db.prepare(
      'INSERT INTO families (id, letter, product_name) VALUES (?, ?, ?)',
    );
    const insertFamilyPoints = db.prepare(
      'INSERT INTO family_points (family_id, customer_type_id, points) VALUES (?, ?, ?)',
    );
    for (const f of families) {
      insertFamily.run(f.id, f.letter, f.name);
      // Object.entries hands the keys over as strings, so '1' is turned back into the number 1 for
      // the type column.
      for (const [type, points] of Object.entries(f.points)) {
        insertFamilyPoints.run(f.id, Number(type), points);
      }
    }
    const insertItem = db.prepare(
      'INSERT INTO items (id, family_id, item_name, points, seleccionado) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [id, family, name, points, selected] of items) {
      // SQLite has no boolean type, so flags are written as 1 or 0 here and below.
      insertItem.run(id, family, name, points, selected ? 1 : 0);
    }

    const insertCustomer = db.prepare(
      `INSERT INTO customers (id, velmora_cod, name, ci_number, phone, email, customer_type_id, points, photo_file)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertUser = db.prepare(
      'INSERT INTO users (id, customer_id, password_hash, resetpass, active) VALUES (?, ?, ?, ?, 1)',
    );
    const insertCampaign = db.prepare(
      `INSERT INTO campaigns (customer_id, name, ended, billing_total, billing_target)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const insertPurchase = db.prepare('INSERT INTO purchases (customer_id, item_id) VALUES (?, ?)');
    const insertEvaluation = db.prepare(
      `INSERT INTO visibility_evaluations (customer_id, number, progress, load_number)
       VALUES (?, ?, ?, ?)`,
    );
    const insertReference = db.prepare(
      'INSERT INTO visibility_photos (customer_id, position, file) VALUES (?, ?, ?)',
    );
    for (const c of seedCustomers) {
      insertCustomer.run(c.id, c.code, c.name, c.ci, c.phone, c.email, c.type, c.points, c.photo);
      if (c.account !== null) {
        const reset = c.account === 'reset';
        // The user takes the id of his customer, which is why c.id is passed twice.
        insertUser.run(c.id, c.id, reset ? resetHash : demoHash, reset ? 1 : 0);
      }
      if (c.campaign) {
        const { ended, total, target } = c.campaign;
        insertCampaign.run(c.id, campaignName, ended ? 1 : 0, total, target);
      }
      for (const item of c.bought ?? []) insertPurchase.run(c.id, item);
      // Numbers start at 1: the fourth pair of customer 1, [0, 0], becomes evaluation 4 with
      // progress 0 and load number 0.
      (c.evaluations ?? []).forEach(([progress, load], i) =>
        insertEvaluation.run(c.id, i + 1, progress, load),
      );
      (c.referencePhotos ?? []).forEach((n, i) =>
        insertReference.run(c.id, i + 1, referencePhotoFiles[n - 1]),
      );
    }

    const insertNotice = db.prepare(
      'INSERT INTO notices (id, notice_name, image_file, content, tipo) VALUES (?, ?, ?, ?, ?)',
    );
    for (const n of notices) insertNotice.run(...n);
  })();
}

/** Goals of a customer who registers through the app: a fresh running campaign. */
export function startCampaign(db: Db, customerId: number): void {
  // OR IGNORE skips a row that would break a uniqueness rule of the table instead of failing, so a
  // campaign already there keeps its total. A new one starts at 0 of 5000 and not ended.
  db.prepare(
    `INSERT OR IGNORE INTO campaigns (customer_id, name, ended, billing_total, billing_target)
     VALUES (?, ?, 0, 0, 5000)`,
  ).run(customerId, campaignName);
}

/**
 * Appends `families` families after A, B and C (three products each, the first to buy),
 * `photos` reference photos of customer 1001 and `notices` notices (the seed's three kinds in
 * turn), each picture at an address of its own.
 */
export function enlarge(
  db: Db,
  extra: { families: number; photos: number; notices?: number },
): void {
  // The highest ids are read in the same transaction as the inserts that build on them, and a
  // failure leaves none of the additions behind.
  db.transaction(() => {
    // On an empty table max gives NULL, which coalesce turns into 0 so that numbering starts at 1.
    // After the plain seed the values are 3 and 10.
    const { maxFamily, maxItem } = db
      .prepare(
        `SELECT (SELECT coalesce(max(id), 0) FROM families) AS maxFamily,
                (SELECT coalesce(max(id), 0) FROM items) AS maxItem`,
      )
      .get() as { maxFamily: number; maxItem: number };
    const insertFamily = db.prepare(
      'INSERT INTO families (id, letter, product_name) VALUES (?, ?, ?)',
    );
    const insertItem = db.prepare(
      'INSERT INTO items (id, family_id, item_name, points, seleccionado) VALUES (?, ?, ?, ?, ?)',
    );
    for (let k = 1; k <= extra.families; k++) {
      // Family 4 gets the letter D000004. The zeros keep text order equal to number order, since
      // D10 would sort before D4, and this holds up to six digits.
      const id = maxFamily + k;
      // Answered in letter order: after C, in the order they were added.
      insertFamily.run(id, `D${String(id).padStart(6, '0')}`, `Familia ${id}`);
      for (let j = 0; j < 3; j++) {
        // Three consecutive ids per family: with maxItem 10, the first new family gets items 11 to
        // 13 and the second 14 to 16.
        const item = maxItem + (k - 1) * 3 + j + 1;
        // The three products carry 5, 10 and 15 points, and only the first is selected.
        insertItem.run(item, id, `Producto ${id}.${j + 1}`, 5 * (j + 1), j === 0 ? 1 : 0);
      }
    }
    const { maxPosition } = db
      .prepare(
        'SELECT coalesce(max(position), 0) AS maxPosition FROM visibility_photos WHERE customer_id = 1',
      )
      .get() as { maxPosition: number };
    const insertReference = db.prepare(
      'INSERT INTO visibility_photos (customer_id, position, file) VALUES (1, ?, ?)',
    );
    for (let k = 1; k <= extra.photos; k++) {
      const position = maxPosition + k;
      // Runs through the four pictures in a circle: position 4 takes index 3, position 5 starts
      // again at index 0.
      const file = referencePhotoFiles[(position - 1) % referencePhotoFiles.length];
      insertReference.run(position, `${file}?copia=${position}`);
    }
    const { maxNotice } = db
      .prepare('SELECT coalesce(max(id), 0) AS maxNotice FROM notices')
      .get() as { maxNotice: number };
    const insertNotice = db.prepare(
      'INSERT INTO notices (id, notice_name, image_file, content, tipo) VALUES (?, ?, ?, ?, ?)',
    );
    // Without a notices count the loop does not run.
    for (let k = 1; k <= (extra.notices ?? 0); k++) {
      const id = maxNotice + k;
      // The skipped fields are the id and the name, which are made anew. Notice 4 gives index 0
      // and so repeats the PDF notice, 5 the video, 6 the YouTube one.
      const [, , image, content, tipo] = notices[(id - 1) % notices.length];
      insertNotice.run(id, `Comunicado ${id}`, `${image}?copia=${id}`, content, tipo);
    }
  })();
}
