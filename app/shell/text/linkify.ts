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

const SCHEME_ADDRESS = String.raw`[a-z0-9.\-]+:\/\/[^\s<>]*`;

const LABEL = String.raw`[^\s'"!@#$%^&*()_=+\[\]{}\\|;:,.<>\/?]+`;
const IPV4_PART = String.raw`(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)`;
const HOST = `(?:(?:${LABEL}\\.)+(?:${TOP_LEVEL_DOMAINS.join('|')})|${IPV4_PART}(?:\\.${IPV4_PART}){3})`;
// A host that runs on into an "@" (ana@…, maria.de.souza@…) is the start of an e-mail
// address, not a site.
const BARE_ADDRESS = String.raw`${HOST}(?:[;\/][^#?<>\s]*)?(?:\?[^#<>\s]*)?(?:#[^<>\s]*)?(?![\p{L}\p{N}_]|[a-z0-9_.\-]*@)`;

// Endings longer than four letters (.online, .store) are whole endings: cut at four, the link
// would lead to an address that does not exist.
const EMAIL = String.raw`(?:mailto: ?)?[a-z0-9_.\-]+@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.|(?:[a-z0-9\-]+\.)+)(?:[a-z]{2,}|\d{1,3})`;

// A separator is any one character on the same line.
const PHONE = String.raw`(?:\(\d{2,3}\) ?)?\d?(?:\d )?\d{4,5}.?\d{4,5}`;
const PHONE_AT_START = String.raw`\d{2,3}.?\d{4,5}.?\d{4,5}`;

type LinkKind = 'web' | 'mail' | 'phone';

/** Groups in the order they are tried at one position: the first that matches there wins. */
const GROUPS: readonly { kind: LinkKind; scheme: boolean }[] = [
  { kind: 'web', scheme: true },
  { kind: 'web', scheme: false },
  { kind: 'mail', scheme: false },
  { kind: 'phone', scheme: false },
  { kind: 'phone', scheme: false },
];

// A link never starts inside a word or number: "56.1.1.1" is not an address in "256.1.1.1".
const WORD_START = String.raw`(?:(?<![\p{L}\p{N}_])|(?![\p{L}\p{N}_]))`;

const FINDER = new RegExp(
  `${WORD_START}(?:(${SCHEME_ADDRESS})|(${BARE_ADDRESS})|(${EMAIL})|(${PHONE})|(^${PHONE_AT_START}))`,
  'giu',
);
const PHONE_AT_START_ONLY = new RegExp(`^${PHONE_AT_START}`, 'iu');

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
 * the rest of the text is escaped and otherwise unchanged.
 */
export function zelkoLinkify(text: string): string {
  let markup = '';
  let from = 0;
  for (const found of text.matchAll(FINDER)) {
    const at = found.index;
    const which = found.slice(1).findIndex((group: string | undefined) => group !== undefined);
    const group = GROUPS[which];
    if (!group) continue;
    let match = found[0];
    // At the very start the short phone form may take more than the general one.
    const longer = at === 0 && which === 3 ? PHONE_AT_START_ONLY.exec(text)?.[0] : undefined;
    if (longer && longer.length > match.length) match = longer;
    if (at < from) continue;
    markup +=
      escapeHtml(text.slice(from, at)) +
      link(group.kind, address(group.kind, group.scheme, match), match);
    from = at + match.length;
  }
  return markup + escapeHtml(text.slice(from));
}
