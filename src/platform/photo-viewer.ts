import type { PhotoViewerPort } from './ports';

/** What the viewer shows in place of a picture that cannot be loaded. */
const PLACEHOLDER = { src: 'assets/imgs/alt-600x380.png', width: 600, height: 380 };

/** The picture with its size, or the placeholder when it cannot be loaded. */
function loadedPicture(src: string): Promise<{ src: string; width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () =>
      resolve({
        src,
        width: image.naturalWidth || PLACEHOLDER.width,
        height: image.naturalHeight || PLACEHOLDER.height,
      });
    image.onerror = () => resolve(PLACEHOLDER);
    image.src = src;
  });
}

/**
 * Full-screen photo viewer with a plain-text caption, readable on its own
 * backdrop at the bottom, and no share button; its code loads on first use.
 */
export const lazyPhotoViewer: PhotoViewerPort = {
  open(src: string, caption: string) {
    (async () => {
      const [{ default: PhotoSwipe }, picture] = await Promise.all([
        import('photoswipe'),
        loadedPicture(src),
        import('photoswipe/style.css'),
        import('./photo-viewer.css'),
      ]);
      const viewer = new PhotoSwipe({
        dataSource: [{ ...picture, alt: caption }],
        showHideAnimationType: 'fade',
        closeTitle: 'إغلاق',
        zoomTitle: 'تكبير',
        errorMsg: 'تعذر تحميل الصورة',
      });
      viewer.on('uiRegister', () => {
        viewer.ui?.registerElement({
          name: 'caption',
          order: 9,
          isButton: false,
          appendTo: 'root',
          onInit: (element) => {
            element.textContent = caption;
            element.setAttribute('dir', 'auto');
            if (!caption) element.hidden = true;
          },
        });
      });
      viewer.init();
    })().catch(() => undefined);
  },
};
