// Invented word lists of the sample package. Every name is put together from these words, every
// game text from these sentence frames; nothing here comes from the game. A word carries its
// English, Vietnamese and Simplified Chinese form; the Traditional form is derived (see ./chinese.ts)
// unless given.

/** One word or name in the four main languages. */
export interface Term {
  /**
   * Also the source of the entry key: keyOf lowercases it and drops whatever is not a to z or 0 to
   * 9, so "Rice Cake" becomes "ricecake". Two terms that differ only in case, spaces or
   * punctuation therefore clash in a NameRegistry.
   */
  en: string;
  /**
   * Adjectives follow the noun in Vietnamese, so adjNoun swaps the order: "Lantern" with "Silent"
   * gives "Đèn Lồng Tĩnh Lặng". NameRegistry checks this form separately, so a repeated Vietnamese
   * name is refused even when the English differs.
   */
  vi: string;
  /**
   * Joined without spaces, and its length matters: adjNoun puts 之 before a noun of one character,
   * so 寂静 with 刃 gives 寂静之刃 but with 灯笼 gives 寂静灯笼.
   */
  zh: string;
  /** Traditional Chinese, when the character-by-character conversion would be wrong. */
  zht?: string;
}

/**
 * The three required columns share the type string, so the compiler accepts a row with two
 * languages swapped; only the order given here tells them apart.
 */
type Row = readonly [en: string, vi: string, zh: string, zht?: string];

/**
 * Must stand above the lists, which call it while the module loads. A row of three leaves zht
 * absent rather than empty, and that makes say and trad derive it; an empty string would be kept
 * as the Traditional form.
 */
const terms = (rows: readonly Row[]): Term[] =>
  rows.map(([en, vi, zh, zht]) => (zht === undefined ? { en, vi, zh } : { en, vi, zh, zht }));

/**
 * adjNounName pairs one of these 66 nouns with one of the 48 adjectives, which gives 3168
 * combinations before NameRegistry.unique has to resort to numbers.
 */
export const NOUNS: Term[] = terms([
  ['Lantern', 'Đèn Lồng', '灯笼'],
  ['Mirror', 'Gương Soi', '明镜'],
  ['Tide', 'Thủy Triều', '潮汐'],
  ['Ember', 'Tàn Lửa', '余烬'],
  ['Frost', 'Sương Giá', '寒霜'],
  ['Thunderclap', 'Tiếng Sấm', '雷鸣'],
  ['Blossom', 'Đóa Hoa', '繁花'],
  ['Dawn', 'Bình Minh', '黎明'],
  ['Dusk', 'Hoàng Hôn', '黄昏'],
  ['Star', 'Ngôi Sao', '星辰'],
  ['Moon', 'Vầng Trăng', '明月'],
  ['Oath', 'Lời Thề', '誓约'],
  ['Song', 'Khúc Ca', '歌谣'],
  ['Crown', 'Vương Miện', '王冠'],
  ['Blade', 'Lưỡi Kiếm', '刃'],
  ['Bell', 'Chuông Đồng', '铜铃'],
  ['Garden', 'Khu Vườn', '庭院'],
  ['Harbor', 'Bến Cảng', '港湾'],
  ['Tower', 'Tòa Tháp', '高塔'],
  ['Valley', 'Thung Lũng', '山谷'],
  ['River', 'Dòng Sông', '长河'],
  ['Forest', 'Khu Rừng', '森林'],
  ['Ruin', 'Phế Tích', '遗迹'],
  ['Shrine', 'Miếu Thờ', '神祠'],
  ['Scroll', 'Cuộn Thư', '卷轴'],
  ['Compass', 'La Bàn', '罗盘'],
  ['Anchor', 'Mỏ Neo', '船锚'],
  ['Veil', 'Tấm Màn', '面纱'],
  ['Thread', 'Sợi Chỉ', '丝线'],
  ['Ash', 'Tro Bụi', '灰'],
  ['Pearl', 'Ngọc Trai', '珍珠'],
  ['Horn', 'Tù Và', '号角'],
  ['Wheel', 'Bánh Xe', '车轮'],
  ['Kite', 'Cánh Diều', '纸鸢'],
  ['Signet', 'Ấn Triện', '印玺'],
  ['Sparrow', 'Chim Sẻ', '麻雀'],
  ['Crane', 'Chim Hạc', '仙鹤'],
  ['Fox', 'Hồ Ly', '狐'],
  ['Wolf', 'Sói Xám', '狼'],
  ['Serpent', 'Mãng Xà', '巨蛇'],
  ['Whale', 'Cá Voi', '鲸'],
  ['Owl', 'Cú Mèo', '夜枭'],
  ['Lotus', 'Hoa Sen', '莲'],
  ['Pine', 'Cây Thông', '青松'],
  ['Willow', 'Cây Liễu', '垂柳'],
  ['Cloud', 'Áng Mây', '云'],
  ['Rain', 'Cơn Mưa', '雨'],
  ['Snowfall', 'Tuyết Rơi', '落雪'],
  ['Mist', 'Sương Mù', '雾'],
  ['Flame', 'Ngọn Lửa', '火焰'],
  ['Shadow', 'Bóng Tối', '暗影'],
  ['Echo', 'Tiếng Vọng', '回响'],
  ['Dream', 'Giấc Mơ', '梦'],
  ['Memory', 'Ký Ức', '记忆'],
  ['Journey', 'Hành Trình', '旅途'],
  ['Promise', 'Lời Hứa', '诺言'],
  ['Covenant', 'Khế Ước', '契约'],
  ['Hearth', 'Bếp Lửa', '炉火'],
  ['Lyre', 'Đàn Lia', '竖琴'],
  ['Quill', 'Bút Lông', '羽笔'],
  ['Chalice', 'Chén Thánh', '圣杯'],
  ['Spire', 'Ngọn Tháp', '尖塔'],
  ['Gate', 'Cánh Cổng', '门扉'],
  ['Sail', 'Cánh Buồm', '船帆'],
  ['Banner', 'Lá Cờ', '旗帜'],
  ['Orchard', 'Vườn Cây', '果园'],
]);

