// Fictional content of the demo site, written for it. The seed turns it into
// rows; nothing here is random, so every fresh data folder holds the same site.

export interface CategoryFixture {
  /**
   * Other tables point at a category by this number, not by its place in CATEGORIES: menu items of
   * kind `cat` and `post`, COMMENTS and WITHOUT_PICTURE. It has to stay unique there. A plain
   * number type lets a dangling id compile, so a changed id must be followed by hand through those
   * tables. Pages are numbered apart: 1 is both a category and an entry of STATIC_PAGES.
   */
  id: number;
  /**
   * The category's own name. Menu items carry a label of their own, so a rename here leaves the
   * menu as it was until the matching items in MAIN_MENU are renamed too.
   */
  name: string;
  /** Whole headlines, one story each, newest first. */
  headlines?: readonly string[];
  /**
   * Or headlines made from subject × topic, for the categories with many pages;
   * they stay distinct while `count` ≤ subjects × topics and subjects + 1 shares no factor with topics.
   */
  generated?: { count: number; subjects: readonly string[]; topics: readonly string[] };
}

/** In the order of the category menu. */
export const CATEGORIES: readonly CategoryFixture[] = [
  {
    id: 5,
    name: 'أخبارنا',
    generated: {
      count: 40,
      subjects: [
        'المكتب السياسي يناقش',
        'فرع الساحل يطلق',
        'لجنة الشباب تتابع',
        'وفد من الحزب يبحث',
        'اللجنة المركزية تستعرض',
        'فرع الجبل ينظم ندوة حول',
        'مكتب المرأة يدعو إلى دعم',
        'رفاق الجامعة يشاركون في',
      ],
      topics: [
        'مبادرة تشجير الساحات العامة',
        'موسم قطاف الزيتون',
        'برنامج رعاية الأسر المنتجة',
        'خطة محو الأمية الرقمية',
        'حملة تنظيف شاطئ المدينة',
        'مشروع المكتبات المتنقلة',
        'دورات الإسعافات الأولية في الأحياء',
      ],
    },
  },
  {
    id: 1,
    name: 'سياسة',
    generated: {
      count: 38,
      subjects: [
        'الأمانة العامة تبحث',
        'الكتلة النيابية تطالب بإقرار',
        'المجلس الوطني يناقش',
        'لجنة العلاقات الخارجية تستقبل وفدا لبحث',
        'الحزب يرحب بالتوافق على',
        'ندوة سياسية تتناول',
        'مؤتمر صحفي يعرض',
        'اجتماع موسع يقر',
      ],
      topics: [
        'قانون الإدارة المحلية الجديد',
        'إصلاح النظام الانتخابي',
        'الحوار بين القوى الوطنية',
        'موازنة العام المقبل',
        'تعزيز دور البلديات',
      ],
    },
  },
  {
    id: 9,
    name: 'محليات',
    headlines: [
      'افتتاح سوق شعبي للمنتجات الريفية في ساحة البلدة',
      'صيانة شبكة المياه في الحي الشرقي خلال أسبوع',
      'حملة تطوعية لترميم مدرسة القرية القديمة',
    ],
  },
  {
    id: 16,
    name: 'نبض الشارع',
    headlines: [
      'أهالي الحي يسألون: متى تعود حافلة الصباح؟',
      'باعة السوق القديم يروون حكايات المواسم',
      'شباب المدينة يطالبون بملعب مفتوح',
    ],
  },
  {
    id: 13,
    name: 'صحافة',
    headlines: [
      'جولة في صحف الصباح: الزراعة تتصدر العناوين',
      'صحيفة محلية تفتح ملف النقل بين المحافظات',
      'قراءة في افتتاحيات الأسبوع',
      'مجلة ثقافية تخصص عددها لذاكرة المدن',
    ],
  },
  {
    id: 10,
    name: 'دراسات',
    headlines: [
      'دراسة: الطاقة الشمسية خيار الأرياف للعقد القادم',
      'أثر التعليم المهني في تشغيل الشباب',
      'قراءة في أرقام الهجرة الداخلية',
    ],
  },
  {
    id: 11,
    name: 'مقالات ورأي',
    headlines: ['في معنى العمل العام', 'المدينة التي نريدها لأطفالنا', 'عن الزيتون والصبر والناس'],
  },
  {
    id: 8,
    name: 'تقارير مصورة',
    headlines: [
      'بالصور: قطاف الزيتون في قرى السفح',
      'بالصور: معرض الكتاب في دورته العاشرة',
      'بالصور: يوم تطوعي على شاطئ المدينة',
      'بالصور: مهرجان التراث الشعبي',
    ],
  },
  {
    id: 77,
    name: 'منبر حر',
    headlines: [
      'رسالة قارئ: الحديقة العامة تحتاج إلى إنارة',
      'رأي: المكتبة أولى من المقهى',
      'قارئة تكتب عن تجربتها في التعليم عن بعد',
    ],
  },
  {
    id: 7,
    name: 'رياضة',
    headlines: [
      'فريق المدينة يتأهل إلى نصف نهائي الكأس',
      'انطلاق دوري الأحياء لكرة السلة',
      'سباق الدراجات الخيري يجمع مئات المشاركين',
    ],
  },
  {
    id: 12,
    name: 'منوعات',
    headlines: [
      'وصفة الشتاء: شوربة العدس على طريقة الجدات',
      'حديقة النباتات تفتح أبوابها مساء',
      'نصائح لقراءة أكثر في زحمة الأيام',
    ],
  },
  {
    id: 28,
    name: 'انفوغراف',
    headlines: [
      'انفوغراف: إنتاج الزيتون في خمس سنوات',
      'انفوغراف: كيف تتوزع موازنة البلدية',
      'انفوغراف: أرقام العام الدراسي',
    ],
  },
  {
    id: 6,
    name: 'اقتصاد',
    headlines: [
      'أسعار زيت الزيتون تستقر مع بداية الموسم',
      'تعاونية زراعية جديدة تضم مئة مزارع',
      'قروض صغيرة لمشاريع النساء في الريف',
    ],
  },
  {
    id: 3,
    name: 'بيانات الحزب',
    headlines: ['بيان حول الانتخابات البلدية', 'بيان في ذكرى تأسيس الحزب', 'بيان بشأن أسعار المحروقات'],
  },
  {
    id: 4,
    name: 'صحيفة الزيفون',
    headlines: ['العدد الجديد من صحيفة الزيفون في الأسواق', 'صحيفة الزيفون: ملف خاص عن الشباب والعمل'],
  },
  {
    id: 14,
    name: 'كلمات الرفيق الأمين العام',
    headlines: [
      'كلمة الأمين العام في افتتاح المؤتمر السنوي',
      'كلمة الأمين العام أمام خريجي مدرسة الكوادر',
      'كلمة الأمين العام في يوم الزيتون',
    ],
  },
  {
    id: 15,
    name: 'مقابلات الرفيق الأمين العام',
    headlines: [
      'الأمين العام في حوار عن الإصلاح الإداري',
      'الأمين العام: الشباب شركاء لا ضيوف',
      'مقابلة إذاعية مع الأمين العام حول الموسم الزراعي',
    ],
  },
];

