/*
 * Builds a whole shop catalogue in memory: categories, specs, goods with their products, and the
 * goods tagged for each showcase. The category tree is flattened into rows, each entry of the line
 * table is expanded into numbered goods, and the points goods are appended with the ids that
 * follow. Only then are the showcases chosen, since they rank the finished goods by how often they
 * were bought. Neither the clock nor Math.random is used; the figures come from a fixed seed, the
 * running id and constants. As a result, changing an early line or the order of the random draws
 * alters the goods after it.
 */
import type { ParamGroup } from '../../../../protocol/catalogue';
import { exchangeCategoryId } from './tree';
import { storedPicturePath, type Metal, type PictureKind, type PictureSpec } from './pictures';

// The demo catalogue as plain data, computed the same way on every start.

export interface DemoCategory {
  cat_id: number;
  parent_id: number;
  name: string;
  /**
   * Position among the children of the same parent, counted from 1, so equal values occur under
   * different parents.
   */
  sort: number;
}

export interface DemoProduct {
  product_id: number;
  sn: string;
  price: number;
  stock: number;
  /**
   * Spec value ids of this combination, the purity first and then the size if there is one. Empty
   * for points goods, which offer no choice.
   */
  values: number[];
}

export interface DemoGood {
  goods_id: number;
  cat_id: number;
  name: string;
  sn: string;
  tech_desc: string;
  weight: number;
  /**
   * Three views of one drawing. The first is also the thumbnail, and its kind decides which banner
   * label the good can fill.
   */
  pictures: PictureSpec[];
  /**
   * Null stands for a good without a description, which the generator gives to most ids divisible
   * by 9.
   */
  intro: string | null;
  /**
   * JSON text of the parameter groups, or an empty string when there are none, so a reader must
   * test for that before parsing.
   */
  params: string;
  buy_count: number;
  grade: number;
  is_new: number;
  base_fee: number;
  attach_fee: number;
  exchange_point: number;
  /**
   * Refers to exchangeCategories, not to the category tree. Both number from 1, so exchange
   * category 1 and catalogue category 1 are different things. Null for goods that aren't sold for
   * points.
   */
  exchange_cat_id: number | null;
  /**
   * Unix time in seconds.
   */
  created_at: number;
  products: DemoProduct[];
}

export interface DemoSpec {
  spec_id: number;
  spec_name: string;
  values: { spec_value_id: number; spec_value: string }[];
}

export interface DemoCatalogue {
  categories: DemoCategory[];
  exchangeCategories: { cat_id: number; name: string }[];
  specs: DemoSpec[];
  goods: DemoGood[];
  /**
   * The order of goods matters for tags 81 and 82, where position n belongs to the nth label on
   * the banner.
   */
  tags: { tag_id: number; name: string; goods: number[] }[];
}

// [id, name, children]; a tree of at most three levels, in display order.
type Node = [number, string, Node[]?];
/**
 * Display order comes from the position in the array, not from the id, which is why 13 can follow
 * 3. Ids must be unique over the whole tree even where names repeat: 111 and 131 share a name but
 * sit under different top categories. Each cat used in the line table has to appear here for its
 * goods to be found under a top category.
 */
const tree: Node[] = [
  [
    1,
    '素黄金',
    [
      [
        11,
        '手镯',
        [
          [111, '古法手镯'],
          [112, '光面手镯'],
          [113, '雕花手镯'],
        ],
      ],
      [
        12,
        '吊坠',
        [
          [121, '转运珠'],
          [122, '生肖吊坠'],
          [123, '平安扣'],
        ],
      ],
      [
        14,
        '项链',
        [
          [141, '锁骨链'],
          [142, '素链'],
        ],
      ],
      [15, '戒指'],
      [
        16,
        '耳饰',
        [
          [161, '耳钉'],
          [162, '耳环'],
        ],
      ],
    ],
  ],
  [
    2,
    'K金镶嵌',
    [
      [
        21,
        '钻石戒指',
        [
          [211, '婚戒'],
          [212, '时尚戒'],
        ],
      ],
      [22, '彩宝吊坠'],
      [23, 'K金耳饰'],
    ],
  ],
  [
    3,
    '铂金首饰',
    [
      [31, '铂金项链'],
      [32, '铂金戒指'],
    ],
  ],
  [
    13,
    '古法黄金',
    [
      [131, '古法手镯'],
      [132, '古法吊坠'],
      [133, '金条摆件'],
    ],
  ],
  [
    167,
    '婚嫁系列',
    [
      [1671, '龙凤手镯'],
      [1672, '婚嫁套装'],
    ],
  ],
  [exchangeCategoryId, '积分兑换'],
];

