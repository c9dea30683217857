// The keys under which the device stores the site's answers. Stored records
// outlive versions of the application, so these names never change.

export const StoreKeys = {
  frontPage: 'homepage',
  categoryList: (id: string | number) => `cat_${id}`,
  categoryPageNumber: (id: string | number) => `cat_pn_${id}`,
  article: (id: string | number) => `news_${id}`,
  staticPage: (id: string | number) => `page_${id}`,
  breakNews: 'breaknews',
  breakNewsPageNumber: 'breaknews_pn',
  newsMenu: 'menu_categories',
  mainMenu: 'main_menu',
  socialLinks: 'social_links',
} as const;