/** The text around a story's headline: an opening, two of these paragraphs, a picture, a list, a link. */
export const PARAGRAPHS: readonly string[] = [
  'وأكد المشاركون أن العمل المشترك بين الأهالي والمؤسسات المحلية هو الطريق الأقصر إلى نتائج ملموسة، وأن المتابعة الدورية ضرورية لضمان استمرار المشاريع بعد انتهاء مرحلتها الأولى.',
  'وتخلل اللقاء نقاش مفتوح طرح فيه الحاضرون أسئلتهم وملاحظاتهم، واتفقوا على تشكيل لجنة متابعة تقدم تقريرها خلال شهر.',
  'وقال منسق النشاط إن الإقبال فاق التوقعات، مشيرا إلى أن المرحلة المقبلة ستشمل قرى جديدة في الريف الشرقي.',
  'ويأتي ذلك في إطار برنامج عمل أقره الحزب مطلع العام، يهدف إلى تقريب الخدمات من الناس والاستماع إلى مطالبهم مباشرة.',
  'وأشار التقرير إلى أن نسبة كبيرة من المستفيدين هم من الشباب والنساء، وأن الطلبات الجديدة تدرس أسبوعيا.',
  'وفي ختام اللقاء شكر المنظمون المتطوعين الذين ساهموا في التحضير، ودعوا الراغبين في المشاركة إلى التواصل مع الفروع.',
];

/**
 * Plain text without tags or characters that HTML treats specially, so an entry reads the same
 * whether it is placed as text or inside markup. An entry with `<` or `&` would break that.
 */
