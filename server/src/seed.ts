// The fictional lawyer directory. A fixed PRNG seed makes every fresh database identical, so
// tests and screenshots see the same lawyers; nothing here describes a real person or firm.
import { createHash } from 'node:crypto';
import { caseTypes, type Content } from './content';
import type { Db } from './sqlite';
import { prng } from './prng';
import { cityLabel, findCity } from './regions';

const SEED = 20260115;

/** City code → number of lawyers; the municipalities use their "市辖区" city code. */
const CITY_SIZES: [string, number][] = [
  ['1101', 15],
  ['3101', 14],
  ['4401', 12],
  ['4403', 12],
  ...[
    '1201',
    '5001',
    '3301',
    '3201',
    '3205',
    '4201',
    '5101',
    '6101',
    '3702',
    '3701',
    '2101',
    '2102',
    '2301',
    '2201',
    '1301',
    '1401',
    '4101',
    '4301',
    '3601',
    '3401',
    '3501',
    '3502',
    '4501',
    '4601',
    '5301',
    '5201',
    '6201',
    '6301',
    '6401',
    '6501',
    '1501',
    '5401',
    '3302',
    '4419',
    '4406',
    '3206',
  ].map((code, i): [string, number] => [code, 6 + (i % 4)]),
];

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁沈任姚卢姜崔钟谭陆汪范金石廖贾夏韦方',
];
const GIVEN = [
  ...'婉清思远书涵子墨文博嘉怡雨辰明哲晓峰静宁立诚若溪逸凡可欣浩然志航雅琴昊天泽宇睿安沐晴一鸣舒悦景行知秋',
];
const FIRMS = [
  '澄衡',
  '砚川',
  '青禾',
  '知远',
  '临川',
  '明序',
  '允正',
  '守诺',
  '衡石',
  '栖梧',
  '朗弈',
  '持中',
  '远黛',
  '松石',
  '谨言',
  '秉直',
  '鉴衡',
  '澹宁',
  '行简',
  '思齐',
];
const STREETS = [
  '文澜',
  '清和',
  '明德',
  '望湖',
  '临江',
  '长宁',
  '兴华',
  '锦程',
  '景泰',
  '和畅',
  '新城',
  '秀水',
];
const STREET_KINDS = ['路', '街', '大道'];
const BUILDINGS = ['岚庭大厦', '汇智中心', '云栖广场', '金融港', '国际商务中心', '创新大厦'];
const PHRASES = [
  '办案认真细致，注重与当事人充分沟通。',
  '擅长通过调解与诉讼相结合的方式化解纠纷。',
  '曾为多家企业提供常年法律顾问服务。',
  '坚持以事实为依据、以法律为准绳，维护当事人合法权益。',
  '对同类案件的审判实践有深入研究。',
  '耐心解答咨询，收费标准公开透明。',
  '可使用English为涉外当事人提供法律服务。',
];

export interface SeedLawyer {
  name: string;
  office: string;
  city_code: string;
  years: number;
  score: number;
  specialty: string[];
  recommad: 0 | 1;
  content: string;
  address: string;
  phone: string;
}

/**
 * The directory: the cities' lawyers, and, while fewer than `atLeast`, further rounds over the
 * same cities (load tests of long lists). Without `atLeast`, one round: always the same rows.
 */
export function generateLawyers(content: Content, atLeast = 0): SeedLawyer[] {
  const rand = prng(SEED);
  const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
  const one = <T>(list: readonly T[]): T => list[int(0, list.length - 1)]!;
  const types = caseTypes(content);
  const lawyers: SeedLawyer[] = [];

  do {
    for (const [code, size] of CITY_SIZES) {
      const city = findCity(code);
      if (!city || city.districts.length === 0)
        throw new Error(`seed city ${code} is missing from the region data`);
      const label = cityLabel(city);
      for (let i = 0; i < size; i++) {
        const name = one(SURNAMES) + one(GIVEN) + (rand() < 0.6 ? one(GIVEN) : '');
        const office = `${one(FIRMS)}（${label.replace(/市$/, '')}）律师事务所`;
        const years = int(1, 35);
        const specialty: string[] = [];
        const wanted = int(2, 4);
        while (specialty.length < Math.min(wanted, types.length)) {
          const t = one(types);
          if (!specialty.includes(t)) specialty.push(t);
        }
        const district = one(city.districts);
        const cityPart = city.name === '市辖区' ? '' : city.name;
        const address = `${city.province}${cityPart}${district.name}${one(STREETS)}${one(STREET_KINDS)}${int(1, 399)}号${one(BUILDINGS)}${int(2, 32)}层`;
        const phrases = [one(PHRASES), one(PHRASES)].filter((p, n, all) => all.indexOf(p) === n).join('');
        lawyers.push({
          name,
          office,
          city_code: code,
          years,
          score: int(40, 50),
          specialty,
          recommad: rand() < 0.2 ? 1 : 0,
          content: `${name}律师，${office}执业律师，执业${years}年，主要业务领域为${specialty.join('、')}。${phrases}`,
          address,
          // No telephone number in China starts with the area code 0000: dialling it reaches nobody.
          phone: `0000-${String(int(0, 9_999_999)).padStart(7, '0')}`,
        });
      }
    }
  } while (lawyers.length < atLeast);
  return lawyers;
}

/** Fills the directory; a database that already holds exactly this data is left alone. */
export function seedLawyers(db: Db, content: Content, atLeast = 0): void {
  const lawyers = generateLawyers(content, atLeast);
  // A digest of the generated rows: changing the generator or the case types reseeds.
  const marker = createHash('sha256').update(JSON.stringify(lawyers)).digest('hex');
  const current = db.prepare('SELECT value FROM meta WHERE key = ?').get('lawyer_seed') as
    { value: string } | undefined;
  if (current?.value === marker) return;

  const insert = db.prepare(`
    INSERT INTO lawyers (id, name, office, city_code, years, score, specialty, recommad, content, address, phone)
    VALUES (@id, @name, @office, @city_code, @years, @score, @specialty, @recommad, @content, @address, @phone)`);
  db.transaction(() => {
    db.prepare('DELETE FROM lawyers').run();
    lawyers.forEach((l, i) => insert.run({ ...l, id: i + 1, specialty: JSON.stringify(l.specialty) }));
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run('lawyer_seed', marker);
  })();
}
