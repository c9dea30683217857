/*
 * Runs `SideMenu` against generated option trees and settings, many of them malformed, through
 * random sequences of rebuilds, setting changes, taps and collapses. While a plan runs, the test
 * keeps its own list of the entries that should be reported. At the end it compares that list with
 * the real reports and checks the texts and selection marks of the nodes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { nodesOf, tap } from '../../test-support/menu-runs';
import {
  garbage,
  id,
  pick,
  property,
  shaped,
  sometimes,
  startRun,
  steps,
  text,
  useRuns,
} from '../../test-support/resilience';
import { SideMenu } from './side-menu';

useRuns();

describe('side menu with option trees of any shape', () => {
  it('side menu: arbitrary option trees and settings, taps and collapses', async () => {
    // Options nest through `tie`. The empty list stands first because fast-check favours the first
    // alternative more as depth grows, which brings the recursion to an end.
    const { option } = fc.letrec<{ option: unknown }>((tie) => ({
      option: fc.record({
        displayText: sometimes(text),
        component: sometimes(fc.constantFrom('ListNewsPage', 'SpagePage', '', 'NoSuchPage')),
        custom: sometimes(
          fc.oneof(fc.constant({ home: true }), fc.record({ param: fc.record({ id, page_title: text }) })),
        ),
        suboptions: sometimes(
          fc.oneof(
            { depthSize: 'small' },
            fc.constant([]),
            fc.array(fc.oneof({ weight: 4, arbitrary: tie('option') }, garbage), { maxLength: 4 }),
          ),
        ),
      }),
    }));
    const tree = fc.oneof(
      {
        weight: 5,
        arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: option }, garbage), { maxLength: 6 }),
      },
      garbage,
    );
    // With marking off a selection leaves no mark, so the fixed record with both switches on gives
    // the final mark check something to test.
    const settings = fc.oneof(
      fc.constant(undefined),
      garbage,
      fc.constant({ accordionMode: true, showSelectedOption: true }),
      shaped({
        accordionMode: fc.boolean(),
        showSelectedOption: fc.boolean(),
        selectedOptionClass: text,
        arrowIcon: text,
        subOptionIndentation: shaped({ ios: fc.integer(), md: fc.integer(), wp: fc.integer() }),
      }),
    );
    await property(
      fc.array(tree, { minLength: 1, maxLength: 3 }),
      fc.array(settings, { minLength: 1, maxLength: 3 }),
      steps('options', 'settings', 'tap', 'collapse'),
      async (trees, settingsList, plan) => {
        const run = startRun({});
        const reported: unknown[] = [];
        const selected: unknown[] = [];
        const menu = new SideMenu((entry) => void reported.push(entry));
        run.act(() => {
          menu.setSettings(settingsList[0] as never);
          menu.setOptions(trees[0]);
        });
        for (const [step, n] of plan) {
          if (step === 'options') run.act(() => menu.setOptions(pick(trees, n)));
          if (step === 'settings') run.act(() => menu.setSettings(pick(settingsList, n) as never));
          if (step === 'collapse') run.act(() => menu.collapseAllOptions());
          if (step === 'tap') {
            // The node is looked up before the tap, in the tree as it stands at this step, since
            // an earlier step may have rebuilt it.
            const node = pick(nodesOf(menu), n);
            // A node with children counts as selected only when `n` divides by 3: 6 expects a
            // report, 4 expects none. A leaf is expected to report for either.
            if (node && !(node.hasChildren && n % 3 !== 0)) selected.push(node.targetOption);
            run.act(() => tap(menu, n));
          }
        }
        await run.finish();
        expect(reported).toEqual(selected);
        const nodes = nodesOf(menu);
        // An entry without a usable text still yields a node, with an empty string.
        for (const node of nodes) expect(typeof node.displayText).toBe('string');
        // Only the selection and its parent carry the mark.
        const current = menu.selectedOption;
        // With no selection `current` is undefined, so a single marked node fails the check. After
        // a rebuild it may belong to the former tree, while the new nodes start unmarked.
        expect(
          nodes.filter((node) => node.selected).every((node) => node === current || node === current?.parent),
        ).toBe(true);
      },
    );
  });
});
