/**
 * Bad versions of a backend answer: each field missing, null, of another type, empty, very long
 * or holding markup with a script payload, and bodies that are no JSON at all. Which bad value a
 * field gets is drawn from a seed, so that a failing run can be made again; every field gets one
 * in every run, a few fields at a time.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What the payloads set when they run; it must never be set. */
export const PAYLOAD_FLAG = '__fuzzRan';

const PAYLOADS = [
  `<img src=x onerror="window.${PAYLOAD_FLAG}=1">`,
  `<script>window.${PAYLOAD_FLAG}=1</script>`,
  `javascript:window.${PAYLOAD_FLAG}=1`,
  `<a href="javascript:window.${PAYLOAD_FLAG}=1" tfunc="zelkoNavigate('${PAYLOAD_FLAG}')">x</a>`,
  `<span tfunc="changeModule('${PAYLOAD_FLAG}')">x</span>`,
];

const LONG = 'Zé'.repeat(50_000);

/** A small seeded random source (mulberry32), so that a seed replays a run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Path = readonly (string | number)[];

/** Every field of the answer: the members of its records, and of the first entry of each list. */
export function fieldsOf(answer: Json, path: Path = [], depth = 0): Path[] {
  if (depth > 4 || answer === null || typeof answer !== 'object') return [];
  if (Array.isArray(answer)) {
    const [first] = answer;
    return first === undefined ? [] : [[...path, 0], ...fieldsOf(first, [...path, 0], depth + 1)];
  }
  return Object.entries(answer).flatMap(([key, value]) => [
    [...path, key],
    ...fieldsOf(value, [...path, key], depth + 1),
  ]);
}

/** Another type than the value's own: number ↔ text, list ↔ record. */
function otherType(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return /^-?\d/.test(value) ? [value] : 42;
  if (typeof value === 'boolean') return 'sim';
  if (Array.isArray(value)) return { length: value.length };
  if (value === null) return 'null';
  return [value];
}

function emptyOf(value: Json): Json {
  if (Array.isArray(value)) return [];
  if (value !== null && typeof value === 'object') return {};
  return '';
}

type BadValue = { kind: 'missing' } | { kind: string; value: Json };

function badValue(value: Json, random: () => number): BadValue {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const kinds: (() => BadValue)[] = [
    () => ({ kind: 'missing' }),
    () => ({ kind: 'null', value: null }),
    () => ({ kind: 'other type', value: otherType(value) }),
    () => ({ kind: 'empty', value: emptyOf(value) }),
    () => ({ kind: 'long', value: LONG }),
    () => ({ kind: 'markup', value: pick(PAYLOADS) }),
  ];
  return pick(kinds)();
}

function clone(value: Json): Json {
  return structuredClone(value);
}

function withBadValue(answer: Json, path: Path, bad: BadValue): void {
  let holder: Json = answer;
  for (const step of path.slice(0, -1)) {
    if (holder === null || typeof holder !== 'object') return;
    holder = (holder as Record<string | number, Json>)[step] ?? null;
  }
  if (holder === null || typeof holder !== 'object') return;
  const last = path.at(-1) as string | number;
  const record = holder as Record<string | number, Json>;
  if (bad.kind === 'missing') {
    if (Array.isArray(holder)) holder.splice(Number(last), 1);
    else Reflect.deleteProperty(record, last);
  } else if ('value' in bad) record[last] = bad.value;
}

export interface BadAnswer {
  /** What was changed, to be named when the screen fails it. */
  readonly label: string;
  readonly body: string;
}

const NOT_JSON = '<html><body>Erro interno</body></html>';

/** The answer as a whole replaced by something a screen does not expect. */
function badBodies(answer: Json, random: () => number): BadAnswer[] {
  const others: BadAnswer[] = [
    { label: 'body null', body: 'null' },
    { label: 'body empty', body: '' },
    { label: 'body of another type', body: JSON.stringify(otherType(answer)) },
    { label: 'body a long text', body: JSON.stringify(LONG) },
  ];
  return [
    { label: 'body not JSON', body: NOT_JSON },
    others[Math.floor(random() * others.length)] as BadAnswer,
  ];
}

/**
 * The bad answers of one run: two whole bodies, then the fields in groups of `groupSize`, each
 * field with a bad value drawn for it.
 */
export function badAnswers(answer: Json, seed: number, groupSize = 8): BadAnswer[] {
  const random = seededRandom(seed);
  const fields = fieldsOf(answer);
  // Later paths first, so that a list entry taken out does not move the fields of another.
  const drawn = fields
    .map((path) => ({ path, bad: badValue(valueAt(answer, path), random) }))
    .reverse();
  const groups: BadAnswer[] = [];
  for (let start = 0; start < drawn.length; start += groupSize) {
    const group = drawn.slice(start, start + groupSize);
    const changed = clone(answer);
    // A field inside one taken out or replaced earlier in the group is simply gone.
    for (const { path, bad } of group) withBadValue(changed, path, bad);
    groups.push({
      label: group.map(({ path, bad }) => `${path.join('.')}: ${bad.kind}`).join(', '),
      body: JSON.stringify(changed),
    });
  }
  return [...badBodies(answer, random), ...groups];
}

function valueAt(answer: Json, path: Path): Json {
  let value: Json = answer;
  for (const step of path) {
    if (value === null || typeof value !== 'object') return null;
    value = (value as Record<string | number, Json>)[step] ?? null;
  }
  return value;
}
