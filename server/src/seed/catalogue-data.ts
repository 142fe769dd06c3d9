// The fixed part of the demo market: trees, colours, sizes and micro-shops. The products are
// made from these by the catalogue seed.

/** A tree as [name, children]; third-level entries are plain names. */
export type TreeSpec = readonly (readonly [string, readonly (readonly [string, readonly string[]])[]])[];

/**
 * Ids follow this order, depth first: 男鞋 is 1, 休闲鞋 2, 板鞋 3, so an entry put in the middle
 * renumbers those after it. First-level names are also the keys of SIZES, PRICE_RANGES, BOX_SIZES
 * and NAME_ENDINGS. A third-level name may repeat under another root, as 乐福鞋 does, but must be
 * unique within its own, because leafCategory returns the first match there. No name may hold a
 * slash, which joins the path keys.
 */
export const CATEGORY_TREE: TreeSpec = [
  [
    '男鞋',
    [
      ['休闲鞋', ['板鞋', '帆布鞋', '豆豆鞋', '乐福鞋']],
      ['运动鞋', ['跑步鞋', '篮球鞋', '老爹鞋']],
      ['皮鞋', ['商务正装鞋', '休闲皮鞋']],
      ['靴子', ['马丁靴', '切尔西靴']],
    ],
  ],
  [
    '女鞋',
    [
      ['单鞋', ['高跟鞋', '平底鞋', '玛丽珍鞋', '乐福鞋']],
      ['凉鞋', ['坡跟凉鞋', '平底凉鞋', '罗马凉鞋']],
      ['靴子', ['短靴', '长靴']],
      ['运动休闲', ['小白鞋', '厚底松糕鞋']],
    ],
  ],
  [
    '童鞋',
    [
      ['男童鞋', ['男童运动鞋', '男童凉鞋']],
      ['女童鞋', ['女童公主鞋', '女童运动鞋']],
      ['婴幼儿鞋', ['学步鞋', '宝宝棉鞋']],
    ],
  ],
  [
    '拖鞋',
    [
      ['家居拖鞋', ['棉拖鞋', '居家凉拖']],
      ['户外拖鞋', ['人字拖', '沙滩拖']],
    ],
  ],
];

/**
 * A floor such as 一楼 stands under more than one hall, so shops name their market by its full path.
 * A shop path that matches no entry here makes requireId throw while the rows are still being
 * built.
 */
export const MARKET_TREE: TreeSpec = [
  [
    '广州',
    [
      ['站西鞋城', ['一楼', '二楼', '三楼']],
      ['白云世界皮具鞋城', ['A区', 'B区']],
    ],
  ],
  [
    '温州',
    [
      ['温州鞋都', ['一期', '二期']],
      ['瓯海鞋革城', ['东区', '西区']],
    ],
  ],
  [
    '泉州',
    [
      ['晋江鞋都', ['成品鞋馆', '童鞋馆']],
      ['陈埭鞋城', ['一楼', '二楼']],
    ],
  ],
  ['成都', [['武侯女鞋城', ['精品区', '批发区']]]],
];

/**
 * Colour ids are the places in this list, 1 to 12, and size ids carry on from 13, so a colour
 * added here moves the id of each size. A product's colours keep this order too.
 */
export const COLORS: readonly (readonly [name: string, rgb: string])[] = [
  ['黑色', '30,30,30'],
  ['白色', '250,250,250'],
  ['红色', '214,48,49'],
  ['灰色', '150,150,150'],
  ['棕色', '130,82,45'],
  ['米色', '232,218,186'],
  ['蓝色', '45,95,200'],
  ['粉色', '240,150,180'],
  ['卡其色', '189,160,110'],
  ['酒红色', '128,24,44'],
  ['绿色', '46,139,87'],
  ['银色', '192,192,196'],
];

/** Size ranges by first-level category. */
export const SIZES: Readonly<Record<string, readonly [first: number, last: number]>> = {
  男鞋: [38, 44],
  女鞋: [35, 40],
  童鞋: [26, 35],
  拖鞋: [36, 44],
};

/** Shop prices in whole yuan, by first-level category. */
export const PRICE_RANGES: Readonly<Record<string, readonly [low: number, high: number]>> = {
  男鞋: [68, 268],
  女鞋: [58, 298],
  童鞋: [35, 128],
  拖鞋: [12, 45],
};

