// Word lists for the generated goods catalogue: brand + product + attributes, as shop titles are written.
export interface Category {
  /**
   * Copied to `picture_label` and put in the middle of Taobao shop names. It has to be unique
   * among the categories, because the catalogue test finds the category of generated goods by this
   * label alone.
   */
  label: string
  /**
   * Base colour angle in degrees. The generator shifts it by up to 12 either way and wraps the
   * result into 0 to 359: a hue of 0 shifted by -12 becomes 348, and 350 shifted by 12 becomes 2.
   */
  hue: number
  /**
   * The chosen brand is the first word of the title and, for Tmall goods, the start of the shop
   * name. Where `lines` is present the brand is also the key into it, so both must spell it alike;
   * a brand without an entry there falls back to the whole `products` list.
   */
  brands: readonly string[]
  /**
   * The generator picks from this list when `lines` has no entry for the brand. A name may contain
   * spaces, as "智能手环7 Pro" does, so a title can't be cut into brand, product and attributes by
   * spaces alone; the test matches the listed names instead.
   */
  products: readonly string[]
  /** Attribute groups: a title takes at most one word of a group; alternatives are separated by "|". */
  attributes: readonly string[]
  /**
   * Lowest and highest price in yuan, both allowed as results. `priceText` draws whole yuan from
   * the rounded-down bounds, adds cents and then clamps: with a low of 9.9, a draw of 9 yuan and
   * 50 cents gives 9.50, which is raised to "9.90". Sums above the high bound are cut down to it
   * in the same way.
   */
  price: readonly [number, number]
  /** Product lines of each brand, where a product belongs to one maker (phones); `products` then lists them all. */
  lines?: Readonly<Record<string, readonly string[]>>
}

/** Brands, products and lines of a category whose products each belong to one brand. */
function byBrand(lines: Readonly<Record<string, readonly string[]>>): Pick<Category, 'brands' | 'products' | 'lines'> {
  // All three fields come from one object, so a brand can't be listed without its products or the
  // other way round. `flat()` joins the lists of the makers in key order. That order is part of
  // the input to the seeded picks, so moving or adding a maker can change the goods a given seed
  // produces.
  return { brands: Object.keys(lines), products: Object.values(lines).flat(), lines }
}

/**
 * One entry is picked for each generated article. An entry needs at least two attribute groups,
 * since a title draws from two to four of them. Within an entry a word should stand in one group
 * only: the test assigns a word to the first group holding it, so a repeated word could look like
 * two picks from the same group. Adding, removing or reordering entries changes what the fixed
 * seed generates, and with it the goods of a fresh database.
 */
