/*
 * Checks the side menu's logic without a view: merging settings, building the capped tree, opening
 * and closing headers, and moving the selection. Most cases start from `fixture`, which feeds
 * settings and options to a menu and returns lookups by display text along with lists of what is
 * open and marked. Node ids come from one counter that runs on across the cases, so they are
 * compared relative to each other and not as fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { MENU_LEVELS, type MenuOption } from '../../news/menu-option';
import type { SideMenuSettings } from './side-menu';
import {
  DEFAULT_SETTINGS,
  drawingOf,
  isDefined,
  isDefinedAndPositive,
  LEVEL_ENTRIES,
  MENU_NODES,
  MenuOptionNode,
  mergeSettings,
  SideMenu,
} from './side-menu';

/**
 * Turns on both the accordion and marking, which are off by default; the arrow and the indentation
 * still come from the defaults.
 */
const ROOT_SETTINGS: SideMenuSettings = {
  accordionMode: true,
  showSelectedOption: true,
  selectedOptionClass: 'active-side-menu-option',
};

/**
 * The component name lets the entry take the selection mark. The text doubles as the id and as the
 * fixture's lookup key, so it has to be unique within one tree.
 */
function entry(displayText: string, suboptions?: MenuOption[]): MenuOption {
  return {
    displayText,
    component: 'ListNewsPage',
    custom: { param: { id: displayText, page_title: displayText } },
    suboptions,
  };
}

/**
 * A function, because selecting can write `selected` onto entries and each menu should start with
 * its own object. Without a `component` this entry is reported but not marked.
 */
const HOME: () => MenuOption = () => ({ displayText: 'الرئيسية', custom: { home: true }, suboptions: [] });

/**
 * Home, then A > B > C > D (headers down to a level-4 leaf) with a leaf on
 * each level, a level-4 row G with a fifth level, a second header E and a
 * top-level leaf L.
 */
function fixture(settings: SideMenuSettings = ROOT_SETTINGS) {
  const options = [
    HOME(),
    entry('A', [
      entry('A1', []),
      entry('B', [entry('B1', []), entry('C', [entry('D', []), entry('G', [entry('F', [])])])]),
    ]),
    entry('E', [entry('E1', [])]),
    entry('L', []),
  ];
  const reported: MenuOption[] = [];
  const menu = new SideMenu((option) => reported.push(option));
  menu.setSettings(settings);
  menu.setOptions(options);
  // Filled once from the first tree. After another `setOptions` these lookups would still return
  // the former nodes.
  const byText = new Map<string, MenuOptionNode>();
  const index = (nodes: MenuOptionNode[]) => {
    for (const node of nodes) {
      byText.set(node.displayText, node);
      index(node.subOptions);
    }
  };
  index(menu.collapsableItems);
  // Throwing on an unknown text lets a case prove that a node was not built, as is done for F.
  const node = (text: string) => {
    const found = byText.get(text);
    if (!found) throw new Error(`no node ${text}`);
    return found;
  };
  // Sorted by text, so expected lists follow the alphabet and not the order of the tree or of the
  // taps.
  const expanded = () =>
    [...byText.values()]
      .filter((n) => n.expanded)
      .map((n) => n.displayText)
      .sort();
  const selected = () =>
    [...byText.values()]
      .filter((n) => n.selected)
      .map((n) => n.displayText)
      .sort();
  return { menu, options, reported, node, expanded, selected };
}