/**
 * Walks depth first, so a parent's row comes before the rows of its children. A node without a
 * third element gets an empty list, which ends the recursion.
 */
function flatten(nodes: Node[], parent: number): DemoCategory[] {
  return nodes.flatMap(([cat_id, name, children = []], sort) => [
    { cat_id, parent_id: parent, name, sort: sort + 1 },
    ...flatten(children, cat_id),
  ]);
}

/**
 * Value ids are unique across all specs: purities take 1 to 5, and the size lists start at 11, 21
 * and 31. A product can therefore list bare value ids without naming the spec of each.
 */
const purity = { zj999: 1, zj9999: 2, qzj: 3, k18: 4, pt950: 5 } as const;
const specs: DemoSpec[] = [
  {
    spec_id: 1,
    spec_name: '成色',
    values: [
      { spec_value_id: purity.zj999, spec_value: '足金999' },
      { spec_value_id: purity.zj9999, spec_value: '足金999.9' },
      { spec_value_id: purity.qzj, spec_value: '千足金' },
      { spec_value_id: purity.k18, spec_value: '18K金' },
      { spec_value_id: purity.pt950, spec_value: 'Pt950' },
    ],
  },
  {
    spec_id: 2,
    spec_name: '圈口',
    values: ['12号', '14号', '16号', '18号'].map((v, i) => ({ spec_value_id: 11 + i, spec_value: v })),
  },
  {
    spec_id: 3,
    spec_name: '手镯尺寸',
    values: ['54mm', '56mm', '58mm', '60mm'].map((v, i) => ({ spec_value_id: 21 + i, spec_value: v })),
  },
  {
    spec_id: 4,
    spec_name: '链长',
    values: ['40cm', '45cm', '50cm'].map((v, i) => ({ spec_value_id: 31 + i, spec_value: v })),
  },
];
/**
 * Kinds not listed here, such as pendants and beads, have no size to choose, so their products
 * differ by purity alone.
 */
const sizeSpec: Partial<Record<PictureKind, number>> = { ring: 2, gemring: 2, bangle: 3, chain: 4 };

interface Line {
  cat: number;
  count: number;
  kind: PictureKind;
  names: string[];
  weight: [number, number];
  techs: string[];
  metal: Metal;
  code: string;
}

/**
 * Goods are numbered from 1 in the order of this table, so 111 holds ids 1 to 8 and 112 starts at
 * 9. Inserting a line or raising a count renumbers the later goods, and with the ids change their
 * product variants, stock, pictures and dates. Names and techs are reused in turn when count
 * exceeds their length.
 */
