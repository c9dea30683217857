// Helpers of the property runs over menu trees.
import fc from 'fast-check';
import { expect } from 'vitest';
import type { MenuOptionNode, SideMenu } from '../components/side-menu-content/side-menu';
import type { MenuOption } from '../news/menu-option';
import { isScreenName } from '../platform/screen-names';
import { garbage, id, pick, shaped, text } from './resilience';

const PROTOTYPE_NAMES = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

/** Menu kinds: the five the site names, any text, and names an object inherits. */
export const menuKind = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('cat', 'post', 'page', 'complaint', 'request') },
  text,
  fc.constantFrom(...PROTOTYPE_NAMES),
);

export function menuTrees(kind: fc.Arbitrary<unknown>) {
  return fc.letrec<{ items: unknown; item: unknown }>((tie) => ({
    items: fc.oneof(
      { depthSize: 'small' },
      fc.constant([]),
      fc.array(fc.oneof({ weight: 5, arbitrary: tie('item') }, fc.constant(null), garbage), { maxLength: 5 }),
    ),
    item: shaped({
      type: kind,
      name: text,
      id,
      firstImage: fc.oneof(fc.nat({ max: 3 }), text, fc.constant(null)),
      submenu: tie('items'),
    }),
  }));
}

export function nodesOf(menu: SideMenu): MenuOptionNode[] {
  const all: MenuOptionNode[] = [];
  const walk = (nodes: MenuOptionNode[]) => {
    for (const node of nodes) {
      all.push(node);
      walk(node.subOptions);
    }
  };
  walk(menu.collapsableItems);
  return all;
}

/** Entries the menus draw: a text, and a real screen or none. */
export function expectDrawableEntries(options: MenuOption[] | undefined): void {
  for (const option of options ?? []) {
    expect(typeof option.displayText).toBe('string');
    const { component } = option;
    expect(
      component === undefined || component === '' || isScreenName(component),
      `component ${String(component)}`,
    ).toBe(true);
    expectDrawableEntries(option.suboptions);
  }
}

/** A tap on an entry of a menu: a header opens or closes, a row is selected. */
export function tap(menu: SideMenu, n: number): void {
  const node = pick(nodesOf(menu), n);
  if (!node) return;
  if (node.hasChildren && n % 3 !== 0) menu.toggleItemOptions(node);
  else menu.select(node);
}