export const categories: readonly Category[] = [
  {
    label: '手环',
    hue: 200,
    brands: ['小米', '华为', '荣耀', 'OPPO', 'vivo'],
    products: ['智能手环8', '智能手环7 Pro', '运动手环', '手环9 NFC'],
    attributes: ['NFC版', '血氧心率监测', '运动防水|50米防水', '睡眠监测', '超长续航', '彩屏', '消息提醒'],
    price: [99, 399],
  },
  {
    label: '耳机',
    hue: 260,
    brands: ['华为', '漫步者', '索尼', '小米', '倍思', 'QCY'],
    products: ['真无线蓝牙耳机', '降噪耳机', '头戴式耳机', '运动蓝牙耳机', '半入耳式耳机'],
    attributes: ['主动降噪', '超长续航', '低延迟游戏', '蓝牙5.3', '通话降噪', '快充', '高音质', '入耳式'],
    price: [59, 1299],
  },
  {
    label: '手机壳',
    hue: 330,
    brands: ['倍思', '图拉斯', '绿联', '品胜'],
    products: ['手机壳', '磁吸手机壳', '液态硅胶手机壳', '透明防摔壳'],
    attributes: ['适用iPhone15|适用华为Mate60', '全包防摔', '超薄', '磨砂', '镜头全包', '磁吸充电', '男女款'],
    price: [9.9, 89],
  },
  {
    label: '充电宝',
    hue: 30,
    brands: ['小米', '罗马仕', '安克', '倍思', '公牛'],
    products: ['充电宝', '移动电源', '磁吸充电宝', '自带线充电宝'],
    attributes: ['20000毫安|10000毫安', '22.5W快充|PD快充|双向快充', '超薄便携|大容量', '可上飞机'],
    price: [49, 299],
  },
  {
    label: '数据线',
    hue: 180,
    brands: ['绿联', '倍思', '公牛', '品胜', 'Anker'],
    products: ['数据线', 'Type-C数据线', '快充线', '三合一充电线'],
    attributes: ['1米|2米', '100W快充', '编织线', '弯头', '适用苹果|适用安卓', '耐用不断'],
    price: [9.9, 69],
  },
  {
    label: '保温杯',
    hue: 15,
    brands: ['膳魔师', '象印', '虎牌', '富光', '哈尔斯'],
    products: ['保温杯', '不锈钢保温杯', '大容量水杯', '316保温壶'],
    attributes: ['500ml|1000ml', '男女通用', '316不锈钢', '便携', '学生|办公室', '长效保温'],
    price: [39, 399],
  },
  {
    label: 'T恤',
    hue: 0,
    brands: ['优衣库', '森马', '海澜之家', '李宁', '安踏', '太平鸟'],
    products: ['短袖T恤', '圆领T恤', '宽松T恤', '纯色打底衫', '纯棉短袖T恤', 'POLO衫'],
    attributes: ['100%纯棉', '男款|女款|情侣装', '夏季', '宽松', '透气', '大码', '潮牌'],
    price: [29, 199],
  },
  {
    label: '手机',
    hue: 220,
    ...byBrand({
      小米: ['Redmi Note 13 5G手机', 'Redmi Note 13 Pro 5G手机', 'Redmi K70 5G手机', '小米14 5G手机', 'Redmi 13C 手机'],
      华为: ['Mate 60 Pro 手机', 'Mate 60 手机', 'nova 12 手机', 'Pura 70 手机', '畅享70 手机'],
      荣耀: ['荣耀X50 5G手机', '荣耀90 5G手机', 'Magic6 5G手机', '荣耀Play8T 5G手机'],
      OPPO: ['Reno11 5G手机', 'Find X7 5G手机', 'A2 5G手机', 'K12 5G手机'],
      vivo: ['X100 5G手机', 'S18 5G手机', 'iQOO Neo9 5G手机', 'Y100 5G手机'],
      苹果: ['iPhone 15 手机', 'iPhone 15 Pro 手机', 'iPhone 15 Pro Max 手机', 'iPhone 14 手机'],
      一加: ['一加12 5G手机', '一加Ace 3 5G手机'],
      realme: ['realme GT Neo6 5G手机', 'realme 12 Pro 5G手机'],
    }),
    attributes: [
      '8+256GB|12+256GB|12+512GB|16+512GB|128GB|256GB',
      '全网通',
      '双卡双待',
      '拍照手机|游戏手机',
      '长续航|大电池',
      '高刷屏|OLED屏|护眼屏',
      '新品上市',
      '国行正品',
      '学生|老人',
    ],
    price: [699, 9999],
  },
  {
    label: '充电器',
    hue: 70,
    brands: ['小米', '华为', '倍思', '绿联', 'Anker', '公牛'],
    products: ['快充充电器', '氮化镓充电器', '充电头', '无线充电器', '车载充电器'],
    attributes: ['20W|33W|65W|120W', '适用苹果|适用华为|适用小米', 'PD快充', 'Type-C口|双口|三口', '折叠插脚', '手机平板通用'],
    price: [19.9, 299],
  },
  {
    label: '手机膜',
    hue: 140,
    brands: ['闪魔', '图拉斯', '倍思', '绿联', '亿色'],
    products: ['钢化膜', '手机膜', '防窥膜', '水凝膜'],
    attributes: ['适用iPhone15|适用华为Mate60|适用小米14|适用vivo X100', '高清|防蓝光', '全屏覆盖', '防指纹', '2片装|3片装', '送贴膜神器'],
    price: [9.9, 79],
  },
  {
    label: '手机支架',
    hue: 100,
    brands: ['绿联', '倍思', '品胜', '图拉斯', '小米'],
    products: ['手机支架', '桌面手机支架', '车载手机支架', '懒人支架', '自拍杆'],
    attributes: ['可折叠', '360度旋转', '磁吸', '铝合金', '追剧直播', '导航', '平板通用'],
    price: [9.9, 159],
  },
  {
    label: '卫衣',
    hue: 280,
    brands: ['森马', '太平鸟', '李宁', '安踏', '美特斯邦威', '班尼路'],
    products: ['连帽卫衣', '圆领卫衣', '加绒卫衣', '拉链开衫卫衣'],
    attributes: ['男款|女款|情侣装', '春秋|秋冬', '宽松', '纯棉', '潮牌', '大码', '加厚'],
    price: [59, 399],
  },
  {
    label: '牛仔裤',
    hue: 225,
    brands: ['李维斯', '森马', '美特斯邦威', '海澜之家', '优衣库', '太平鸟'],
    products: ['牛仔裤', '直筒牛仔裤', '阔腿牛仔裤', '修身牛仔裤'],
    attributes: ['男款|女款', '宽松|修身', '高腰', '弹力', '春秋|夏季薄款', '九分|长裤', '百搭'],
    price: [79, 699],
  },
  {
    label: '连衣裙',
    hue: 320,
    brands: ['太平鸟', 'ONLY', '伊芙丽', '韩都衣舍', '茵曼'],
    products: ['连衣裙', '碎花连衣裙', '法式连衣裙', '吊带裙', '衬衫裙'],
    attributes: ['夏季|春秋', '显瘦', '收腰', '气质', '中长款|长款', '雪纺|纯棉', '小个子'],
    price: [89, 799],
  },
  {
    label: '运动鞋',
    hue: 45,
    brands: ['李宁', '安踏', '特步', '361度', '鸿星尔克', '匹克'],
    products: ['跑步鞋', '运动鞋', '休闲板鞋', '篮球鞋', '老爹鞋'],
    attributes: ['减震', '透气网面', '轻便', '防滑耐磨', '男款|女款', '学生', '秋冬款'],
    price: [129, 899],
  },
  {
    label: '四件套',
    hue: 300,
    brands: ['罗莱', '水星家纺', '富安娜', '梦洁', '南极人'],
    products: ['床上四件套', '被套', '床单', '夏凉被'],
    attributes: ['100%纯棉|全棉磨毛', '1.5米床|1.8米床', 'ins风|简约', '裸睡级', '加厚'],
    price: [69, 699],
  },
  {
    label: '零食',
    hue: 20,
    brands: ['三只松鼠', '良品铺子', '百草味', '来伊份', '洽洽'],
    products: ['每日坚果', '零食大礼包', '牛肉干', '夏威夷果', '瓜子'],
    attributes: ['750g|30包|整箱', '混合装|原味', '办公室零食', '独立小包装', '送礼'],
    price: [19.9, 199],
  },
  {
    label: '洗衣液',
    hue: 210,
    brands: ['蓝月亮', '立白', '奥妙', '超能', '汰渍'],
    products: ['洗衣液', '洗衣凝珠', '内衣洗衣液', '除菌洗衣液'],
    attributes: ['除菌率99.9%', '持久留香', '10斤装', '家庭装|实惠装', '深层洁净', '护色', '低泡易漂'],
    price: [19.9, 129],
  },
  {
    label: '面膜',
    hue: 340,
    brands: ['百雀羚', '自然堂', '珀莱雅', '韩束', '一叶子'],
    products: ['补水面膜', '玻尿酸面膜', '睡眠面膜', '清洁泥膜'],
    attributes: ['补水保湿', '提亮肤色', '20片装', '修护', '男女通用', '敏感肌', '收缩毛孔', '熬夜急救'],
    price: [29, 259],
  },
  {
    label: '口红',
    hue: 350,
    brands: ['完美日记', '花西子', '卡姿兰', '毛戈平', '橘朵'],
    products: ['口红', '唇釉', '丝绒哑光口红', '润唇膏'],
    attributes: ['哑光|滋润', '不掉色', '显白', '小众品牌', '礼盒装', '正红色|豆沙色'],
    price: [39, 299],
  },
  {
    label: '电饭煲',
    hue: 25,
    brands: ['美的', '苏泊尔', '九阳', '小米', '松下'],
    products: ['电饭煲', 'IH电饭锅', '智能电饭煲', '迷你电饭煲'],
    attributes: ['4L大容量|3L', '预约定时|24小时预约', '家用', '多功能', '不粘内胆', '2-6人'],
    price: [149, 899],
  },
  {
    label: '空气炸锅',
    hue: 40,
    brands: ['美的', '九阳', '苏泊尔', '小熊', '摩飞'],
    products: ['空气炸锅', '可视空气炸锅', '大容量空气炸锅'],
    attributes: ['5L|6.5L', '无油低脂', '家用', '智能触屏', '可视窗口', '免翻面', '易清洗'],
    price: [199, 699],
  },
  {
    label: '台灯',
    hue: 55,
    brands: ['欧普', '雷士', '飞利浦', '小米', '松下'],
    products: ['护眼台灯', 'LED台灯', '学习台灯', '床头灯'],
    attributes: ['国AA级', '无频闪', '学生|儿童', '宿舍|书桌', '充电式', '可调光'],
    price: [59, 499],
  },
  {
    label: '键盘',
    hue: 240,
    brands: ['罗技', '雷蛇', '达尔优', '黑爵', '狼蛛'],
    products: ['机械键盘', '无线键盘', '蓝牙键盘', '键鼠套装'],
    attributes: ['青轴|红轴|茶轴', 'RGB背光', '87键|104键', '三模连接', '游戏电竞'],
    price: [79, 999],
  },
  {
    label: '鼠标',
    hue: 250,
    brands: ['罗技', '雷蛇', '小米', '雷柏', '达尔优'],
    products: ['无线鼠标', '游戏鼠标', '蓝牙鼠标', '静音鼠标'],
    attributes: ['静音', '可充电', '人体工学', '办公', '双模', '轻量化', '宏编程', '笔记本'],
    price: [29, 599],
  },
  {
    label: '猫粮',
    hue: 90,
    brands: ['皇家', '麦富迪', '网易严选', '比瑞吉', '伯纳天纯'],
    products: ['猫粮', '全价猫粮', '冻干猫粮', '幼猫粮'],
    attributes: ['10kg|2kg', '成猫|幼猫', '无谷', '鸡肉味', '增肥发腮', '全价'],
    price: [39, 459],
  },
  {
    label: '背包',
    hue: 160,
    brands: ['小米', '新秀丽', '瑞士军刀', '迪卡侬', '卡拉羊'],
    products: ['双肩包', '电脑包', '旅行背包', '学生书包'],
    attributes: ['15.6英寸', '大容量|轻便', '防水', '商务|通勤', '男女通用', 'USB充电口'],
    price: [59, 699],
  },
  {
    label: '牙刷',
    hue: 190,
    brands: ['飞利浦', '欧乐B', '小米', 'usmile', '舒客'],
    products: ['电动牙刷', '声波电动牙刷', '儿童电动牙刷', '软毛牙刷'],
    attributes: ['声波震动', '成人|情侣款', '长续航', '软毛', '防水', '智能定时', '送刷头'],
    price: [19.9, 599],
  },
  {
    label: '茶叶',
    hue: 110,
    brands: ['西湖牌', '八马', '大益', '竹叶青', '小罐茶'],
    products: ['龙井茶', '普洱茶', '铁观音', '白茶', '红茶'],
    attributes: ['2024新茶', '明前', '礼盒装|口粮茶', '250g|500g', '浓香型', '特级'],
    price: [49, 999],
  },
]