/**
 * Order matters to freeAdjNoun, which walks the list from a start index and wraps round: from 47
 * it tries "Vermilion", then "Silent" at (47 + 1) % 48 = 0. Reordering changes the names it
 * settles on, and an empty list would leave it no adjective to read.
 */
export const ADJECTIVES: Term[] = terms([
  ['Silent', 'Tĩnh Lặng', '寂静'],
  ['Golden', 'Hoàng Kim', '黄金'],
  ['Crimson', 'Đỏ Thẫm', '绯红'],
  ['Azure', 'Thiên Thanh', '苍蓝'],
  ['Ancient', 'Cổ Xưa', '古老'],
  ['Wandering', 'Lang Thang', '流浪'],
  ['Hidden', 'Ẩn Giấu', '隐秘'],
  ['Eternal', 'Vĩnh Hằng', '永恒'],
  ['Gilded', 'Mạ Vàng', '鎏金'],
  ['Frozen', 'Đóng Băng', '冰封'],
  ['Radiant', 'Rực Rỡ', '璀璨'],
  ['Hollow', 'Trống Rỗng', '空洞'],
  ['Verdant', 'Xanh Tươi', '葱郁'],
  ['Scarlet', 'Đỏ Tươi', '赤红'],
  ['Moonlit', 'Ánh Trăng', '月光'],
  ['Sunken', 'Chìm Sâu', '沉没'],
  ['Faded', 'Phai Nhạt', '褪色'],
  ['Restless', 'Không Ngơi Nghỉ', '不息'],
  ['Gentle', 'Dịu Dàng', '温柔'],
  ['Fierce', 'Dữ Dội', '凶猛'],
  ['Distant', 'Xa Xăm', '遥远'],
  ['Sacred', 'Thiêng Liêng', '神圣'],
  ['Broken', 'Vỡ Nát', '破碎'],
  ['Whispering', 'Thì Thầm', '低语'],
  ['Lonely', 'Cô Độc', '孤独'],
  ['Stormy', 'Giông Bão', '风暴'],
  ['Tranquil', 'Yên Bình', '宁静'],
  ['Blazing', 'Rực Cháy', '炽燃'],
  ['Misty', 'Mờ Sương', '朦胧'],
  ['Silver', 'Bạch Ngân', '白银'],
  ['Obsidian', 'Hắc Diện', '黑曜'],
  ['Jade', 'Ngọc Bích', '翡翠'],
  ['Twilight', 'Chạng Vạng', '暮光'],
  ['Boundless', 'Vô Biên', '无垠'],
  ['Forgotten', 'Bị Lãng Quên', '遗忘'],
  ['Humble', 'Khiêm Nhường', '谦卑'],
  ['Noble', 'Cao Quý', '高贵'],
  ['Swift', 'Nhanh Nhẹn', '迅捷'],
  ['Deep', 'Thăm Thẳm', '深邃'],
  ['Bright', 'Sáng Ngời', '明亮'],
  ['Dreaming', 'Mộng Mơ', '幻梦'],
  ['Iron', 'Sắt Đen', '钢铁'],
  ['Crystal', 'Pha Lê', '水晶'],
  ['Starlit', 'Ánh Sao', '星光'],
  ['Wild', 'Hoang Dã', '狂野'],
  ['Quiet', 'Yên Lặng', '静谧'],
  ['Weathered', 'Phong Sương', '沧桑'],
  ['Vermilion', 'Son Đỏ', '朱红'],
]);