/** Pairs per box by first-level category; 0 sells by the pair. */
export const BOX_SIZES: Readonly<Record<string, readonly number[]>> = {
  男鞋: [6, 8, 10, 12],
  女鞋: [6, 8, 10, 12],
  童鞋: [0, 6, 10],
  拖鞋: [0],
};

/** The word that ends a product name, by first-level category. */
export const NAME_ENDINGS: Readonly<Record<string, string>> = { 男鞋: '男', 女鞋: '女', 童鞋: '', 拖鞋: '' };

/**
 * A product name is opening, style, category and ending run together, as in 经典款 + 复古 + 板鞋 + 男. One
 * pick costs one random draw however long the list is, so a longer list changes the words but not
 * the draws that follow.
 */
export const NAME_OPENINGS = ['2025春季新款', '夏季新款', '秋冬新款', '经典款', '爆款', '工厂直销', '档口热卖', '新品'];
export const NAME_STYLES = ['韩版百搭', '休闲', '潮流', '简约', '复古', 'ins风', 'INS潮款', '头层牛皮100%真皮', '轻便软底', '透气网面', '厚底增高', '防滑耐磨'];
export const SUBTITLES = ['档口现货，支持混批', '鞋面柔软，久穿不累', '厂家直供，品质保证', '', '新款上市，欢迎拿货', ''];
/**
 * The material reaches only the description text; a product row has no column for it.
 */
export const MATERIALS = ['头层牛皮', '超纤皮', '飞织网面', '帆布', 'PU', '反绒皮'];
export const SEASONS = ['春秋', '夏季', '冬季', '四季'];

/**
 * A shop has no id here: its place in SHOPS gives it, counted from 1. Money is in whole yuan and
 * becomes cents when the rows are built.
 */
export interface ShopSpec {
  name: string;
  /** Article-number prefix, separator included. */
  codePrefix: string;
  /**
   * Kept as text and quoted in the shop's description and in those of its products.
   */
  stallNo: string;
  /** Path of its third-level market. */
  market: readonly [string, string, string];
  /** The third-level categories it sells, as first-level / third-level names. */
  sells: readonly (readonly [string, string])[];
  promoted: boolean;
  freeFreightYuan: number;
  /**
   * Two fixed places, stored as tag1 and tag2. An empty one keeps its place in the row but is left
   * out of the description sentence.
   */
  tags: readonly [string, string];
  /** Coupons as [value, order amount] in yuan. */
  coupons: readonly (readonly [number, number])[];
}

/**
 * The first shop goes to the demo seller, so its place matters. Each shop gets 13 to 15 products,
 * which makes 130 to 150 for these ten, above the 120 the tests ask for. All shops share one
 * random source, so moving, adding or removing one changes the products of those after it.
 */
