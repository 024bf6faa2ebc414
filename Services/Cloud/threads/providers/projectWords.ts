// Plain rules that turn what the user wrote into the pieces of a plan: the phrases of a text,
// the people it names, the word it repeats most, the colours and feel it asks for. They know
// no business of their own: everything they answer comes from the user's words.

import type { FactsLanguage } from './facts.ts';

const CJK = /[\u3400-\u9fff]/;

/**
 * The text's phrases, split at sentence ends, semicolons, colons, line breaks and at a comma
 * before "and"; short ones dropped.
 */
export function phrases(text: string): string[] {
  return text
    .split(/[.;:!?\n。；：！？]+|,\s*(?:and|y|e|o|or)\s+|，\s*(?:并且|然后|并|再)/iu)
    .map((part) => part.replace(/^[\s,，、\-–—*"'“”«»()]+|[\s,，、\-–—*"'“”«»()]+$/g, '').trim())
    .filter((part) => (CJK.test(part) ? part.length >= 3 : part.split(/\s+/).length >= 2));
}

/** The text with its first letter in upper case. */
export function capitalized(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/** At most `max` characters, cut at a word where there is one, with an ellipsis when cut. */
export function clipped(text: string, max: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= max) return trimmed;
  const cut = trimmed.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,，、]+$/, '')}…`;
}

/** Lower-case letters and digits joined by "-", for keys; CJK characters are kept. */
export function slug(text: string): string {
  const made = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9\u3400-\u9fff]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return made || 'item';
}

/** Words of people who use an app, as each language writes them (singular and plural). */
const PEOPLE: readonly RegExp[] = [
  /\b(customers?|clients?|users?|visitors?|members?|staff|team|employees?|owners?|managers?|admins?|administrators?|students?|teachers?|parents?|patients?|doctors?|guests?|volunteers?|buyers?|sellers?|suppliers?|drivers?|players?|readers?|tenants?|technicians?|tutors?)\b/giu,
  /(?<![\p{L}])(clientes?|usuarios?|usuarias?|visitantes?|socios?|socias?|miembros?|personal|equipo|empleados?|empleadas?|dueños?|dueñas?|propietarios?|propietarias?|gerentes?|encargados?|encargadas?|administrador(?:es)?|alumnos?|alumnas?|estudiantes?|profesor(?:es)?|profesoras?|padres|pacientes?|médicos?|invitados?|voluntarios?|comprador(?:es)?|vendedor(?:es)?|proveedor(?:es)?|repartidor(?:es)?|jugador(?:es)?|lector(?:es)?|inquilinos?|técnicos?|técnicas?)(?![\p{L}])/giu,
  /(客户|顾客|用户|访客|会员|员工|团队|店主|老板|经理|管理员|学生|老师|家长|病人|医生|客人|志愿者|买家|卖家|供应商|司机|玩家|读者|租客|技师)/gu,
];

/** The people the text names, each once, in the order they first appear (at most `max`). */
export function peopleNamed(text: string, max = 3): string[] {
  const found: { word: string; at: number }[] = [];
  for (const pattern of PEOPLE) {
    for (const match of text.matchAll(pattern)) found.push({ word: match[1], at: match.index ?? 0 });
  }
  const seen = new Set<string>();
  const people: string[] = [];
  for (const { word } of found.sort((a, b) => a.at - b.at)) {
    const key = word.toLowerCase().replace(/(es|s|e)$/, '');
    if (seen.has(key)) continue;
    seen.add(key);
    people.push(capitalized(word.toLowerCase()));
  }
  return people.slice(0, max);
}

const STOP_WORDS = new Set(
  (
    'that this with from have they their them what when where which while will would should could about into ' +
    'your ours our more most some such than then there these those also only just very want need make able ' +
    'para pero como cuando donde sobre entre desde hasta porque quiero queremos tiene tienen hacer puede pueden ' +
    'nuestro nuestra nuestros nuestras este esta estos estas todo todos toda todas cada otro otra otros otras ' +
    'mucho mucha muchos muchas tambien también ellos ellas usan usar usará usarán poder quien quién sus una unos unas'
  ).split(' '),
);
const CJK_STOP = /[的了和是在我们你他她它有要这那一个用会让能可以也都就把被给对从到与及或]/;

/** A word and its plural count as one: "lesson" and "lessons". */
const stem = (word: string) => (word.length > 4 ? word.replace(/(?:es|s)$/u, '') : word);

/**
 * The word the texts repeat most (letters only, four at least, no common word or person), as
 * it first appears; null when none repeats.
 */
export function mainWord(texts: readonly string[], avoid: readonly string[] = []): string | null {
  const avoided = new Set(avoid.map((word) => stem(word.toLowerCase())));
  const counts = new Map<string, { word: string; times: number }>();
  const count = (word: string, key = word) => {
    const known = counts.get(key);
    if (known) known.times++;
    else counts.set(key, { word, times: 1 });
  };
  for (const text of texts) {
    for (const word of text.toLowerCase().match(/\p{L}+/gu) ?? []) {
      if (CJK.test(word)) {
        for (let i = 0; i + 2 <= word.length; i++) {
          const pair = word.slice(i, i + 2);
          if (!CJK_STOP.test(pair)) count(pair);
        }
      } else if (word.length >= 4 && !STOP_WORDS.has(word)) count(word, stem(word));
    }
  }
  let best: { word: string; times: number } | null = null;
  for (const [key, found] of counts) {
    if (found.times < 2 || avoided.has(key) || peopleNamed(found.word).length) continue;
    if (best === null || found.times > best.times) best = found;
  }
  return best?.word ?? null;
}

/** Words of `latin` (whole words) or of `cjk` (anywhere), any case. */
function words(latin: string, cjk = ''): RegExp {
  const whole = `(?<![\\p{L}])(?:${latin})(?![\\p{L}])`;
  return new RegExp(cjk ? `${whole}|${cjk}` : whole, 'iu');
}

/** Colour words in each language, with the colour they stand for. */
const COLOURS: readonly [RegExp, string][] = [
  [words('cream|crema|beige', '奶油|米色'), '#f5ecd7'],
  [words('brown|marr[oó]n|marrones|caf[eé]|chocolate', '棕|咖啡'), '#7a4a2a'],
  [words('blue|azul|azules', '蓝'), '#1e40af'],
  [words('green|verde|verdes', '绿'), '#15803d'],
  [words('red|rojo|roja|rojos', '红'), '#b91c1c'],
  [words('yellow|amarillo|amarilla', '黄'), '#ca8a04'],
  [words('orange|naranja', '橙'), '#c2410c'],
  [words('pink|rosado|rosada', '粉'), '#db2777'],
  [words('purple|violet|morado|violeta|lila', '紫'), '#7e22ce'],
  [words('black|negro|negra', '黑'), '#111827'],
  [words('grey|gray|gris', '灰'), '#4b5563'],
  [words('gold|golden|dorado|dorada', '金色'), '#a16207'],
  [words('teal|turquesa|turquoise', '青色'), '#0f766e'],
  [words('white|blanco|blanca', '白'), '#ffffff'],
];

/** The colours the text names, in the order of the list above. */
export function coloursNamed(text: string): string[] {
  return COLOURS.filter(([pattern]) => pattern.test(text)).map(([, colour]) => colour);
}

/** Relative luminance of "#rrggbb" (0 black, 1 white). */
export function luminance(colour: string): number {
  const channel = (offset: number) => {
    const c = parseInt(colour.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

export type Feel = 'warm' | 'calm' | 'bold';

const FEELS: readonly [Feel, RegExp][] = [
  [
    'warm',
    words(
      'warm|friendly|cosy|cozy|soft|homely|c[aá]lid[oa]s?|cercan[oa]s?|amables?|acogedora?|suaves?|familiar',
      '温暖|亲切|柔和|友好',
    ),
  ],
  [
    'bold',
    words(
      'bold|lively|bright|strong|fun|vivid|atrevid[oa]|alegres?|viv[oa]|intens[oa]|divertid[oa]|llamativ[oa]',
      '大胆|活泼|鲜艳|有趣',
    ),
  ],
  [
    'calm',
    words(
      'calm|clean|simple|clear|quiet|minimal|tranquil[oa]|limpi[oa]|sencill[oa]|clar[oa]|seren[oa]|sobri[oa]',
      '安静|简洁|清爽|平静',
    ),
  ],
];

/** The feel the text asks for first; "calm" when it names none. */
export function feelOf(text: string): Feel {
  const found = FEELS.map(([feel, pattern]) => ({ feel, at: text.search(pattern) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at);
  return found[0]?.feel ?? 'calm';
}

/** The user's words between the quotation marks of their language. */
export function quoted(text: string, language: FactsLanguage): string {
  const [open, close] = language === 'zh' ? ['“', '”'] : language === 'es' ? ['«', '»'] : ['“', '”'];
  return `${open}${text}${close}`;
}

/** Phrases that say what the app is or who uses it, rather than something its users do. */
const NOT_A_STEP = [
  /^(?:an?|the|my|our|una?|la|el|mi|nuestra?)\s+(?:\S+\s+){0,2}(?:app|application|aplicaci[oó]n|web|website|sitio|site|tool|herramienta|plataforma|platform)(?![\p{L}])/iu,
  /^(?:一个|一款)?(?:应用|程序|网站|平台|工具)|(?:系统|应用|网站|平台|程序)$/u,
  /(?<![\p{L}])(?:use|uses|used|using|usar|usa|usan|usará|usarán|usaría|utiliza|utilizan|utilizará|utilizarán)(?![\p{L}])|使用/iu,
];

/** The phrases of the texts that name something its users do, each once, capitalized (at most `max`). */
export function steps(texts: readonly string[], max: number): string[] {
  const found: string[] = [];
  for (const phrase of texts.flatMap(phrases)) {
    if (NOT_A_STEP.some((pattern) => pattern.test(phrase))) continue;
    const name = capitalized(phrase);
    if (!found.some((other) => other.toLowerCase() === name.toLowerCase())) found.push(name);
  }
  return found.slice(0, max);
}