export const LIST_ITEMS: readonly string[] = [
  'تحديد أولويات العمل للأشهر الثلاثة القادمة',
  'توزيع المهام على اللجان الفرعية',
  'نشر تقرير دوري بالنتائج',
  'فتح باب التطوع أمام الطلاب',
  'التنسيق مع البلديات والجمعيات الأهلية',
];

/**
 * `title` is plain text, while `details` is HTML, written in pieces that are joined with no space
 * or line break between them, so each piece has to close the tags it opens. Menu items of kind
 * `page` refer to `id`: page 2 is reached from one item, pages 1 and 3 from two each, a top-level
 * item and an entry in its own submenu. Removing a page here without its items would leave the
 * menu pointing at nothing, which the types do not catch.
 */
export const STATIC_PAGES: readonly { id: number; title: string; details: string }[] = [
  {
    id: 1,
    title: 'من نحن',
    details:
      '<p>حزب الزيفون حزب وطني يعمل من أجل العدالة الاجتماعية والتنمية المتوازنة بين المدن والأرياف.</p>' +
      '<p>تأسس الحزب على يد مجموعة من المعلمين والمزارعين والعمال، واتخذ من شجرة الزيتون رمزا للصبر والعطاء.</p>' +
      '<ul><li>العدالة الاجتماعية</li><li>التنمية المحلية</li><li>المشاركة الشعبية</li></ul>',
  },
  {
    id: 2,
    title: 'النظام الداخلي',
    details:
      '<h3>الباب الأول: أحكام عامة</h3>' +
      '<p>العضوية في الحزب مفتوحة لكل مواطن بلغ الثامنة عشرة ويقبل بمبادئه ونظامه الداخلي.</p>' +
      '<h3>الباب الثاني: الهيئات</h3>' +
      '<p>هيئات الحزب هي المؤتمر العام واللجنة المركزية والمكتب السياسي وقيادات الفروع.</p>',
  },
  {
    id: 3,
    title: 'اتصل بنا',
    details:
      '<p>يسعدنا تواصلكم مع المكتب الإعلامي للحزب في أيام الدوام الرسمي.</p>' +
      '<p>البريد الإلكتروني: <a href="mailto:info@example.org">info@example.org</a></p>' +
      '<p>العنوان: شارع الزيتون، المبنى الرابع، الطابق الثاني.</p>',
  },
];

/**
 * The kind decides which table an item's `id` belongs to, so neither means anything without the
 * other. With id 1, `cat` is the category of that number and `page` is the first static page. With
 * id 6, `cat` is the whole category and `post` is one story of it, the first entry of its
 * `headlines`, as those run newest first. `complaint` and `request` point at no row: their items
 * carry 0, which no category or page uses.
 */
export type MenuKind = 'cat' | 'post' | 'page' | 'complaint' | 'request';

/**
 * One item of the menu tree, nested through `submenu`. An item with a submenu still has a kind and
 * an id, so it is a target as well as a heading: the first top-level item is category 5, and so is
 * its first child. The same kind and id may therefore occur more than once, and the pair cannot
 * serve as a unique key for an item. Code that walks the tree has to recurse, since branches end
 * at different depths.
 */
export interface MenuFixture {
  /**
   * Read this before `id`, which is only a number until the kind names its table.
   */
  type: MenuKind;
  /**
   * The label of this one item, free to differ from the name of its target: category 6 appears
   * under its own name and, one level below, under a longer one.
   */
  name: string;
  /** Category or page id; for "post", the newest story of the category `id` (see the seed). */
  id: number;
  /**
   * A number with three cases, not a boolean: 1 on one item of MAIN_MENU, 0 on another, and left
   * out on the rest. A plain truth test would treat 0 and a missing value alike, so compare with
   * `undefined` where the difference has to be kept.
   */
  firstImage?: 0 | 1;
  /**
   * Left out on an item without children; no item in MAIN_MENU has an empty list, so a reader has
   * to allow for `undefined`. The order of the array is the order of the children. As the menu is
   * written as one nested literal, it cannot contain a cycle, and a recursive walk ends.
   */
  submenu?: readonly MenuFixture[];
}