describe('settings', () => {
  // The third column holds only what differs from the defaults. With ios 24, md 0 and wp -4, the
  // 24 is kept and the other two fall back to 16, each family being judged separately.
  it.each([
    ['nothing given', {}, {}],
    ['the root settings', ROOT_SETTINGS, ROOT_SETTINGS],
    [
      'nulls take the defaults',
      { accordionMode: null, showSelectedOption: null, selectedOptionClass: null, arrowIcon: null },
      {},
    ],
    [
      'false and empty texts are kept',
      { accordionMode: false, selectedOptionClass: '', arrowIcon: 'md-arrow-down' },
      { accordionMode: false, selectedOptionClass: '', arrowIcon: 'md-arrow-down' },
    ],
    [
      'each indentation kept only when a positive number',
      { subOptionIndentation: { ios: 24, md: 0, wp: -4 } },
      { subOptionIndentation: { ios: 24, md: 16, wp: 16 } },
    ],
    [
      'indentation texts and missing families take the default',
      { subOptionIndentation: { md: '30', wp: 8 } },
      { subOptionIndentation: { ios: 16, md: 16, wp: 8 } },
    ],
    ['a null indentation record', { subOptionIndentation: null }, {}],
  ])('%s', (_case, given, overrides) => {
    expect(mergeSettings(given as unknown as SideMenuSettings)).toEqual({
      ...DEFAULT_SETTINGS,
      ...overrides,
    });
  });

  it('never shares or changes the default indentation record', () => {
    const merged = mergeSettings({});
    // The merge copies the frozen default record. If it handed out the record itself, this
    // assignment would throw in module code.
    merged.subOptionIndentation.md = 40;
    expect(mergeSettings({}).subOptionIndentation).toEqual({ ios: 16, md: 16, wp: 16 });
  });

  // Only null and undefined count as undefined, so 0, NaN and false are defined. NaN fails the
  // positive test because `NaN > 0` is false, and '12' fails because it is not a number.
  it.each([
    [undefined, false, false],
    [null, false, false],
    [0, true, false],
    [-1, true, false],
    [Number.NaN, true, false],
    [12, true, true],
    ['12', true, false],
    [false, true, false],
  ])('%s: defined %s, defined and positive %s', (value, defined, positive) => {
    expect(isDefined(value)).toBe(defined);
    expect(isDefinedAndPositive(value)).toBe(positive);
  });

  it('keeps the defaults when no settings are given', () => {
    const menu = new SideMenu(() => undefined);
    menu.setSettings(ROOT_SETTINGS);
    // Undefined returns before any merge, so the earlier `true` stays in place instead of dropping
    // back to the default false.
    menu.setSettings(undefined);
    expect(menu.menuSettings.accordionMode).toBe(true);
    expect(new SideMenu(() => undefined).menuSettings).toEqual(DEFAULT_SETTINGS);
  });
});

describe('building the tree', () => {
  it('builds nodes in order with parents, counts and fresh state', () => {
    const { menu, options, node } = fixture();
    const top = menu.collapsableItems;
    expect(top.map((n) => n.displayText)).toEqual(['الرئيسية', 'A', 'E', 'L']);
    // The menu keeps the caller's own array, and each node the caller's own entry, which is why
    // identity is compared here.
    expect(menu.menuOptions).toBe(options);
    const a = node('A');
    expect(a.targetOption).toBe(options[1]);
    expect(a.parent).toBeUndefined();
    expect(a.suboptionsCount).toBe(2);
    expect(a.subOptions.map((n) => n.displayText)).toEqual(['A1', 'B']);
    expect(node('C').parent).toBe(node('B'));
    expect(node('L').suboptionsCount).toBe(0);
    // Compares own fields in the order they are created, so adding or reordering a field of the
    // node breaks this. `hasChildren` is a getter on the prototype and does not appear.
    expect(Object.keys(a)).toEqual([
      'id',
      'displayText',
      'targetOption',
      'parent',
      'selected',
      'expanded',
      'suboptionsCount',
      'subOptions',
    ]);
    expect([a.selected, a.expanded]).toEqual([false, false]);
  });

  // The build skips an entry whose `suboptions` is not an array, leaving the zero count and empty
  // list set by the constructor.
  it('treats an entry without suboptions as a leaf', () => {
    const [leaf] = MenuOptionNode.treeOf([{ displayText: 'سياسة', component: 'ListNewsPage' }]);
    expect([leaf?.suboptionsCount, leaf?.subOptions]).toEqual([0, []]);
  });

  it('numbers nodes from one counter across every menu, depth first', () => {
    const main = fixture().menu;
    const categories = new SideMenu(() => undefined);
    categories.setOptions([entry('سياسة'), entry('اقتصاد')]);
    // Index 0 is the home entry, so these are A, its first child A1, and E.
    const [a, b, c] = [
      main.collapsableItems[1]!,
      main.collapsableItems[1]!.subOptions[0]!,
      main.collapsableItems[2]!,
    ];
    expect(b.id).toBe(a.id + 1);
    // A, A1, B, B1, C, D, G before E; G's fifth level is never built.
    expect(c.id).toBe(a.id + 7);
    // L is the last top entry and has no children, so it holds the highest id of the main menu.
    // The second menu was built straight after it and continues from there.
    const lastOfMain = main.collapsableItems.at(-1)!.id;
    expect(categories.collapsableItems.map((n) => n.id)).toEqual([lastOfMain + 1, lastOfMain + 2]);
    // A rebuild takes new numbers too.
    categories.setOptions([entry('رياضة')]);
    expect(categories.collapsableItems[0]!.id).toBe(lastOfMain + 3);
  });

  it('ignores options that are not a list and leaves out entries that are not records', () => {
    const { menu } = fixture();
    const before = menu.collapsableItems;
    menu.setOptions(undefined);
    // Having a `length` is not enough: only a real array gets past the check, so the same tree
    // object must still be there.
    menu.setOptions({ length: 1 });
    expect(menu.collapsableItems).toBe(before);
    // Entries are filtered before they are counted, on each level: null and 'x' leave one top
    // node, and the null beside the valid child leaves a count of 1.
    menu.setOptions([null, 'x', entry('سياسة', [null as unknown as MenuOption, entry('محلي')])]);
    expect(menu.collapsableItems.map((n) => n.displayText)).toEqual(['سياسة']);
    expect(menu.collapsableItems[0]!.suboptionsCount).toBe(1);
  });

  it('draws four levels: level-4 nodes are rows even with children, level 5 is never built', () => {
    const { menu, node } = fixture();
    const drawn: string[] = [];
    // Descends only below headers, as the view does, so the list holds what would appear on
    // screen, in order.
    const walk = (nodes: MenuOptionNode[], level: number) => {
      for (const n of nodes) {
        const drawing = drawingOf(n, level);
        drawn.push(`${n.displayText}:${drawing}`);
        if (drawing === 'header') walk(n.subOptions, level + 1);
      }
    };
    walk(menu.collapsableItems, 1);
    expect(drawn).toEqual([
      'الرئيسية:row',
      'A:header',
      'A1:row',
      'B:header',
      'B1:row',
      'C:header',
      'D:sub-option',
      'G:sub-option',
      'E:header',
      'E1:row',
      'L:row',
    ]);
    // The build attaches children for levels 1 to 3 only. G sits on level 4, so its list stays
    // empty although its entry has a suboption.
    expect(node('G').subOptions).toEqual([]);
    expect(() => node('F')).toThrow();
  });

  it('builds a tree nested thousands of levels deep down to its fourth level only', () => {
    let deepest: MenuOption = entry('3000', []);
    // Wraps from the innermost entry outwards, so the test itself needs no recursion to reach 3000
    // levels.
    for (let level = 2999; level >= 1; level--) deepest = entry(String(level), [deepest]);
    const menu = new SideMenu(() => undefined);
    menu.setSettings(ROOT_SETTINGS);
    menu.setOptions([HOME(), deepest]);
    const levels: string[] = [];
    // Skips the home entry, then follows the first child of each level until a list is empty.
    for (let nodes = menu.collapsableItems.slice(1); nodes.length > 0; nodes = nodes[0]!.subOptions) {
      levels.push(nodes[0]!.displayText);
    }
    expect(levels).toEqual(['1', '2', '3', '4']);
    const fourth = menu.collapsableItems[1]!.subOptions[0]!.subOptions[0]!.subOptions[0]!;
    menu.toggleItemOptions(menu.collapsableItems[1]!);
    menu.select(fourth);
    expect(fourth.selected).toBe(true);
  });
});