const lines: Line[] = [
  {
    cat: 111,
    count: 8,
    kind: 'bangle',
    code: 'GS',
    metal: 'gold',
    weight: [20, 78],
    techs: ['古法', '哑光'],
    names: ['古法金手镯', '传承古法素圈手镯', '古法福字手镯', '宫廷古法手镯'],
  },
  {
    cat: 112,
    count: 6,
    kind: 'bangle',
    code: 'GM',
    metal: 'gold',
    weight: [12, 48],
    techs: ['光面', '抛光'],
    names: ['光面实心手镯', '简约光面手镯', '光面开口手镯'],
  },
  {
    cat: 113,
    count: 6,
    kind: 'bangle',
    code: 'DH',
    metal: 'gold',
    weight: [25, 95],
    techs: ['雕花', '錾刻'],
    names: ['如意雕花手镯', '牡丹雕花手镯', '祥云錾花手镯'],
  },
  {
    cat: 121,
    count: 36,
    kind: 'bead',
    code: 'ZY',
    metal: 'gold',
    weight: [0.8, 6.5],
    techs: ['3D硬金', '5G黄金', '磨砂'],
    names: [
      '黄金转运珠吊坠',
      '足金转运珠',
      '福字转运珠',
      '貔貅转运珠',
      '葫芦转运珠',
      '莲花转运珠',
      '招财猫转运珠',
      '四叶草转运珠',
      '元宝转运珠',
    ],
  },
  {
    cat: 122,
    count: 8,
    kind: 'pendant',
    code: 'SX',
    metal: 'gold',
    weight: [1.5, 8],
    techs: ['3D硬金', '浮雕'],
    names: ['生肖龙吊坠', '生肖兔吊坠', '生肖虎吊坠', '生肖蛇吊坠'],
  },
  {
    cat: 123,
    count: 5,
    kind: 'pendant',
    code: 'PA',
    metal: 'gold',
    weight: [2, 12],
    techs: ['光面', '镂空'],
    names: ['平安扣吊坠', '镂空平安扣', '福禄平安扣'],
  },
  {
    cat: 141,
    count: 6,
    kind: 'chain',
    code: 'SG',
    metal: 'gold',
    weight: [2.2, 9],
    techs: ['机织', '光面'],
    names: ['锁骨链 O字链', '锁骨链 瓜子链', '锁骨链 十字链'],
  },
  {
    cat: 142,
    count: 6,
    kind: 'chain',
    code: 'SL',
    metal: 'gold',
    weight: [8, 35],
    techs: ['手工编织', '机织'],
    names: ['足金素链 马鞭链', '足金素链 肖邦链', '足金素链 水波链'],
  },
  {
    cat: 15,
    count: 8,
    kind: 'ring',
    code: 'JZ',
    metal: 'gold',
    weight: [2.5, 9.8],
    techs: ['光面', '拉沙'],
    names: ['足金素圈戒指', '黄金福字戒指', '黄金开口戒指', '黄金情侣对戒'],
  },
  {
    cat: 161,
    count: 5,
    kind: 'earring',
    code: 'ED',
    metal: 'gold',
    weight: [0.5, 1.9],
    techs: ['3D硬金', '光面'],
    names: ['黄金耳钉 心形', '黄金耳钉 星星', '黄金耳钉 圆珠'],
  },
  {
    cat: 162,
    count: 4,
    kind: 'earring',
    code: 'EH',
    metal: 'gold',
    weight: [1.2, 4.5],
    techs: ['光面', '镂空'],
    names: ['黄金耳环 圈圈', '黄金耳环 流苏'],
  },
  {
    cat: 211,
    count: 5,
    kind: 'gemring',
    code: 'HJ',
    metal: 'k',
    weight: [2, 4.8],
    techs: ['微镶', '爪镶'],
    names: ['18K金钻石婚戒', '18K金六爪钻戒', '18K金群镶钻戒'],
  },
  {
    cat: 212,
    count: 5,
    kind: 'gemring',
    code: 'SS',
    metal: 'k',
    weight: [1.6, 4],
    techs: ['微镶', '包镶'],
    names: ['18K金彩宝戒指', '18K金碎钻尾戒'],
  },
  {
    cat: 22,
    count: 6,
    kind: 'pendant',
    code: 'CB',
    metal: 'k',
    weight: [1.1, 3.6],
    techs: ['包镶', '爪镶'],
    names: ['18K金红宝石吊坠', '18K金蓝宝石吊坠', '18K金祖母绿吊坠'],
  },
  {
    cat: 23,
    count: 4,
    kind: 'earring',
    code: 'KE',
    metal: 'k',
    weight: [0.9, 2.6],
    techs: ['微镶'],
    names: ['18K金钻石耳钉', '18K金珍珠耳坠'],
  },
  {
    cat: 31,
    count: 4,
    kind: 'chain',
    code: 'PL',
    metal: 'pt',
    weight: [3, 12],
    techs: ['机织', '光面'],
    names: ['铂金项链 十字链', '铂金项链 珍珠链'],
  },
  {
    cat: 32,
    count: 4,
    kind: 'ring',
    code: 'PR',
    metal: 'pt',
    weight: [3, 7.5],
    techs: ['光面', '磨砂'],
    names: ['铂金素圈戒指', '铂金对戒'],
  },
  {
    cat: 131,
    count: 4,
    kind: 'bangle',
    code: 'GG',
    metal: 'gold',
    weight: [30, 98],
    techs: ['古法', '錾刻'],
    names: ['古法传承手镯 足金999', '古法如意手镯'],
  },
  {
    cat: 132,
    count: 4,
    kind: 'pendant',
    code: 'GP',
    metal: 'gold',
    weight: [5, 18],
    techs: ['古法', '浮雕'],
    names: ['古法长命锁吊坠', '古法福牌吊坠'],
  },
  {
    cat: 133,
    count: 3,
    kind: 'bar',
    code: 'JT',
    metal: 'gold',
    weight: [200, 520],
    techs: ['压铸'],
    names: ['足金金条摆件', '招财金砖摆件'],
  },
  {
    cat: 1671,
    count: 4,
    kind: 'bangle',
    code: 'LF',
    metal: 'gold',
    weight: [105, 260],
    techs: ['古法', '錾刻'],
    names: ['龙凤呈祥手镯', '龙凤对镯'],
  },
  {
    cat: 1672,
    count: 3,
    kind: 'chain',
    code: 'HT',
    metal: 'gold',
    weight: [160, 380],
    techs: ['古法', '手工'],
    names: ['三金婚嫁套装', '五金婚嫁套装'],
  },
];

