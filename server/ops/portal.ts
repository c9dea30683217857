// What frames the news: the category menu, the main menu, static pages, the media box, social links.

import { type PictureSize, picturePath } from '../pictures';
import { type Answer, idParameter, type Operation } from '../protocol';

/**
 * Answers menus, static pages, the newest media item and social links by reading tables and
 * reshaping rows into the field names the answers use. Nothing here writes, and only the page
 * lookup takes a request parameter. A missing page or an empty media table gives a failure answer,
 * while empty menus and links give empty collections.
 */
const MEDIA_PICTURE: PictureSize = { width: 640, height: 360 };

const getNewsmenuCategories: Operation = {
  keyed: true,
  run({ db }) {
    const rows = db.prepare('SELECT id, name FROM categories ORDER BY position').all() as {
      id: number;
      name: string;
    }[];
    return { success: true, categories: rows.map((row) => ({ cid: row.id, cname: row.name })) };
  },
};

interface MenuRow {
  id: number;
  parent_id: number | null;
  type: string;
  name: string;
  target_id: number;
  first_image: number | null;
}

const getMainMenu: Operation = {
  keyed: true,
  run({ db }) {
    const rows = db
      .prepare(
        'SELECT id, parent_id, type, name, target_id, first_image FROM menu_items ORDER BY position, id',
      )
      .all() as MenuRow[];
    // Builds the tree from one flat query: each call picks the rows under one parent and recurses
    // with their ids, keeping the query's order at every level. With rows 1 (no parent), 2 (parent
    // 1) and 3 (parent 9, absent), the menu is item 1 with submenu 2; row 3 is left out because no
    // path from the top reaches it.
    const itemsUnder = (parent: number | null): Answer[] =>
      rows
        .filter((row) => row.parent_id === parent)
        .map((row) => {
          const submenu = itemsUnder(row.id);
          // The answered `id` is what the item points to, not the menu row's own id, which serves
          // only to find children.
          return {
            type: row.type,
            name: row.name,
            id: row.target_id,
            ...(row.first_image === null ? {} : { firstImage: row.first_image }),
            ...(submenu.length > 0 ? { submenu } : {}),
          };
        });
    return { success: true, menu: itemsUnder(null) };
  },
};

const getPage: Operation = {
  keyed: true,
  run(request) {
    const page = request.db
      .prepare('SELECT id, title, details FROM pages WHERE id = ?')
      .get(idParameter(request)) as { id: number; title: string; details: string } | undefined;
    return page ? { success: true, ...page } : { success: false, error: 'no such page' };
  },
};

const media: Operation = {
  keyed: true,
  run({ db }) {
    const item = db.prepare('SELECT id, url FROM media_items ORDER BY id DESC LIMIT 1').get() as
      | { id: number; url: string }
      | undefined;
    if (!item) return { success: false, error: 'no media' };
    // The "m" prefix keeps media keys apart from story keys: item 7 gives
    // `media/pic/m7-640x360.svg`.
    return { success: true, url: item.url, image: picturePath(`m${item.id}`, MEDIA_PICTURE) };
  },
};

/** Every top-level member is a link, so this answer carries no `success`. */
const social: Operation = {
  keyed: true,
  run({ db }) {
    const rows = db.prepare('SELECT url, icon FROM social_links ORDER BY position').all() as {
      url: string;
      icon: string;
    }[];
    // Keys are positions in the sorted list, "0", "1" and so on, not database ids; no links gives
    // an empty object.
    return Object.fromEntries(rows.map((row, index) => [String(index), row]));
  },
};

export const PORTAL_OPERATIONS = {
  get_newsmenu_categories: getNewsmenuCategories,
  get_main_menu: getMainMenu,
  get_page: getPage,
  media,
  social,
} satisfies Record<string, Operation>;
