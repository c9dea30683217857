/*
 * Drives the comment dialog's logic without its view, against a fake world that records toasts,
 * requests and loading overlays. Entries go in through setField, submitComment runs the checks and
 * then the request, and a counter stands for closing the dialog. The cases follow that path: a
 * failed check sends nothing, an answer other than success leaves the dialog open, and a request
 * still on its way blocks a second press and cancel.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformFamily } from '../../platform/ports';
import { json, offline, settle, testWorld } from '../../test-support/fakes';
import { CommentDialog, type CommentField } from './comment-dialog';

const REQUIRED = 'الرجاء ادخال الحقول المشار اليها بـ *';
/**
 * The double blank and the one at the end belong to the expected text; toasts are compared
 * exactly, so trimming either fails the test.
 */
const BAD_EMAIL = 'الرجاء ادخال  بريد الكتروني صحيح ';
const ADDED = 'تم اضافة التعليق بنجاح';
const TRY_LATER = 'الرجاء المحاولة في وقت لاحق';

function openDialog(entries: Partial<Record<CommentField, string>> = {}, family: PlatformFamily = 'md') {
  const world = testWorld(family);
  let closed = 0;
  // The article's id goes in as a number and comes out as the text '7' in the record and in the
  // request.
  const dialog = new CommentDialog(world.context, { post_id: 7 }, () => {
    closed += 1;
  });
  // Fields left out of the entries stay empty strings, as the constructor sets them.
  for (const [field, value] of Object.entries(entries)) dialog.setField(field as CommentField, value);
  return { world, dialog, closed: () => closed };
}

const FILLED = { name: 'سامر', email: 'a@b.co', comment: 'شكرا' };

describe('comment checks', () => {
  // The second row breaks both checks, an empty name and a malformed address, yet expects one
  // toast: the required fields are checked first and the first failure ends the submit.
  it.each([
    ['all fields empty', {}, REQUIRED],
    ['no name, malformed e-mail', { email: 'x', comment: 'c' }, REQUIRED],
    ['no comment', { name: 'n', email: 'a@b.co' }, REQUIRED],
    ['an e-mail without a dot after @', { ...FILLED, email: 'a@b' }, BAD_EMAIL],
    ['an e-mail with a plus sign', { ...FILLED, email: 'a+b@c.de' }, BAD_EMAIL],
    ['an e-mail with a trailing blank', { ...FILLED, email: 'a@b.co ' }, BAD_EMAIL],
  ])('with %s shows one toast and sends nothing', async (_, entries, toast) => {
    const { world, dialog, closed } = openDialog(entries);
    await dialog.submitComment();
    expect(world.toasts.messages()).toEqual([toast]);
    expect(world.http.requests).toEqual([]);
    // No overlay either, so the checks come before the loading state begins.
    expect(world.loading.presented).toBe(0);
    expect(closed()).toBe(0);
    expect(dialog.comment).toEqual({ id: '7', name: '', email: '', comment: '', ...entries });
  });

  // A field of blanks counts as filled in, and nothing is trimmed on the way out. The address has
  // to be valid here or the request would never leave. The field list is compared whole, so an
  // extra field or another order fails.
  it('sends blanks-only fields unchanged, exactly the four fields in order, without the key', async () => {
    const { world, dialog } = openDialog({ name: '  ', email: 'a@b.co', comment: ' \n ' });
    world.http.reply('add_post_comment', json({ success: true }));
    await dialog.submitComment();
    expect(world.http.requests[0]!.url).toBe('https://site.test/kzapi/index.php?op=add_post_comment');
    expect(world.http.requests[0]!.fields).toEqual([
      ['id', '7'],
      ['name', '  '],
      ['email', 'a@b.co'],
      ['comment', ' \n '],
    ]);
  });
});

describe('sending a comment', () => {
  // Only the boolean true counts as success; the number 1 and the text "true" are refusals,
  // stricter than the article draft's reading of the same property. A refusal and a failed request
  // differ in their toast, but both keep the dialog open.
  it.each([
    ['true', json({ success: true }), [ADDED], 1],
    ['the number 1', json({ success: 1 }), [TRY_LATER], 0],
    ['the text "true"', json({ success: 'true' }), [TRY_LATER], 0],
    ['false', json({ success: false }), [TRY_LATER], 0],
    ['a null body', json(null), [TRY_LATER], 0],
    ['a failure', offline(), ['No internet connection'], 0],
    ['HTTP 500', json({}, 500), ['No internet connection'], 0],
  ])('on success %s: toasts %j, closes %d times', async (_, reply, toasts, closes) => {
    const { world, dialog, closed } = openDialog(FILLED);
    world.http.reply('add_post_comment', reply);
    await dialog.submitComment();
    expect(world.toasts.messages()).toEqual(toasts);
    expect(closed()).toBe(closes);
    // One overlay shown and one taken down in every row, failures included; an overlay left behind
    // would cover the dialog that the reader needs for another try.
    expect(world.loading).toMatchObject({ presented: 1, dismissed: 1 });
    expect(dialog.is_loading).toBe(false);
    // Until it succeeds, the reader keeps what was typed and can press again.
    expect(dialog.comment).toEqual({ id: '7', ...FILLED });
  });

  it('after a refusal, a second press sends the same comment again', async () => {
    const { world, dialog, closed } = openDialog(FILLED);
    // The two replies are used in order, so the first press meets the refused 1 and the second the
    // accepted true.
    world.http.reply('add_post_comment', json({ success: 1 }), json({ success: true }));
    await dialog.submitComment();
    await dialog.submitComment();
    expect(world.http.ops()).toEqual(['add_post_comment', 'add_post_comment']);
    expect(world.toasts.messages()).toEqual([TRY_LATER, ADDED]);
    expect(closed()).toBe(1);
  });

  it('while a comment is on its way: no second request, no cancel, one overlay', async () => {
    const { world, dialog, closed } = openDialog(FILLED);
    // Holding the request keeps the dialog in its loading state until respond is called, which
    // gives the test time to press everything else in between.
    const held = world.http.hold('add_post_comment');
    world.http.reply('add_post_comment', json({ success: true }));
    const sending = dialog.submitComment();
    await settle();
    expect(dialog.is_loading).toBe(true);
    // Not awaited, since the point is what this press does while the first is still out: the
    // request count below must stay at one.
    void dialog.submitComment();
    dialog.presentLoading();
    dialog.cancel();
    await settle();
    expect(world.http.requests).toHaveLength(1);
    expect(world.loading.presented).toBe(1);
    expect(closed()).toBe(0);
    // Once released, the first submit finishes normally and closes the dialog a single time; the
    // cancel made earlier was ignored, not put off.
    held[0]!.respond();
    await sending;
    expect(closed()).toBe(1);
  });
});

describe('cancel and toolbar', () => {
  it('cancel closes and sends nothing, whatever the fields hold', () => {
    const { world, dialog, closed } = openDialog(FILLED);
    dialog.cancel();
    expect(closed()).toBe(1);
    expect(world.http.requests).toEqual([]);
  });

  // The test is for iOS alone, so any other family, wp as well as md, gets the icon.
  it.each([
    ['ios', true],
    ['md', false],
    ['wp', false],
  ] as const)('on %s the cancel button is a word: %s', (family, asText) => {
    expect(openDialog({}, family).dialog.cancelAsText).toBe(asText);
  });
});
