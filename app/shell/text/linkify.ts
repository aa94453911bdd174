import { escapeHtml } from './text';

/**
 * Finds web addresses, e-mail addresses and phone numbers in plain text and makes them links.
 * The links carry no script: each is a `zelko-link` whose escaped `data-url` holds the address
 * and whose `tfunc` binding hands that attribute to `openUrl`, so the app binds it like any
 * other control once the markup is in the page.
 */

const TOP_LEVEL_DOMAINS = [
  'aero arpa asia biz cat coop com edu gov info int jobs mil mobi museum name net org pro tel travel',
  'xn--0zwm56d xn--11b5bs3a9aj6g xn--80akhbyknj4f xn--9t4b11yi5a xn--deba0ad xn--g6w251d',
  'xn--hgbk6aj7f53bba xn--hlcj6aya9esc7a xn--jxalpdlp xn--kgbechtv xn--zckzah',
  'ac ad ae af ag ai al am an ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bm bn bo br',
  'bs bt bv bw by bz ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cx cy cz de dj dk dm do dz ec',
  'ee eg er es et eu fi fj fk fm fo fr ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy',
  'hk hm hn hr ht hu id ie il im in io iq ir is it je jm jo jp ke kg kh ki km kn kp kr kw ky kz',
  'la lb lc li lk lr ls lt lu lv ly ma mc md me mg mh mk ml mm mn mo mp mq mr ms mt mu mv mw mx',
  'my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps pt pw py qa re',
  'ro rs ru rw sa sb sc sd se sg sh si sj sk sl sm sn so sr st su sv sy sz tc td tf tg th tj tk',
  'tl tm tn to tp tr tt tv tw tz ua ug uk um us uy uz va vc ve vg vi vn vu wf ws ye yt yu za zm zw',
]
  .join(' ')
  .split(' ');

// Every kind of link may begin at almost any position of a long run of letters, digits, dots or
// dashes, so trying the patterns afresh at each position costs time in the square of the text's
// length. The finder instead measures each run of characters once, remembers what a chain of
// "label." steps ends in, and runs patterns only where what they read is bounded or is the link.

/** The kinds of character whose runs the finder measures, in the order of `RUN_CHARS`. */
const WORD = 0;
const SCHEME = 1;
const LABEL = 2;
const LOCAL_PART = 3;
const MAIL_LABEL = 4;
type RunKind = typeof WORD | typeof SCHEME | typeof LABEL | typeof LOCAL_PART | typeof MAIL_LABEL;

const RUN_CHARS = [
  // A link never starts inside a run of these, and a host never runs on into one.
  String.raw`[\p{L}\p{N}_]`,
  String.raw`[a-z0-9.\-]`,
  String.raw`[^\s'"!@#$%^&*()_=+\[\]{}\\|;:,.<>\/?]`,
  String.raw`[a-z0-9_.\-]`,
  // An e-mail address's domain labels are narrower than a site's.
  String.raw`[a-z0-9\-]`,
].map((chars) => new RegExp(`^${chars}$`, 'iu'));

/** One bit per kind that the character (a whole code point) belongs to. */
function kindsOf(char: string): number {
  return RUN_CHARS.reduce(
    (kinds, chars, kind) => (chars.test(char) ? kinds | (1 << kind) : kinds),
    0,
  );
}

const ASCII_KINDS = Uint8Array.from({ length: 128 }, (_, code) =>
  kindsOf(String.fromCharCode(code)),
);
// Characters beyond ASCII are looked up once each.
const otherKinds = new Map<number, number>();

function kindsAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code < 128) return ASCII_KINDS[code] ?? 0;
  // The second half of a surrogate pair belongs to the kinds of the whole character.
  const secondHalf = code >= 0xdc00 && code < 0xe000 && (text.codePointAt(index - 1) ?? 0) > 0xffff;
  const point = text.codePointAt(secondHalf ? index - 1 : index) ?? code;
  let kinds = otherKinds.get(point);
  if (kinds === undefined) {
    kinds = kindsOf(String.fromCodePoint(point));
    otherKinds.set(point, kinds);
  }
  return kinds;
}

/**
 * Where the run of each kind of character that holds each position ends, 0 where the character
 * is not of that kind: one row of the text's length + 1 per kind.
 */
function measureRuns(text: string): Int32Array {
  const row = text.length + 1;
  const ends = new Int32Array(RUN_CHARS.length * row);
  for (let index = text.length - 1; index >= 0; index -= 1) {
    const kinds = kindsAt(text, index);
    for (let kind = 0, at = index; kind < RUN_CHARS.length; kind += 1, at += row) {
      if (kinds & (1 << kind)) ends[at] = ends[at + 1] || index + 1;
    }
  }
  return ends;
}

const IPV4_PART = String.raw`(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)`;

/** A pattern tried at one position of the text. */
function at(pattern: string): RegExp {
  return new RegExp(pattern, 'iuy');
}