describe('a menu larger than a side menu draws', () => {
  const entries = (count: number, name: string, below?: (index: number) => MenuOption[]) =>
    Array.from({ length: count }, (_, index) => entry(`${name}${index}`, below?.(index)));
  // Counts every node of the given lists together with all its descendants.
  const count = (nodes: MenuOptionNode[]): number =>
    nodes.reduce((sum, node) => sum + 1 + count(node.subOptions), 0);

  it('builds the first entries of each list, every top entry before any grandchild, within one budget', () => {
    const menu = new SideMenu(() => undefined);
    // Lists shared between entries, as a caller may hand in: each place is built on its own.
    const grandchildren = entries(300, 'g');
    // Every top entry points to this same array, yet nodes are created for each place, so the
    // shared entries still count against the budget each time.
    const children = entries(300, 's', () => grandchildren);
    menu.setOptions(entries(300, 't', () => children));
    const top = menu.collapsableItems;
    expect(top.map((node) => node.displayText)).toEqual(
      entries(LEVEL_ENTRIES, 't').map((e) => e.displayText),
    );
    expect(top[0]?.suboptionsCount).toBe(LEVEL_ENTRIES);
    // The top list takes 100 of the 500, leaving 400. The first four top entries take 100 children
    // each, so the fifth and later ones get none and no grandchild is built.
    expect(count(top)).toBe(MENU_NODES);
    // Depth first numbering stays: a node's first child comes right after it.
    expect(top[0]?.subOptions[0]?.id).toBe((top[0]?.id ?? 0) + 1);
  });

  it('stops at the last level even when a list holds itself', () => {
    const loop: MenuOption = entry('loop');
    // The entry contains itself, so only the level limit ends the build. Each level adds one node,
    // which makes the total equal to the number of levels.
    loop.suboptions = [loop];
    const menu = new SideMenu(() => undefined);
    menu.setOptions([loop]);
    expect(count(menu.collapsableItems)).toBe(MENU_LEVELS);
  });
});