/** Name syllables read the same way in three scripts (a pinyin-like, a Sino-Vietnamese reading). */
export const EAST_SYLLABLES: Term[] = terms([
  ['Yun', 'Vân', '云'],
  ['Long', 'Long', '龙'],
  ['Hua', 'Hoa', '华'],
  ['Ling', 'Linh', '灵'],
  ['Lan', 'Lam', '岚'],
  ['Yue', 'Nguyệt', '月'],
  ['Xing', 'Tinh', '星'],
  ['Xue', 'Tuyết', '雪'],
  ['Shuang', 'Sương', '霜'],
  ['Yu', 'Ngọc', '玉'],
  ['Ming', 'Minh', '明'],
  ['Qing', 'Thanh', '清'],
  ['Qiu', 'Thu', '秋'],
  ['Chun', 'Xuân', '春'],
  ['Hai', 'Hải', '海'],
  ['Shan', 'Sơn', '山'],
  ['Jiang', 'Giang', '江'],
  ['Ning', 'Ninh', '宁'],
  ['An', 'An', '安'],
  ['He', 'Hạc', '鹤'],
  ['Ye', 'Diệp', '叶'],
  ['Shi', 'Thi', '诗'],
  ['Shu', 'Thư', '书'],
  ['Yi', 'Nghĩa', '义'],
  ['De', 'Đức', '德'],
  ['Yong', 'Dũng', '勇'],
  ['Xian', 'Hiền', '贤'],
  ['Ying', 'Anh', '英'],
  ['Hui', 'Huy', '辉'],
  ['Yao', 'Dao', '瑶'],
  ['Meng', 'Mộng', '梦'],
  ['Cui', 'Thúy', '翠'],
  ['Jin', 'Cẩm', '锦'],
  ['Bao', 'Bảo', '宝'],
  ['Li', 'Lệ', '丽'],
  ['Xiao', 'Tiêu', '潇'],
  ['Zhao', 'Chiêu', '昭'],
  ['Wei', 'Vy', '薇'],
  ['Hao', 'Hạo', '浩'],
  ['Tian', 'Thiên', '天'],
  ['Kai', 'Khải', '凯'],
  ['Rui', 'Thụy', '瑞'],
  ['Lian', 'Liên', '莲'],
  ['Fang', 'Phương', '芳'],
  ['Zhen', 'Chân', '真'],
  ['Chen', 'Thần', '辰'],
  ['Yan', 'Yến', '燕'],
  ['Dai', 'Đại', '黛'],
]);

/**
 * eastFamily hands out the entry itself, so callers must not modify it. fullName puts it first,
 * with a space except in Chinese: 白 and 云灵 give "Bai Yunling" and 白云灵. It builds no zht, so a
 * fourth column here would be lost and the Traditional form derived from the joined text.
 */