const exchangeGoods: { name: string; kind: PictureKind; points: number; cat: number; weight: number }[] = [
  { name: '足金转运珠手链', kind: 'bead', points: 3800, cat: 1, weight: 0.98 },
  { name: '黄金小金豆', kind: 'bead', points: 1500, cat: 1, weight: 0.5 },
  { name: '足金福字耳钉', kind: 'earring', points: 2600, cat: 1, weight: 0.66 },
  { name: '迷你金条 1克', kind: 'bar', points: 6800, cat: 2, weight: 1 },
  { name: '金箔书签', kind: 'bar', points: 800, cat: 2, weight: 0.1 },
  { name: '足金平安扣挂件', kind: 'pendant', points: 5200, cat: 1, weight: 1.35 },
  { name: '首饰收纳盒', kind: 'ring', points: 1200, cat: 3, weight: 0 },
  { name: '珠宝清洁套装', kind: 'earring', points: 600, cat: 3, weight: 0 },
];

// Deterministic pseudo-random numbers (mulberry32).
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, and Math.imul multiplies within 32 bits;
  // ordinary multiplication would lose low bits and change the sequence. The final division by 2
  // to the 32nd gives a number from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const goldPricePerGram = 588;
// Newest demo good: 2025-06-01 00:00 +08:00; the others step back about two days each.
const newestCreated = 1748707200;

function purityValues(metal: Metal, variant: number): number[] {
  // K gold and platinum have a single purity whatever the variant, so a pendant in K gold ends up
  // with one product even when its variant would give a gold one two.
  if (metal === 'k') return [purity.k18];
  if (metal === 'pt') return [purity.pt950];
  return variant === 0 ? [purity.zj999] : [purity.zj999, purity.zj9999];
}

/**
 * Products of one good, by variant: 0 one product; 1 two purities; 2 purity × size; 3 the same with one
 * combination missing; 4 the same with one sold out. Every 17th good is sold out altogether.
 */