const SCHEME_ADDRESS_REST = at(String.raw`[^\s<>]*`);
const TOP_LEVEL_DOMAIN = new RegExp(`^(?:${TOP_LEVEL_DOMAINS.join('|')})$`, 'iu');
const LONGEST_DOMAIN = Math.max(...TOP_LEVEL_DOMAINS.map((domain) => domain.length));
const INTERNATIONAL_DOMAIN_PREFIX = at('xn--');
// A dotted number is an IPv4 address only as a whole: "10.0.0.15" never yields "10.0.0.1".
const IPV4 = at(String.raw`${IPV4_PART}(?:\.${IPV4_PART}){3}(?!\d)`);
const ADDRESS_REST = at(String.raw`(?:[;\/][^#?<>\s]*)?(?:\?[^#<>\s]*)?(?:#[^<>\s]*)?`);
const MAILTO = at('mailto: ?');
// Endings longer than four letters (.online, .store) are whole endings: cut at four, the link
// would lead to an address that does not exist.
const MAIL_ENDING = String.raw`(?:[a-z]{2,}|\d{1,3})`;
const MAIL_BRACKET_DOMAIN = at(String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.${MAIL_ENDING}`);
const MAIL_DOMAIN_ENDING = at(MAIL_ENDING);
// A separator is any one character on the same line.
const PHONE = at(String.raw`(?:\(\d{2,3}\) ?)?\d?(?:\d )?\d{4,5}.?\d{4,5}`);
const PHONE_AT_START = at(String.raw`\d{2,3}.?\d{4,5}.?\d{4,5}`);

const NONE = -1;
const UNKNOWN = -2;

/** Where `pattern` ends when it matches at `from`, or -1. */
function matchEnd(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.test(text) ? pattern.lastIndex : NONE;
}

/**
 * Labels each followed by a dot ("www.casa.com.br"), then an ending. The ending found after
 * each dot is kept, so every start inside one long chain ("a.a.a.…") shares it.
 */
interface DotChain {
  label: RunKind;
  endings: Int32Array;
  ending: (from: number) => number;
}

type LinkKind = 'web' | 'mail' | 'phone';

interface Found {
  kind: LinkKind;
  scheme: boolean;
  end: number;
}

class LinkFinder {
  private readonly runEnds: Int32Array;
  private readonly hosts: DotChain;
  private readonly mailDomains: DotChain;

  constructor(private readonly text: string) {
    this.runEnds = measureRuns(text);
    this.hosts = {
      label: LABEL,
      endings: new Int32Array(text.length + 1).fill(UNKNOWN),
      ending: (from) => this.topLevelDomain(from),
    };
    this.mailDomains = {
      label: MAIL_LABEL,
      endings: new Int32Array(text.length + 1).fill(UNKNOWN),
      ending: (from) => matchEnd(MAIL_DOMAIN_ENDING, text, from),
    };
  }

  /** A link never starts inside a word or number: "56.1.1.1" is not an address in "256.1.1.1". */
  insideWord(from: number): boolean {
    return from > 0 && this.runEnd(WORD, from - 1) > from;
  }

  /** The next position a link may start at when none starts at `from`. */
  next(from: number): number {
    const wordEnd = this.runEnd(WORD, from);
    if (wordEnd > from) return wordEnd;
    return from + ((this.text.codePointAt(from) ?? 0) > 0xffff ? 2 : 1);
  }

  /** The link that starts at `from`: the first kind that matches there, as long as it can be. */
  find(from: number): Found | undefined {
    let end = this.schemeAddress(from);
    if (end >= 0) return { kind: 'web', scheme: true, end };
    end = this.bareAddress(from);
    if (end >= 0) return { kind: 'web', scheme: false, end };
    end = this.mailAddress(from);
    if (end >= 0) return { kind: 'mail', scheme: false, end };
    end = this.phone(from);
    // At the very start the short phone form may take more than the general one.
    if (from === 0) end = Math.max(end, matchEnd(PHONE_AT_START, this.text, 0));
    if (end >= 0) return { kind: 'phone', scheme: false, end };
    return undefined;
  }

  /** Where the run of `kind` characters from `from` ends; `from` itself when there is none. */
  private runEnd(kind: RunKind, from: number): number {
    const end = this.runEnds[kind * (this.text.length + 1) + from] ?? 0;
    return end > from ? end : from;
  }

  private schemeAddress(from: number): number {
    const schemeEnd = this.runEnd(SCHEME, from);
    if (schemeEnd === from || !this.text.startsWith('://', schemeEnd)) return NONE;
    return matchEnd(SCHEME_ADDRESS_REST, this.text, schemeEnd + 3);
  }

  /** A host name or an IPv4 address, then a path, a query and a fragment, each optional. */
  private bareAddress(from: number): number {
    const firstDot = this.afterDot(this.hosts, from);
    const end = firstDot >= 0 ? this.chainEnd(this.hosts, firstDot) : NONE;
    if (end >= 0 || !this.digitAt(from)) return end;
    const ipv4End = matchEnd(IPV4, this.text, from);
    return ipv4End >= 0 ? this.addressEnd(ipv4End) : NONE;
  }

  /** Where the address ends when a known top-level domain starts at `from`, or -1. */
  private topLevelDomain(from: number): number {
    // A domain ends with its word ("com" in "casa.com/"); the internationalised ones start with
    // "xn--" and end with the word after it.
    const wordFrom = matchEnd(INTERNATIONAL_DOMAIN_PREFIX, this.text, from);
    const end = this.runEnd(WORD, wordFrom >= 0 ? wordFrom : from);
    if (end - from < 2 || end - from > LONGEST_DOMAIN) return NONE;
    return TOP_LEVEL_DOMAIN.test(this.text.slice(from, end)) ? this.addressEnd(end) : NONE;
  }

  /**
   * Where the address whose host ends at `hostEnd` ends, path, query and fragment included, or -1.
   * Without those a host must not run on into a letter, digit or "_"; and a host that runs on into
   * an "@" (ana@…, maria.de.souza@…) is the start of an e-mail address, not a site.
   */
  private addressEnd(hostEnd: number): number {
    const end = matchEnd(ADDRESS_REST, this.text, hostEnd);
    if (end > hostEnd) return end;
    if (this.runEnd(WORD, hostEnd) > hostEnd) return NONE;
    return this.text.charAt(this.runEnd(LOCAL_PART, hostEnd)) === '@' ? NONE : hostEnd;
  }

  private mailAddress(from: number): number {
    const mayBeMailto = this.text.charAt(this.runEnd(LOCAL_PART, from)) === ':';
    const afterMailto = mayBeMailto ? matchEnd(MAILTO, this.text, from) : NONE;
    const localFrom = afterMailto >= 0 ? afterMailto : from;
    const localEnd = this.runEnd(LOCAL_PART, localFrom);
    if (localEnd === localFrom || this.text.charAt(localEnd) !== '@') return NONE;
    const bracketEnd = matchEnd(MAIL_BRACKET_DOMAIN, this.text, localEnd + 1);
    if (bracketEnd >= 0) return bracketEnd;
    const firstDot = this.afterDot(this.mailDomains, localEnd + 1);
    return firstDot >= 0 ? this.chainEnd(this.mailDomains, firstDot) : NONE;
  }

  private phone(from: number): number {
    if (!this.digitAt(from) && this.text.charAt(from) !== '(') return NONE;
    return matchEnd(PHONE, this.text, from);
  }

  private digitAt(index: number): boolean {
    const code = this.text.charCodeAt(index);
    return code >= 0x30 && code <= 0x39;
  }

  /** The position after the label at `from` and its dot, or -1. */
  private afterDot(chain: DotChain, from: number): number {
    const labelEnd = this.runEnd(chain.label, from);
    return labelEnd > from && this.text.charAt(labelEnd) === '.' ? labelEnd + 1 : NONE;
  }

  /**
   * Labels with their dots are taken as many as there are, then given back one at a time until
   * the ending fits: the ending is tried after the last dot first.
   */
  private chainEnd(chain: DotChain, firstDot: number): number {
    const unknown: number[] = [];
    let dot = firstDot;
    while (dot >= 0 && chain.endings[dot] === UNKNOWN) {
      unknown.push(dot);
      dot = this.afterDot(chain, dot);
    }
    let end = dot >= 0 ? (chain.endings[dot] ?? NONE) : NONE;
    for (const from of unknown.reverse()) {
      if (end < 0) end = chain.ending(from);
      chain.endings[from] = end;
    }
    return end;
  }
}

function address(kind: LinkKind, scheme: boolean, match: string): string {
  if (kind === 'mail') return `mailto:${match.replace(/^mailto: ?/i, '')}`;
  if (kind === 'phone') return `tel:${match}`;
  return scheme ? match : `http://${match}`;
}

function link(kind: LinkKind, target: string, text: string): string {
  // Mail and phone links go to the system's mail or phone app.
  const open =
    kind === 'web' ? "openUrl(self.attr('data-url'))" : "openUrl(self.attr('data-url'), true)";
  return `<span class="zelko-link" role="link" data-url="${escapeHtml(target)}" tfunc="${open}">${escapeHtml(text)}</span>`;
}

/**
 * Plain text as markup with its addresses, e-mail addresses and phone numbers made into links;
 * the rest of the text is escaped and otherwise unchanged. The leftmost link is taken first.
 */
export function zelkoLinkify(text: string): string {
  const finder = new LinkFinder(text);
  let markup = '';
  let from = 0;
  let position = 0;
  while (position < text.length) {
    const found = finder.insideWord(position) ? undefined : finder.find(position);
    if (!found) {
      position = finder.next(position);
      continue;
    }
    const match = text.slice(position, found.end);
    markup +=
      escapeHtml(text.slice(from, position)) +
      link(found.kind, address(found.kind, found.scheme, match), match);
    from = position = found.end;
  }
  return markup + escapeHtml(text.slice(from));
}