export const EAST_FAMILIES: Term[] = terms([
  ['Bai', 'Bạch', '白'],
  ['Lu', 'Lục', '陆'],
  ['Su', 'Tô', '苏'],
  ['Tang', 'Đường', '唐'],
  ['Gu', 'Cố', '顾'],
  ['Shen', 'Thẩm', '沈'],
  ['Qin', 'Tần', '秦'],
  ['Lin', 'Lâm', '林'],
  ['Xu', 'Từ', '徐'],
  ['Zhou', 'Châu', '周'],
  ['Han', 'Hàn', '韩'],
  ['Du', 'Đỗ', '杜'],
  ['Dang', 'Đặng', '邓'],
  ['Mo', 'Mạc', '莫'],
  ['Wu', 'Ngô', '吴'],
  ['Huang', 'Hoàng', '黄'],
]);

/** Syllables of western-sounding names: the Latin spelling and a Chinese transliteration. */
export const WEST_STARTS: readonly (readonly [string, string])[] = [
  ['Cor', '科尔'],
  ['El', '埃尔'],
  ['Ma', '玛'],
  ['Tha', '塔'],
  ['Do', '多'],
  ['Se', '塞'],
  ['Ka', '卡'],
  ['Ro', '罗'],
  ['Il', '伊尔'],
  ['Bel', '贝尔'],
  ['Fa', '法'],
  ['Lu', '卢'],
  ['Ve', '维'],
  ['Ori', '奥里'],
  ['Zan', '赞'],
  ['Mi', '米'],
  ['Al', '阿尔'],
  ['Ne', '内'],
  ['Qua', '夸'],
  ['Sa', '萨'],
  ['Ty', '泰'],
  ['Wen', '温'],
  ['Bren', '布伦'],
  ['Ca', '卡'],
];
/**
 * westName uses a middle about half the time. It picks the pair as a whole, which keeps spelling
 * and transliteration in step: "Cor", "vi", "na" give "Corvina" and 科尔薇娜, while without the middle
 * they give "Corna" and 科尔娜.
 */
export const WEST_MIDDLES: readonly (readonly [string, string])[] = [
  ['vi', '薇'],
  ['ri', '里'],
  ['ra', '拉'],
  ['lo', '洛'],
  ['ne', '妮'],
  ['ta', '塔'],
  ['da', '达'],
  ['mi', '米'],
  ['le', '勒'],
  ['sto', '斯托'],
  ['ly', '莉'],
  ['no', '诺'],
];
/**
 * Different splits can spell one name: "Ro" + "rian" and "Ro" + "ri" + "an" both give "Rorian".
 * Uniqueness therefore comes from claiming the result in a NameRegistry, not from the lists.
 */
export const WEST_ENDS: readonly (readonly [string, string])[] = [
  ['na', '娜'],
  ['ric', '里克'],
  ['ren', '伦'],
  ['lia', '莉娅'],
  ['rian', '里安'],
  ['lene', '琳'],
  ['tar', '塔尔'],
  ['wan', '万'],
  ['sa', '莎'],
  ['mont', '蒙特'],
  ['ris', '里斯'],
  ['cen', '森'],
  ['an', '安'],
  ['de', '德'],
  ['ro', '罗'],
  ['el', '尔'],
  ['ix', '克斯'],
  ['ova', '沃娃'],
  ['ine', '因'],
  ['dor', '多尔'],
  ['via', '维娅'],
  ['mar', '马尔'],
];

/**
 * Plain strings rather than terms, because voiceActors puts them only into its japanese field.
 * They never pass through toTraditional, so the characters appear exactly as written.
 */
export const JAPANESE_FAMILIES = [
  '高森',
  '水瀬',
  '桐谷',
  '朝霧',
  '白石',
  '早川',
  '月城',
  '藤宮',
  '黒沢',
  '七瀬',
  '柊',
  '真木',
];
/**
 * Picked independently of the family name and appended without a space: 高森 and 美咲 give 高森美咲.
 * voiceActors claims nothing in a registry, so two records may get the same name.
 */
export const JAPANESE_GIVEN = ['美咲', '蒼', '遥', '凛', '悠真', '千尋', '奏', '陽菜', '颯', '詩織', '湊', '灯'];
/**
 * The family name comes first with no separator, so 김 and 서연 give 김서연.
 */
export const KOREAN_FAMILIES = ['김', '이', '박', '최', '정', '한', '윤', '서', '강', '송'];
/**
 * Ten given names with ten family names allow 100 combinations, so repeats are to be expected in a
 * large package. This pick is the last draw voiceActors makes from the generator.
 */