function productsOf(good: { id: number; sn: string; weight: number; kind: PictureKind; metal: Metal }) {
  const variant = good.id % 5;
  // At most three sizes are offered, so a bangle comes in 54, 56 and 58mm but not 60mm. A kind
  // without a size spec finds nothing and gets an empty list.
  const sizes = specs.find((s) => s.spec_id === sizeSpec[good.kind])?.values.slice(0, 3) ?? [];
  const purities = purityValues(good.metal, variant);
  // Good 3 is a gold bangle with variant 3: two purities by three sizes make six pairs, and the
  // last one, [2, 23], is then dropped, leaving products 30 to 34. Without sizes the list falls
  // back to purities, so variant 3 of a gold bead keeps one of two.
  const combos =
    variant >= 2 && sizes.length > 0
      ? purities.flatMap((p) => sizes.map((s) => [p, s.spec_value_id]))
      : purities.map((p) => [p]);
  const kept =
    variant === 3 && combos.length > 1 ? combos.slice(0, -1) : variant === 0 ? combos.slice(0, 1) : combos;
  // One price per good, shared by its products and based on weight alone, with the same rate for
  // each metal: 2.5 g gives 1470.
  const price = round2(good.weight * goldPricePerGram);
  // Product ids are the good's id times ten plus the index. This stays unique because a good has
  // at most six combinations. Stock lies between 5 and 44 unless forced to 0: good 4 has variant
  // 4, so its first product is sold out and its second has 5 + 29 = 34.
  return kept.map((values, k) => ({
    product_id: good.id * 10 + k,
    sn: `${good.sn}-${k + 1}`,
    price,
    stock: good.id % 17 === 0 || (variant === 4 && k === 0) ? 0 : 5 + ((good.id * 7 + k) % 40),
    values,
  }));
}

function paramsOf(id: number, metal: Metal, kind: PictureKind, weight: number, tech: string): string {
  // This check comes first, so good 77 has no parameters at all although it is also divisible by
  // 11.
  if (id % 7 === 0) return '';
  const material = metal === 'k' ? '18K金' : metal === 'pt' ? '铂金' : '黄金';
  const groups: ParamGroup[] = [
    {
      name: '基本参数',
      paramList: [
        { name: '材质', value: material },
        { name: '工艺', value: tech },
        { name: '参考重量', value: `约${weight.toFixed(2)}g` },
        { name: '款式', value: kind === 'bangle' ? '手镯' : kind === 'chain' ? '项链' : '饰品' },
      ],
    },
  ];
  if (id % 11 === 0) groups.push({ name: '售后', paramList: [{ name: '保养', value: '避免接触化学品' }] });
  return JSON.stringify(groups);
}

/** The demo good whose description carries a script and an event handler, for the sanitizer's check. */
export const scriptedIntroSn = 'PR0032-004';

/**
 * The demo good whose description points pictures at the service's own endpoints (checkout, sign-out,
 * cart) and lays a styled link over the whole window, for the sanitizer's check.
 */
export const hostileIntroSn = 'PR0032-003';

/**
 * Two of the picture addresses avoid a plain /orv/ at the start: %6F is the encoded letter o, and
 * /fs/../ steps back up to the root, yet both lead to the sign-out path. The ampersands are
 * written as &amp; because the address sits inside an HTML attribute.
 */
const hostileIntro =
  '<p><img src="/orv/api/mobile/cart/ajaxSession.do">' +
  '<img src="/orv/api/store/store-order/create.do?paymentId=4&amp;brandcartId=1&amp;type_id=0">' +
  '<img src="/%6Frv/api/mobile/member/logout.do"><img src="/fs/../orv/api/mobile/member/logout.do"></p>' +
  '<a href="/orv/api/mobile/member/logout.do" style="position:fixed;inset:0;z-index:99999;display:block;' +
  'background:rgba(190,0,0,0.92);color:#fff;font-size:40px;text-align:center;padding-top:40vh">恭喜中奖，点击领取</a>';

