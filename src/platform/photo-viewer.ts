import type { PhotoViewerPort } from './ports';

function naturalSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth || 600, height: image.naturalHeight || 380 });
    image.onerror = () => resolve({ width: 600, height: 380 });
    image.src = src;
  });
}

/** Full-screen photo viewer with a plain-text caption and no share button; its code loads on first use. */
export const lazyPhotoViewer: PhotoViewerPort = {
  open(src: string, caption: string) {
    (async () => {
      const [{ default: PhotoSwipe }, size] = await Promise.all([
        import('photoswipe'),
        naturalSize(src),
        import('photoswipe/style.css'),
      ]);
      const viewer = new PhotoSwipe({
        dataSource: [{ src, width: size.width, height: size.height, alt: caption }],
        showHideAnimationType: 'fade',
        closeTitle: 'إغلاق',
        zoomTitle: 'تكبير',
      });
      viewer.on('uiRegister', () => {
        viewer.ui?.registerElement({
          name: 'caption',
          order: 9,
          isButton: false,
          appendTo: 'root',
          onInit: (element) => {
            element.textContent = caption;
            element.setAttribute('dir', 'rtl');
          },
        });
      });
      viewer.init();
    })().catch(() => undefined);
  },
};
