import { MENU_LEVELS, type MenuOption } from '../../news/menu-option';
import type { PlatformFamily } from '../../platform/ports';
import { Observable } from '../../screen/observable';

/** Settings of a side menu; what the caller leaves out takes the defaults. */
export interface SideMenuSettings {
  accordionMode?: boolean;
  showSelectedOption?: boolean;
  selectedOptionClass?: string;
  arrowIcon?: string;
  subOptionIndentation?: { ios?: number; md?: number; wp?: number };
}

/** Settings after the merge: every field has a value. */
export interface MenuSettings {
  accordionMode: boolean;
  showSelectedOption: boolean;
  selectedOptionClass: string;
  arrowIcon: string;
  subOptionIndentation: Record<PlatformFamily, number>;
}

export const DEFAULT_SETTINGS: Readonly<MenuSettings> = Object.freeze({
  accordionMode: false,
  showSelectedOption: false,
  selectedOptionClass: 'selected-option',
  arrowIcon: 'ios-arrow-down',
  subOptionIndentation: Object.freeze({ ios: 16, md: 16, wp: 16 }),
});

const FAMILIES: readonly PlatformFamily[] = ['ios', 'md', 'wp'];

export function isDefined<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export function isDefinedAndPositive(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

export function mergeSettings(settings: SideMenuSettings): MenuSettings {
  const given = settings.subOptionIndentation;
  const indentation = { ...DEFAULT_SETTINGS.subOptionIndentation };
  if (isDefined(given)) {
    for (const family of FAMILIES) {
      const value = given[family];
      if (isDefinedAndPositive(value)) indentation[family] = value;
    }
  }
  return {
    accordionMode: settings.accordionMode ?? DEFAULT_SETTINGS.accordionMode,
    showSelectedOption: settings.showSelectedOption ?? DEFAULT_SETTINGS.showSelectedOption,
    selectedOptionClass: settings.selectedOptionClass ?? DEFAULT_SETTINGS.selectedOptionClass,
    arrowIcon: settings.arrowIcon ?? DEFAULT_SETTINGS.arrowIcon,
    subOptionIndentation: indentation,
  };
}

/**
 * The most entries a menu draws of one list (a side menu shows a few dozen),
 * and in all: a menu of thousands is built and drawn at once all the same.
 */
export const LEVEL_ENTRIES = 100;
export const MENU_NODES = 500;

/** The entries of a list; anything that is not an entry is left out rather than drawn as garbage. */
function entriesOf(list: readonly unknown[]): MenuOption[] {
  return list.filter((entry): entry is MenuOption => typeof entry === 'object' && entry !== null);
}

// One count for every node of the application, so ids stay unique across menus.
let counter = 1;

export class MenuOptionNode {
  id: number;
  displayText: string;
  targetOption: MenuOption;
  parent: MenuOptionNode | undefined;
  selected: boolean;
  expanded: boolean;
  suboptionsCount: number;
  subOptions: MenuOptionNode[];

  private constructor(entry: MenuOption, parent: MenuOptionNode | undefined) {
    this.id = 0;
    this.displayText = typeof entry.displayText === 'string' ? entry.displayText : '';
    this.targetOption = entry;
    this.parent = parent;
    this.selected = false;
    this.expanded = false;
    this.suboptionsCount = 0;
    this.subOptions = [];
  }

  /**
   * The nodes of a menu's entries with their children down to the last level
   * drawn, never deeper: at most `LEVEL_ENTRIES` entries of each list and
   * `MENU_NODES` in all. They are built level by level, so every top entry is
   * there before any grandchild, then numbered depth first.
   */
  static treeOf(entries: readonly unknown[]): MenuOptionNode[] {
    let budget = MENU_NODES;
    const take = (list: readonly unknown[], parent: MenuOptionNode | undefined): MenuOptionNode[] => {
      const taken = entriesOf(list).slice(0, Math.min(LEVEL_ENTRIES, budget));
      budget -= taken.length;
      return taken.map((entry) => new MenuOptionNode(entry, parent));
    };
    const top = take(entries, undefined);
    let level = top;
    for (let depth = 1; depth < MENU_LEVELS; depth++) {
      const next: MenuOptionNode[] = [];
      for (const node of level) {
        const { suboptions } = node.targetOption;
        if (!Array.isArray(suboptions)) continue;
        node.subOptions = take(suboptions, node);
        node.suboptionsCount = node.subOptions.length;
        next.push(...node.subOptions);
      }
      level = next;
    }
    const number = (nodes: MenuOptionNode[]): void => {
      for (const node of nodes) {
        node.id = counter++;
        number(node.subOptions);
      }
    };
    number(top);
    return top;
  }

  get hasChildren(): boolean {
    return this.suboptionsCount > 0;
  }
}

/** How a node is drawn at its level (1 is the top). */
export type NodeDrawing = 'header' | 'row' | 'sub-option';

export function drawingOf(node: MenuOptionNode, level: number): NodeDrawing {
  if (level >= MENU_LEVELS) return 'sub-option';
  return node.hasChildren ? 'header' : 'row';
}

/** Sets or clears the selection mark of a node, its entry and its parent, which opens or closes with it. */
function mark(node: MenuOptionNode, selected: boolean): void {
  node.selected = selected;
  node.targetOption.selected = selected;
  if (node.parent) {
    node.parent.selected = selected;
    node.parent.expanded = selected;
  }
}

function namesScreen(option: MenuOption): boolean {
  return typeof option.component === 'string' && option.component !== '';
}

/** The tree of one side menu: what is open, what is selected, what a tap does. */
export class SideMenu extends Observable {
  menuOptions: MenuOption[] = [];
  collapsableItems: MenuOptionNode[] = [];
  menuSettings: MenuSettings = mergeSettings({});
  selectedOption: MenuOptionNode | undefined;

  /** `report` receives the entry of each selection. */
  constructor(private readonly report: (option: MenuOption) => void) {
    super();
  }

  /** A list rebuilds the tree; anything else is ignored. */
  setOptions(options: unknown): void {
    if (!Array.isArray(options)) return;
    this.menuOptions = options;
    this.collapsableItems = MenuOptionNode.treeOf(options);
    this.changed();
  }

  setSettings(settings: SideMenuSettings | undefined): void {
    if (!isDefined(settings)) return;
    this.menuSettings = mergeSettings(settings);
    this.changed();
  }

  select(node: MenuOptionNode): void {
    if (this.menuSettings.showSelectedOption) this.setSelectedOption(node);
    this.report(node.targetOption);
  }

  toggleItemOptions(node: MenuOptionNode): void {
    if (this.menuSettings.accordionMode) {
      for (const item of this.collapsableItems) {
        if (item !== node) item.expanded = false;
        if (item.hasChildren) this.tooglechildren(item.subOptions, node);
      }
    }
    node.expanded = !node.expanded;
    this.changed();
  }

  /** The levels below the top: collapse everything but the path to the toggled node. */
  tooglechildren(nodes: MenuOptionNode[], toggled: MenuOptionNode): void {
    for (const item of nodes) {
      if (item !== toggled) {
        item.expanded = false;
      } else if (item.parent) {
        item.parent.expanded = true;
        if (item.parent.parent) item.parent.parent.expanded = true;
      }
      if (item.hasChildren) this.tooglechildren(item.subOptions, toggled);
    }
  }

  /** Only entries that open a screen take the mark; the node and its parent carry it. */
  setSelectedOption(node: MenuOptionNode): void {
    if (!namesScreen(node.targetOption)) return;
    if (this.selectedOption) mark(this.selectedOption, false);
    mark(node, true);
    this.selectedOption = node;
    this.changed();
  }

  /** Closes the top-level branches except those that hold the selection. */
  collapseAllOptions(): void {
    for (const item of this.collapsableItems) {
      if (!item.selected) item.expanded = false;
      if (item.hasChildren && item.subOptions.some((child) => child.selected)) item.expanded = true;
    }
    this.changed();
  }
}