export const KOREAN_GIVEN = ['서연', '민준', '하은', '지호', '유나', '도윤', '수아', '태오', '채원', '시우'];

/**
 * Complete names, in contrast to the nouns above. A region in a TextContext replaces the {R} slot
 * of a sentence frame unchanged, so an entry has to read well in the middle of a sentence.
 */
export const REGIONS: Term[] = terms([
  ['Lanternreach', 'Vùng Đèn Lồng', '灯火之境'],
  ['Saltmarsh Isles', 'Quần Đảo Đầm Muối', '盐沼群岛'],
  ['Cinderfall', 'Thác Tro Tàn', '烬落之地'],
  ['Verdancy', 'Miền Xanh Thẳm', '翠野'],
  ['Frostspire', 'Cao Nguyên Sương Tuyết', '霜尖高原'],
  ['Stormhollow', 'Hẻm Núi Giông Bão', '风暴谷'],
  ['Goldmere', 'Hồ Hoàng Kim', '金湖'],
  ['Duskvale', 'Thung Lũng Chạng Vạng', '暮谷'],
]);

/** Families of enemies: the family noun and the catalogue category. */
export const ENEMY_FAMILIES: readonly { noun: Term; category: Term }[] = [
  { noun: { en: 'Wisp', vi: 'Đốm Sáng', zh: '光灵' }, category: { en: 'Wisps', vi: 'Đốm Sáng', zh: '光灵' } },
  { noun: { en: 'Golem', vi: 'Người Đá', zh: '石魔' }, category: { en: 'Golems', vi: 'Người Đá', zh: '石魔' } },
  {
    noun: { en: 'Marauder', vi: 'Kẻ Cướp', zh: '劫掠者' },
    category: { en: 'Marauders', vi: 'Băng Cướp', zh: '劫掠者' },
  },
  { noun: { en: 'Drake', vi: 'Tiểu Long', zh: '幼龙' }, category: { en: 'Drakes', vi: 'Tiểu Long', zh: '幼龙' } },
  {
    noun: { en: 'Automaton', vi: 'Cơ Giới', zh: '机关人偶' },
    category: { en: 'Automatons', vi: 'Cơ Giới', zh: '机关' },
  },
  { noun: { en: 'Shade', vi: 'Bóng Ma', zh: '幽影' }, category: { en: 'Shades', vi: 'Bóng Ma', zh: '幽影' } },
  { noun: { en: 'Hound', vi: 'Chó Săn', zh: '猎犬' }, category: { en: 'Hounds', vi: 'Chó Săn', zh: '猎犬' } },
  { noun: { en: 'Mystic', vi: 'Pháp Sư', zh: '秘术师' }, category: { en: 'Mystics', vi: 'Pháp Sư', zh: '秘术师' } },
];

/**
 * Already compounds in each language, with the Vietnamese kind word in front ("Hoa", "Cỏ", "Nấm").
 * A new row should differ from the others in all three forms, since one shared form is enough for
 * NameRegistry to refuse the second name.
 */
export const PLANTS: Term[] = terms([
  ['Moonpetal', 'Hoa Nguyệt Bạch', '月瓣花'],
  ['Saltreed', 'Cỏ Lau Muối', '盐芦'],
  ['Lantern Moss', 'Rêu Đèn Lồng', '灯苔'],
  ['Cinder Lily', 'Huệ Tro Tàn', '烬百合'],
  ['Frostbell', 'Hoa Chuông Sương', '霜铃花'],
  ['Tidecap', 'Nấm Thủy Triều', '潮菇'],
  ['Goldthorn', 'Gai Vàng', '金棘'],
  ['Duskberry', 'Quả Mọng Hoàng Hôn', '暮莓'],
  ['Starfern', 'Dương Xỉ Sao', '星蕨'],
  ['Cloudroot', 'Rễ Mây', '云根'],
  ['Emberseed', 'Hạt Tàn Lửa', '烬籽'],
  ['Mistgrass', 'Cỏ Sương Mù', '雾草'],
]);

/**
 * Noodles spell out their Traditional form because Simplified 面 stands for both 麵 (noodles, flour)
 * and 面 (face). A conversion by single characters can yield only one of them, and words such as 面具
 * and 面纱 need the other.
 */