function introOf(id: number, sn: string, name: string, tech: string, picture: string): string | null {
  // Turns the stored form into an address a page can load: fs:/demo/goods/… becomes
  // /fs/demo/goods/….
  const src = picture.replace(/^fs:/, '/fs');
  const text = `<p>${name}，${tech}工艺精制，色泽温润，佩戴舒适。</p><p><img src="${src}" alt="${name}"></p>`;
  // Both special numbers must be tested before the rule that blanks every ninth description.
  // PR0032-004 is good 126, which is divisible by 9 and would otherwise have no description to
  // carry the script.
  if (sn === scriptedIntroSn) {
    return `${text}<script>window.introRan = true</script><img src="missing.png" onerror="window.introRan = true">`;
  }
  if (sn === hostileIntroSn) return text + hostileIntro;
  return id % 9 === 0 ? null : text;
}

function picturesOf(kind: PictureKind, metal: Metal, seed: number): PictureSpec[] {
  const views: PictureSpec['view'][] = [1, 2, 3];
  return views.map((view) => ({ kind, metal, seed, view }));
}

function lineGoods(): DemoGood[] {
  // Each good takes six draws in a fixed order: weight, buy count, grade, base fee, attach fee and
  // creation time. Both branches of the attach fee draw exactly once. An added, removed or moved
  // draw would shift the values of all later goods and could change which ones the showcases pick.
  const next = random(20250601);
  let id = 0;
  return lines.flatMap((line) =>
    Array.from({ length: line.count }, (_, i) => {
      // Raised before use, so the first good is 1. The counter lives outside the callbacks and
      // runs on from one line to the next, unlike i, which restarts at 0.
      id += 1;
      const [low, high] = line.weight;
      const weight = round2(low + (high - low) * next());
      const tech = line.techs[i % line.techs.length] ?? '';
      const base = line.names[i % line.names.length] ?? '';
      // Only gold names that don't already state a fineness get one added. Within a line, the
      // second of every three goods says 999.9 and the other two 999. This is label text only; the
      // purities on offer are decided separately by productsOf.
      const fineness =
        line.metal === 'gold' && !/999|足金/.test(base) ? (i % 3 === 1 ? ' 足金999.9' : ' 足金999') : '';
      const name = `${base}${fineness}`;
      const sn = `${line.code}${String(line.cat).padStart(4, '0')}-${String(i + 1).padStart(3, '0')}`;
      const pictures = picturesOf(line.kind, line.metal, id);
      const thumbnail = storedPicturePath({ kind: line.kind, metal: line.metal, seed: id, view: 1 });
      return {
        goods_id: id,
        cat_id: line.cat,
        name,
        sn,
        tech_desc: tech,
        weight,
        pictures,
        intro: introOf(id, sn, name, tech, thumbnail),
        params: paramsOf(id, line.metal, line.kind, weight, tech),
        buy_count: Math.floor(next() * 3000),
        grade: Math.round((3 + next() * 2) * 10) / 10,
        is_new: id % 6 === 0 ? 1 : 0,
        base_fee: round2(8 + next() * 12),
        attach_fee: line.metal === 'gold' ? round2(next() * 20) : round2(20 + next() * 30),
        exchange_point: 0,
        exchange_cat_id: null,
        created_at: newestCreated - id * 172800 - Math.floor(next() * 86400),
        products: productsOf({ id, sn, weight, kind: line.kind, metal: line.metal }),
      };
    }),
  );
}

function pointGoods(firstId: number): DemoGood[] {
  return exchangeGoods.map((item, i) => {
    // Continues the numbering of the ordinary goods, which keeps ids, product ids and picture
    // seeds from colliding.
    const id = firstId + i;
    const sn = `JF0205-${String(i + 1).padStart(3, '0')}`;
    return {
      goods_id: id,
      cat_id: exchangeCategoryId,
      name: item.name,
      sn,
      tech_desc: '积分兑换',
      weight: item.weight,
      pictures: picturesOf(item.kind, 'gold', id),
      intro: `<p>${item.name}，会员积分兑换专享。</p>`,
      params: '',
      buy_count: 20 + i * 13,
      grade: 4.8,
      is_new: 0,
      base_fee: 0,
      attach_fee: 0,
      exchange_point: item.points,
      exchange_cat_id: item.cat,
      created_at: newestCreated - i * 86400,
      products: [{ product_id: id * 10, sn: `${sn}-1`, price: 0, stock: i === 4 ? 0 : 50, values: [] }],
    };
  });
}