export const SHOPS: readonly ShopSpec[] = [
  {
    name: '站西潮鞋馆',
    codePrefix: 'ZX-',
    stallNo: '1F-A018',
    market: ['广州', '站西鞋城', '一楼'],
    sells: [
      ['男鞋', '板鞋'],
      ['男鞋', '帆布鞋'],
      ['男鞋', '跑步鞋'],
      ['男鞋', '老爹鞋'],
    ],
    promoted: true,
    freeFreightYuan: 500,
    tags: ['实体档口', '一件代发'],
    coupons: [
      [10, 199],
      [50, 999],
    ],
  },
  {
    name: '步步高男鞋',
    codePrefix: 'BB-',
    stallNo: '2F-C206',
    market: ['广州', '站西鞋城', '二楼'],
    sells: [
      ['男鞋', '商务正装鞋'],
      ['男鞋', '休闲皮鞋'],
      ['男鞋', '豆豆鞋'],
      ['男鞋', '乐福鞋'],
    ],
    promoted: false,
    freeFreightYuan: 0,
    tags: ['源头工厂', ''],
    coupons: [[20, 399]],
  },
  {
    name: '丽人坊女鞋',
    codePrefix: 'LR-',
    stallNo: '3F-D301',
    market: ['广州', '站西鞋城', '三楼'],
    sells: [
      ['女鞋', '高跟鞋'],
      ['女鞋', '平底鞋'],
      ['女鞋', '玛丽珍鞋'],
      ['女鞋', '乐福鞋'],
    ],
    promoted: true,
    freeFreightYuan: 800,
    tags: ['实体档口', '支持退换'],
    coupons: [
      [10, 199],
      [20, 399],
      [100, 1999],
    ],
  },
  {
    name: '童趣童鞋',
    codePrefix: 'TQ_',
    stallNo: 'TX-112',
    market: ['泉州', '晋江鞋都', '童鞋馆'],
    sells: [
      ['童鞋', '男童运动鞋'],
      ['童鞋', '男童凉鞋'],
      ['童鞋', '女童公主鞋'],
      ['童鞋', '女童运动鞋'],
      ['童鞋', '学步鞋'],
      ['童鞋', '宝宝棉鞋'],
    ],
    promoted: true,
    freeFreightYuan: 300,
    tags: ['童鞋专营', '一件代发'],
    coupons: [],
  },
  {
    name: '温州老牌皮鞋',
    codePrefix: 'WZ-',
    stallNo: '1-0203',
    market: ['温州', '温州鞋都', '一期'],
    sells: [
      ['男鞋', '商务正装鞋'],
      ['男鞋', '休闲皮鞋'],
      ['男鞋', '马丁靴'],
      ['男鞋', '切尔西靴'],
    ],
    promoted: false,
    freeFreightYuan: 1000,
    tags: ['三十年老店', ''],
    coupons: [[50, 999]],
  },
  {
    name: '晋江运动鞋业',
    codePrefix: 'JJ-',
    stallNo: 'CP-066',
    market: ['泉州', '晋江鞋都', '成品鞋馆'],
    sells: [
      ['男鞋', '跑步鞋'],
      ['男鞋', '篮球鞋'],
      ['男鞋', '老爹鞋'],
      ['女鞋', '小白鞋'],
    ],
    promoted: true,
    freeFreightYuan: 0,
    tags: ['运动专营', '支持定制'],
    coupons: [],
  },
  {
    name: '小白鞋工厂店',
    codePrefix: 'XB-',
    stallNo: 'B-1108',
    market: ['广州', '白云世界皮具鞋城', 'B区'],
    sells: [
      ['女鞋', '小白鞋'],
      ['女鞋', '厚底松糕鞋'],
      ['男鞋', '板鞋'],
    ],
    promoted: false,
    freeFreightYuan: 600,
    tags: ['工厂直营', ''],
    coupons: [
      [10, 199],
      [20, 399],
    ],
  },
  {
    name: '悦步凉拖',
    codePrefix: 'YB-',
    stallNo: '2-0516',
    market: ['温州', '瓯海鞋革城', '东区'],
    sells: [
      ['拖鞋', '棉拖鞋'],
      ['拖鞋', '居家凉拖'],
      ['拖鞋', '人字拖'],
      ['拖鞋', '沙滩拖'],
      ['女鞋', '平底凉鞋'],
    ],
    promoted: false,
    freeFreightYuan: 200,
    tags: ['拖鞋专营', '量大从优'],
    coupons: [],
  },
  {
    name: '蓉城女靴',
    codePrefix: 'RC-',
    stallNo: 'JP-088',
    market: ['成都', '武侯女鞋城', '精品区'],
    sells: [
      ['女鞋', '短靴'],
      ['女鞋', '长靴'],
      ['女鞋', '罗马凉鞋'],
      ['女鞋', '坡跟凉鞋'],
    ],
    promoted: false,
    freeFreightYuan: 0,
    tags: ['', '支持退换'],
    coupons: [[20, 399]],
  },
  {
    name: '陈埭潮牌运动',
    codePrefix: 'CD-',
    stallNo: '1F-135',
    market: ['泉州', '陈埭鞋城', '一楼'],
    sells: [
      ['男鞋', '跑步鞋'],
      ['男鞋', '篮球鞋'],
      ['童鞋', '男童运动鞋'],
      ['女鞋', '小白鞋'],
    ],
    promoted: false,
    freeFreightYuan: 400,
    tags: ['潮牌', '一件代发'],
    coupons: [],
  },
];