export const FOODS: Term[] = terms([
  ['Stew', 'Món Hầm', '炖菜'],
  ['Dumplings', 'Sủi Cảo', '饺子'],
  ['Skewer', 'Xiên Nướng', '烤串'],
  ['Pie', 'Bánh Nướng', '馅饼'],
  ['Soup', 'Canh', '汤'],
  ['Rice Cake', 'Bánh Gạo', '年糕'],
  ['Tea', 'Trà', '茶'],
  ['Noodles', 'Mì Sợi', '面条', '麵條'],
  ['Salad', 'Gỏi', '沙拉'],
  ['Bun', 'Bánh Bao', '包子'],
]);

/**
 * Flour needs its own Traditional form for the same reason as the noodles. adjNoun, fill,
 * withSuffix and concat carry it into composed names through trad, which prefers a given zht to a
 * derived one.
 */
export const INGREDIENTS: Term[] = terms([
  ['Flour', 'Bột Mì', '面粉', '麵粉'],
  ['Salt', 'Muối', '盐'],
  ['Butter', 'Bơ', '黄油'],
  ['Pepper', 'Hạt Tiêu', '胡椒'],
  ['Honey', 'Mật Ong', '蜂蜜'],
  ['Rice', 'Gạo', '稻米'],
  ['Cream', 'Kem Sữa', '奶油'],
  ['Tofu', 'Đậu Phụ', '豆腐'],
  ['Mushroom', 'Nấm', '蘑菇'],
  ['Onion', 'Hành Tây', '洋葱'],
]);

/**
 * "Scroll" and "Horn" also occur in NOUNS with other Vietnamese words. As the English decides the
 * key, the same adjective on both gives one key, such as "fadedhorn", and a shared registry
 * accepts only the first.
 */
export const MATERIAL_OBJECTS: Term[] = terms([
  ['Mask', 'Mặt Nạ', '面具'],
  ['Arrowhead', 'Đầu Mũi Tên', '箭簇'],
  ['Insignia', 'Huy Hiệu', '徽记'],
  ['Scroll', 'Quyển Trục', '卷轴'],
  ['Nectar', 'Mật Hoa', '花蜜'],
  ['Spring', 'Lò Xo', '发条'],
  ['Horn', 'Sừng', '兽角'],
  ['Prism', 'Lăng Kính', '棱镜'],
  ['Chain', 'Xích Sắt', '锁链'],
  ['Gear', 'Bánh Răng', '齿轮'],
  ['Shell', 'Vỏ Ốc', '贝壳'],
  ['Ink', 'Mực Tàu', '墨'],
  ['Lens', 'Thấu Kính', '透镜'],
  ['Feather', 'Lông Chim', '翎羽'],
  ['Fang', 'Răng Nanh', '獠牙'],
]);

/** Grades of enemy drops, lowest first, as adjectives. */
export const COMMON_GRADES: Term[] = terms([
  ['Cracked', 'Nứt Vỡ', '破裂的'],
  ['Faded', 'Phai Màu', '褪色的'],
  ['Gleaming', 'Lấp Lánh', '闪耀的'],
]);
/**
 * The Chinese forms end in 的, so a noun can follow directly: 黯淡的 before 棱镜 gives 黯淡的棱镜. In
 * Vietnamese the grade belongs after the noun, as in "Lăng Kính Mờ Đục".
 */
export const ELITE_GRADES: Term[] = terms([
  ['Dull', 'Mờ Đục', '黯淡的'],
  ['Humming', 'Ngân Vang', '嗡鸣的'],
  ['Resonant', 'Cộng Hưởng', '共鸣的'],
]);

/**
 * Keyed by the capitalised names of ELEMENTS plus "None". The key type is plain string, so the
 * compiler does not notice a missing or misspelt element; a name added to ELEMENTS needs an entry
 * here too.
 */