// Taobao shops are small sellers named after what they sell: prefix + category + kind of shop ("小鹿口红专营店").
export const taobaoShopPrefixes: readonly string[] = ['阿福的', '星辰', '小鹿', '橙子', '好运来', '悦享', '简单生活', '惠生活']
/**
 * Last part of a Taobao shop name. Prefix and kind are picked independently, so 8 prefixes and 6
 * kinds give 48 possible names per category, and the same shop name can turn up on many goods.
 */
export const taobaoShopKinds: readonly string[] = ['小店', '专营店', '好物社', '精品店', '优选', '杂货铺']

/**
 * About a quarter of the titles end with one of these. They stand outside the attribute groups, so
 * a suffix may join any chosen attributes. A suffix that equals an attribute word of some category
 * would be counted by the test as a second pick from that group.
 */
export const titleSuffixes: readonly string[] = ['2026新款', '2025新款', '官方正品', '包邮', '爆款', '热卖', '限时特惠']

/**
 * Kept as text because the chosen entry goes into `tk_rate` unchanged, and the test looks for
 * exactly the same string: "3" is in the list, "3.0" would not be. The pick doesn't depend on
 * category, brand or price.
 */
export const commissionRates: readonly string[] = ['1.5', '3', '4.5', '5.5', '6', '8', '10', '12.5', '15', '20']

