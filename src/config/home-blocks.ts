// The home screen's category blocks, each written once: what the front page is
// asked to carry of it (how many stories, at what picture size) and how the
// screen draws it, in the order it draws them.

export interface HomeBlock {
  /** The category's id. */
  id: string;
  heading: string;
  /** The list screen's title when it differs from the heading. */
  title?: string;
  press?: boolean;
  /** Left out entirely while its list is empty. */
  onlyWithItems?: boolean;
  /** Where the screen draws it: in its first screenful, below it, or in the organisation's section. */
  place: 'top' | 'lower' | 'organisation';
  /** The stories the front page carries of it, and their pictures' width and height. */
  limit: number;
  width: number;
  height: number;
}

const ROW = { limit: 1, width: 100, height: 100 } as const;
const PRESS = { limit: 3, width: 600, height: 400, press: true } as const;

export const HOME_BLOCKS: readonly HomeBlock[] = [
  { id: '1', heading: 'سياسة', place: 'top', ...ROW, limit: 2 },
  { id: '5', heading: 'أخبارنا', place: 'top', ...ROW, limit: 2 },
  { id: '9', heading: 'محليات', place: 'lower', ...ROW },
  { id: '16', heading: 'نبض الشارع', place: 'lower', ...ROW },
  { id: '13', heading: 'صحافة', place: 'lower', ...PRESS },
  { id: '10', heading: 'دراسات', place: 'lower', ...ROW },
  { id: '11', heading: 'مقالات و رأي', title: 'مقالات ورأي', place: 'lower', ...ROW },
  { id: '8', heading: 'تقارير مصورة', place: 'lower', ...PRESS },
  { id: '77', heading: 'منبر حر', onlyWithItems: true, place: 'lower', ...ROW },
  { id: '7', heading: 'رياضة', place: 'lower', ...ROW },
  { id: '12', heading: 'منوعات', place: 'lower', ...ROW },
  { id: '28', heading: 'انفوغراف', place: 'lower', ...ROW },
  { id: '6', heading: 'اقتصاد', place: 'lower', ...ROW },
  { id: '3', heading: 'بيانات الحزب', place: 'organisation', ...ROW, limit: 2 },
];
