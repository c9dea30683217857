import type { NavParams, ScreenName } from '../platform/screen-names';

/**
 * The levels a side menu draws (the top is 1). Deeper entries are never built:
 * at the last level an entry is a row, whatever it holds.
 */
export const MENU_LEVELS = 4;

/** One side-menu entry. */
export interface MenuOption {
  displayText: string;
  /** The screen to open; absent for the home entry, empty for a header with no screen of its own. */
  component?: ScreenName | '';
  custom?: { home?: boolean; param?: NavParams };
  /** Child entries; absent in the category menu; an empty list makes a leaf. */
  suboptions?: MenuOption[];
  selected?: boolean;
}