export const GEM_SERIES: Record<string, Term> = {
  Anemo: { en: 'Zephyr Opal', vi: 'Ngọc Mắt Mèo Gió', zh: '和风蛋白石' },
  Geo: { en: 'Bedrock Garnet', vi: 'Ngọc Hồng Lựu Đá Gốc', zh: '基岩石榴石' },
  Electro: { en: 'Storm Beryl', vi: 'Ngọc Lục Bảo Bão Tố', zh: '雷暴绿柱石' },
  Dendro: { en: 'Verdant Jade', vi: 'Ngọc Bích Xanh Non', zh: '青翠碧玉' },
  Pyro: { en: 'Cinder Ruby', vi: 'Hồng Ngọc Than Hồng', zh: '炭火红玉' },
  Hydro: { en: 'Tidal Pearl', vi: 'Trân Châu Thủy Triều', zh: '潮汐明珠' },
  Cryo: { en: 'Rime Quartz', vi: 'Thạch Anh Sương Muối', zh: '雾凇石英' },
  None: { en: 'Wayfarer Diamond', vi: 'Kim Cương Lữ Khách', zh: '旅人钻石' },
};
/**
 * Worded to suit withSuffix: "Cinder Ruby" with "Grain" gives "Cinder Ruby Grain", "Hạt Hồng Ngọc
 * Than Hồng" and 炭火红玉碎粒. The last grade brings its own 之 because withSuffix adds no link between
 * the Chinese parts.
 */
export const GEM_GRADES: Term[] = terms([
  ['Grain', 'Hạt', '碎粒'],
  ['Shard', 'Mảnh', '碎片'],
  ['Piece', 'Khối', '断块'],
  ['Heart', 'Tâm', '之心'],
]);

/** Grades of talent books (rarity 2, 3, 4); "%" stands for the series. */
export const BOOK_GRADES: Term[] = terms([
  ['Notes on %', 'Ghi Chép Về %', '「%」的笔记'],
  ['Treatise on %', 'Luận Thuyết Về %', '「%」的论述'],
  ['Canon of %', 'Kinh Điển Về %', '「%」的经典'],
]);
/**
 * fill puts a theme in place of the first "%" of a grade: "Patience" gives "Notes on Patience" and
 * 「耐心」的笔记. The theme serves as the replacement string of String.replace, where "$" has a special
 * meaning, so keep that character out of themes.
 */
export const BOOK_THEMES: Term[] = terms([
  ['Patience', 'Kiên Nhẫn', '耐心'],
  ['Candor', 'Ngay Thẳng', '坦诚'],
  ['Resolve', 'Quyết Tâm', '决心'],
  ['Harmony', 'Hòa Hợp', '和谐'],
  ['Grace', 'Thanh Nhã', '优雅'],
  ['Vigil', 'Canh Giữ', '守望'],
  ['Mercy', 'Từ Bi', '慈悲'],
  ['Ingenuity', 'Khéo Léo', '巧思'],
  ['Diligence', 'Cần Mẫn', '勤勉'],
  ['Valor', 'Dũng Khí', '勇气'],
  ['Solace', 'An Ủi', '慰藉'],
  ['Wonder', 'Kỳ Diệu', '惊奇'],
]);

/** Grades of weapon ascension materials (rarity 2 to 5). */
export const RELIC_GRADES: Term[] = terms([
  ['Chip of %', 'Mảnh Vụn %', '%碎屑'],
  ['Shard of %', 'Mảnh %', '%碎片'],
  ['Sigil of %', 'Ấn Ký %', '%印记'],
  ['Crown of %', 'Vương Miện %', '%之冠'],
]);
/**
 * The English keeps a lower-case "the" because it lands after "of": "Chip of the Tidewarden", with
 * the key "chipofthetidewarden". The Chinese theme comes first instead, as in 守潮人碎屑.
 */
export const RELIC_THEMES: Term[] = terms([
  ['the Tidewarden', 'Người Gác Triều', '守潮人'],
  ['the Lamplighter', 'Người Thắp Đèn', '掌灯人'],
  ['the Bellfounder', 'Thợ Đúc Chuông', '铸钟匠'],
  ['the First Frost', 'Sương Đầu Mùa', '初霜'],
  ['the Ember King', 'Vua Tàn Lửa', '烬王'],
  ['the Jade Gate', 'Cổng Ngọc Bích', '翠门'],
  ['the Salt Queen', 'Nữ Hoàng Muối', '盐之女王'],
  ['the Ninth Star', 'Ngôi Sao Thứ Chín', '第九星'],
  ['the Hollow Moon', 'Vầng Trăng Rỗng', '空月'],
  ['the Iron Wind', 'Gió Sắt', '铁风'],
  ['the Sunken Bell', 'Chuông Chìm', '沉钟'],
  ['the Golden Loom', 'Khung Cửi Vàng', '金织机'],
]);