/** Where each kind of goods sits in the mall's category tree: its first and second level (the kind is the third). */
export const categoryPlaces: Readonly<Record<string, readonly [string, string]>> = {
  手环: ['数码', '智能穿戴'],
  耳机: ['数码', '影音'],
  手机: ['数码', '手机通讯'],
  手机壳: ['数码', '手机配件'],
  充电宝: ['数码', '手机配件'],
  数据线: ['数码', '手机配件'],
  充电器: ['数码', '手机配件'],
  手机膜: ['数码', '手机配件'],
  手机支架: ['数码', '手机配件'],
  键盘: ['数码', '电脑外设'],
  鼠标: ['数码', '电脑外设'],
  T恤: ['服饰', '男装'],
  卫衣: ['服饰', '男装'],
  牛仔裤: ['服饰', '男装'],
  连衣裙: ['服饰', '女装'],
  运动鞋: ['服饰', '鞋靴'],
  背包: ['服饰', '箱包'],
  保温杯: ['家居', '厨房用品'],
  四件套: ['家居', '家纺'],
  洗衣液: ['家居', '清洁用品'],
  台灯: ['家居', '灯具'],
  电饭煲: ['家电', '厨房电器'],
  空气炸锅: ['家电', '厨房电器'],
  面膜: ['美妆个护', '护肤'],
  口红: ['美妆个护', '彩妆'],
  牙刷: ['美妆个护', '口腔护理'],
  零食: ['食品', '休闲零食'],
  茶叶: ['食品', '茶饮'],
  猫粮: ['宠物', '猫咪用品'],
}

/**
 * The name of an attribute group's style class, by what its words hold; a group of one word is a feature ("功能").
 * The first pattern that one of the group's words matches names it.
 */
export const styleClassNames: ReadonlyArray<readonly [RegExp, string]> = [
  [/毫安|\d+(ml|L|升|g|克|斤)$/i, '容量'],
  [/\d+W|快充/, '功率'],
  [/^\d+(\.\d+)?米$/, '长度'],
  [/^适用/, '适用机型'],
  [/色$|^(黑|白|红|蓝)/, '颜色'],
  [/码$|^[SMLX]+$/, '尺码'],
  [/^(春|夏|秋)/, '季节'],
  [/^(宽松|修身)$/, '版型'],
  [/^(学生|儿童|成人|成猫|幼猫)/, '适用对象'],
  [/款$|装$/, '款式'],
]
export const FEATURE_CLASS = '功能'
export const OTHER_CLASS = '规格'
