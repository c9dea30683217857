// The words of the site's pictures, in a module of their own: the start page's script carries them.

/** The words on a picture that waits for a tap. */
export const SHOW_PICTURE_TEXT = 'اضغط لعرض الصورة';

/** The name of an article's picture, which opens it in the viewer. */
export const VIEW_PICTURE_TEXT = 'عرض الصورة';