/**
 * Written as object literals because each piece holds two terms, which the one-term rows of terms
 * cannot express.
 */
export const ARTIFACT_PIECES: readonly {
  /**
   * The same in every language, unlike the two terms beside it. The closed union makes a misspelt
   * key a compile error.
   */
  key: 'flower' | 'plume' | 'sands' | 'goblet' | 'circlet';
  /**
   * A finished phrase that needs no adjective or suffix.
   */
  type: Term;
  /**
   * A bare noun, ready for an adjective: "Golden" gives "Golden Brooch" and 黄金胸针. These Chinese
   * nouns all have two characters, so adjNoun adds no 之.
   */
  noun: Term;
}[] = [
  {
    key: 'flower',
    type: { en: 'Bloom of Life', vi: 'Đóa Hoa Sinh Mệnh', zh: '生命之花朵' },
    noun: { en: 'Brooch', vi: 'Trâm Cài', zh: '胸针' },
  },
  {
    key: 'plume',
    type: { en: 'Quill of Wind', vi: 'Bút Lông Của Gió', zh: '风之羽笔' },
    noun: { en: 'Plume', vi: 'Lông Vũ', zh: '羽饰' },
  },
  {
    key: 'sands',
    type: { en: 'Timepiece of Hours', vi: 'Đồng Hồ Canh Giờ', zh: '时辰之钟' },
    noun: { en: 'Hourglass', vi: 'Đồng Hồ Cát', zh: '沙漏' },
  },
  {
    key: 'goblet',
    type: { en: 'Vessel of Plenty', vi: 'Bình Chứa Sung Túc', zh: '丰饶之器' },
    noun: { en: 'Flask', vi: 'Bình Rượu', zh: '酒壶' },
  },
  {
    key: 'circlet',
    type: { en: 'Diadem of Thought', vi: 'Vương Miện Suy Tư', zh: '思绪之冠' },
    noun: { en: 'Diadem', vi: 'Vương Miện', zh: '冠冕' },
  },
];

/**
 * No Chinese form here is a single character, so adjNoun joins directly: "Hidden" and "Vault" give
 * "Hidden Vault", "Kho Báu Ẩn Giấu" and 隐秘宝库.
 */
export const DOMAIN_PLACES: Term[] = terms([
  ['Archive', 'Thư Khố', '书库'],
  ['Forge', 'Lò Rèn', '熔炉'],
  ['Grotto', 'Hang Động', '石窟'],
  ['Cloister', 'Tu Viện', '回廊'],
  ['Vault', 'Kho Báu', '宝库'],
  ['Sanctum', 'Thánh Điện', '圣所'],
  ['Crypt', 'Hầm Mộ', '地窟'],
  ['Labyrinth', 'Mê Cung', '迷宫'],
  ['Observatory', 'Đài Thiên Văn', '观星台'],
  ['Aqueduct', 'Cầu Dẫn Nước', '水道'],
  ['Foundry', 'Xưởng Đúc', '铸造厂'],
  ['Hall', 'Đại Sảnh', '大厅'],
]);

/**
 * Meant to follow a noun in English and Chinese but precede it in Vietnamese, which is the order
 * withSuffix produces: "Compass Academy", "Học Viện La Bàn", 罗盘学院.
 */
export const GUILD_WORDS: Term[] = terms([
  ['Guild', 'Hội', '公会'],
  ['Company', 'Thương Đoàn', '商会'],
  ['Order', 'Giáo Đoàn', '教团'],
  ['Watch', 'Đội Tuần Tra', '巡卫队'],
  ['Academy', 'Học Viện', '学院'],
  ['Troupe', 'Gánh Hát', '剧团'],
]);

/**
 * Indexed from 0, whereas birthdayText counts months from 1, so month 3 is MONTHS_EN[2], "March".
 * birthdayText itself takes the English month from the translation table, not from here.
 */
export const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