/** The main menu, four levels at its deepest, with every kind of item. */
export const MAIN_MENU: readonly MenuFixture[] = [
  {
    type: 'cat',
    name: 'الأخبار',
    id: 5,
    submenu: [
      { type: 'cat', name: 'أخبارنا', id: 5, firstImage: 1 },
      {
        type: 'cat',
        name: 'الشأن العام',
        id: 1,
        submenu: [
          { type: 'cat', name: 'سياسة', id: 1 },
          { type: 'cat', name: 'محليات', id: 9 },
          {
            type: 'cat',
            name: 'اقتصاد',
            id: 6,
            submenu: [
              { type: 'cat', name: 'أخبار الاقتصاد', id: 6 },
              { type: 'cat', name: 'انفوغراف', id: 28, firstImage: 0 },
              { type: 'post', name: 'آخر أخبار الاقتصاد', id: 6 },
            ],
          },
          { type: 'cat', name: 'رياضة', id: 7 },
        ],
      },
      { type: 'cat', name: 'تقارير مصورة', id: 8 },
    ],
  },
  {
    type: 'page',
    name: 'الحزب',
    id: 1,
    submenu: [
      { type: 'page', name: 'من نحن', id: 1 },
      { type: 'page', name: 'النظام الداخلي', id: 2 },
      { type: 'cat', name: 'بيانات الحزب', id: 3 },
      {
        type: 'cat',
        name: 'الأمين العام',
        id: 14,
        submenu: [
          { type: 'cat', name: 'كلمات الرفيق الأمين العام', id: 14 },
          { type: 'cat', name: 'مقابلات الرفيق الأمين العام', id: 15 },
        ],
      },
    ],
  },
  {
    type: 'cat',
    name: 'الرأي',
    id: 11,
    submenu: [
      { type: 'cat', name: 'مقالات ورأي', id: 11 },
      { type: 'cat', name: 'دراسات', id: 10 },
      { type: 'cat', name: 'صحافة', id: 13 },
      { type: 'cat', name: 'منبر حر', id: 77 },
    ],
  },
  { type: 'cat', name: 'نبض الشارع', id: 16 },
  { type: 'cat', name: 'منوعات', id: 12 },
  {
    type: 'page',
    name: 'خدمات المواطنين',
    id: 3,
    submenu: [
      { type: 'complaint', name: 'تقديم شكوى', id: 0 },
      { type: 'request', name: 'طلب انتساب', id: 0 },
      { type: 'page', name: 'اتصل بنا', id: 3 },
    ],
  },
];

/**
 * `icon` is a whole icon name, to be used as it stands: the second has an `ios-` prefix that the
 * other two lack, so a name cannot be built from the service's name by one fixed pattern. The
 * addresses lie on a domain reserved for examples, so they lead to no real account.
 */
export const SOCIAL_LINKS: readonly { url: string; icon: string }[] = [
  { url: 'https://example.org/zaytoun/facebook', icon: 'logo-facebook' },
  { url: 'https://example.org/zaytoun/twitter', icon: 'ios-logo-twitter' },
  { url: 'https://example.org/zaytoun/youtube', icon: 'logo-youtube' },
];

/**
 * One address rather than a list, on the same reserved example domain as SOCIAL_LINKS, so no real
 * video is to be expected behind it.
 */
export const MEDIA_URL = 'https://example.org/zaytoun/video/olive-season';

/** Readers' comments, oldest first, each on the story with this position in its category (0 = newest). */
export const COMMENTS: readonly { category: number; story: number; name: string; comment: string }[] = [
  { category: 5, story: 0, name: 'سامر', comment: 'مبادرة جميلة، نتمنى أن تصل إلى قريتنا أيضا.' },
  { category: 5, story: 0, name: 'ليلى', comment: 'شاركت في اليوم الأول وكان التنظيم ممتازا.' },
  { category: 5, story: 0, name: 'أبو خالد', comment: 'كيف يمكن التسجيل للمشاركة في المرحلة القادمة؟' },
  { category: 1, story: 0, name: 'رنا', comment: 'نحتاج إلى نقاش أوسع حول هذا القانون.' },
  { category: 1, story: 1, name: 'يوسف', comment: 'خطوة في الاتجاه الصحيح.' },
  { category: 8, story: 0, name: 'هدى', comment: 'صور رائعة، شكرا للمصور.' },
];

/** Stories without a header picture (their `mpic` is ""): category and position, 0 = newest. */
export const WITHOUT_PICTURE: readonly { category: number; story: number }[] = [{ category: 5, story: 3 }];