describe('accordion', () => {
  it('keeps the path open while opening A, B, C; opening E closes all three', () => {
    const { menu, node, expanded } = fixture();
    menu.toggleItemOptions(node('A'));
    menu.toggleItemOptions(node('B'));
    // Toggling C first closes A and B, as neither is the tapped node. When the walk reaches C it
    // opens its parent B and B's parent A again, and only then is C flipped open.
    menu.toggleItemOptions(node('C'));
    expect(expanded()).toEqual(['A', 'B', 'C']);
    menu.toggleItemOptions(node('E'));
    expect(expanded()).toEqual(['E']);
  });

  it('closes an open header with its descendants; reopened, its headers are closed', () => {
    const { menu, node, expanded } = fixture();
    for (const text of ['A', 'B', 'C']) menu.toggleItemOptions(node(text));
    // The walk keeps A open as B's parent and closes C below it, then the final flip closes B.
    menu.toggleItemOptions(node('B'));
    expect(expanded()).toEqual(['A']);
    menu.toggleItemOptions(node('A'));
    expect(expanded()).toEqual([]);
    menu.toggleItemOptions(node('A'));
    expect(expanded()).toEqual(['A']);
  });

  // Accordion mode is off by default, so no other header is touched: B stays open even while A
  // above it is closed.
  it('without accordion mode only flips the tapped header', () => {
    const { menu, node, expanded } = fixture({});
    for (const text of ['A', 'B', 'E']) menu.toggleItemOptions(node(text));
    expect(expanded()).toEqual(['A', 'B', 'E']);
    menu.toggleItemOptions(node('A'));
    expect(expanded()).toEqual(['B', 'E']);
  });

  it('tells the view after each toggle', () => {
    const { menu, node } = fixture();
    const redraw = vi.fn();
    menu.onChange(redraw);
    menu.toggleItemOptions(node('A'));
    // One toggle can change many nodes but signals once, after the last of them is set.
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('selection', () => {
  // The mark reaches one parent up. For D it lands on C and D, so A is unmarked, has no marked
  // child and closes. For B1 it lands on B, a child of A, so A is opened again.
  it.each([
    // selected entry, marked nodes, top-level headers open after the menu closes
    ['A1', ['A', 'A1'], ['A']],
    ['B1', ['B', 'B1'], ['A']],
    ['D', ['C', 'D'], []],
    ['G', ['C', 'G'], []],
    ['L', ['L'], []],
  ])('selecting %s marks %j; closing the menu leaves %j open on top', (text, marked, openOnTop) => {
    const { menu, node, reported, selected, expanded } = fixture();
    for (const header of ['A', 'B', 'C']) menu.toggleItemOptions(node(header));
    menu.select(node(text));
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBe(node(text).targetOption);
    expect(node(text).targetOption.selected).toBe(true);
    expect(selected()).toEqual(marked);
    expect(menu.selectedOption).toBe(node(text));
    menu.collapseAllOptions();
    // Headers below the top keep their state.
    expect(expanded()).toEqual([...openOnTop, 'B', 'C']);
  });

  // Selecting B1 also opens B. Moving to E1 takes the mark from B1 and B and closes B, then marks
  // and opens E.
  it('moves the mark, clearing the previous node, its entry and its parent', () => {
    const { menu, node, selected, expanded } = fixture();
    menu.select(node('B1'));
    menu.select(node('E1'));
    expect(selected()).toEqual(['E', 'E1']);
    expect(node('B1').targetOption.selected).toBe(false);
    expect(expanded()).toEqual(['E']);
  });

  it('reports the home entry and leaves the mark where it was', () => {
    const { menu, node, reported, selected, options } = fixture();
    menu.select(node('A1'));
    // The home entry names no component, so marking returns before the old mark is cleared. The
    // report does not depend on that and still goes out.
    menu.select(node('الرئيسية'));
    expect(reported.at(-1)).toBe(options[0]);
    expect(selected()).toEqual(['A', 'A1']);
    expect(menu.selectedOption).toBe(node('A1'));
    expect(options[0]!.selected).toBeUndefined();
  });

  it('marks nothing when marking is off, and still reports', () => {
    const { menu, node, reported, selected } = fixture({ accordionMode: true });
    menu.select(node('B1'));
    expect(reported).toEqual([node('B1').targetOption]);
    expect(selected()).toEqual([]);
    // With marking off `select` skips the whole marking step, so not even `selectedOption` is set.
    expect(menu.selectedOption).toBeUndefined();
  });

  it('closes every unselected top-level header when nothing is selected', () => {
    const { menu, node, expanded } = fixture({});
    for (const text of ['A', 'B', 'E']) menu.toggleItemOptions(node(text));
    // Collapsing changes top-level nodes only: A and E close, while B keeps its open state below
    // the closed A.
    menu.collapseAllOptions();
    expect(expanded()).toEqual(['B']);
  });
});