function topGoods(goods: DemoGood[], categories: DemoCategory[], top: number, count: number): number[] {
  const parent = new Map(categories.map((c) => [c.cat_id, c.parent_id]));
  // Follows parents until it meets one that is 0: 111 leads to 11 and then to 1. A category
  // missing from the map counts as its own top.
  const topOf = (cat: number): number => {
    const up = parent.get(cat) ?? 0;
    return up === 0 ? cat : topOf(up);
  };
  // The filter returns a new array, so the sort doesn't disturb the order of the goods. Equal buy
  // counts keep catalogue order, and a category with fewer goods than count simply yields a
  // shorter list.
  return goods
    .filter((g) => topOf(g.cat_id) === top)
    .sort((a, b) => b.buy_count - a.buy_count)
    .slice(0, count)
    .map((g) => g.goods_id);
}

/**
 * The goods of a banner showcase, one per drawn piece in label order: the most bought good of the
 * top category of that kind (and with that word in its name), each good once.
 */
function bannerGoods(
  goods: DemoGood[],
  categories: DemoCategory[],
  top: number,
  pieces: { kind: PictureKind; word?: string }[],
): number[] {
  // Passing the number of goods as the limit cuts nothing off, so the whole top category is
  // available, most bought first.
  const ranked = topGoods(goods, categories, top, goods.length).map((id) =>
    goods.find((g) => g.goods_id === id)!,
  );
  const taken = new Set<number>();
  // Pieces are served in order and share the taken set. With two bangle labels, the first gets the
  // most bought bangle and the last gets the runner-up.
  return pieces.map(({ kind, word }) => {
    const good = ranked.find(
      (g) => !taken.has(g.goods_id) && g.pictures[0]?.kind === kind && (!word || g.name.includes(word)),
    );
    // Stops the build when a label can't be filled; leaving the piece out would move every later
    // good to the wrong label.
    if (!good) throw new Error(`no ${kind} ${word ?? ''} under category ${top}`);
    taken.add(good.goods_id);
    return good.goods_id;
  });
}

export function demoCatalogue(): DemoCatalogue {
  const categories = flatten(tree, 0);
  const goods = lineGoods();
  // The argument is computed before the push, so the 144 ordinary goods make the points goods
  // start at 145. They must be added after lineGoods has finished, because it numbers from 1.
  goods.push(...pointGoods(goods.length + 1));
  return {
    categories,
    exchangeCategories: [
      { cat_id: 1, name: '黄金饰品' },
      { cat_id: 2, name: '金条金箔' },
      { cat_id: 3, name: '生活好物' },
    ],
    specs,
    goods,
    tags: [
      // The banners draw, label by label: a bangle, a ring, a pendant, beads and a bangle; a
      // diamond ring, a sapphire ring, a ruby pendant, an emerald pendant and a diamond ring.
      {
        tag_id: 81,
        name: '素黄金橱窗',
        goods: bannerGoods(goods, categories, 1, [
          { kind: 'bangle' },
          { kind: 'ring' },
          { kind: 'pendant' },
          { kind: 'bead' },
          { kind: 'bangle' },
        ]),
      },
      {
        tag_id: 82,
        name: 'K金镶嵌橱窗',
        goods: bannerGoods(goods, categories, 2, [
          { kind: 'gemring', word: '钻' },
          { kind: 'gemring', word: '彩宝' },
          { kind: 'pendant', word: '红宝石' },
          { kind: 'pendant', word: '祖母绿' },
          { kind: 'gemring', word: '钻' },
        ]),
      },
      { tag_id: 83, name: '铂金首饰橱窗', goods: topGoods(goods, categories, 3, 5) },
      { tag_id: 84, name: '婚嫁系列橱窗', goods: topGoods(goods, categories, 167, 5) },
    ],
  };
}
