import type PhotoSwipe from 'photoswipe';
import { retryingImport } from './module-retry';
import type { PhotoViewerPort } from './ports';

/** The viewer's code, asked for again under a fresh address when it failed once. */
const photoSwipeCode = retryingImport(() => import('photoswipe'));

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

/** The viewer asked for last, from the tap until it is closed; it may still be on its way. */
let shown: { viewer?: PhotoSwipe; closed: boolean } | null = null;
const watchers = new Set<() => void>();

const show = (next: typeof shown) => {
  shown = next;
  for (const watcher of watchers) watcher();
};

/** Whether the viewer is up or on its way. */
export function photoViewerShown(): boolean {
  return shown !== null;
}

/** `watcher` is called whenever the viewer is asked for or goes. */
export function watchPhotoViewer(watcher: () => void): void {
  watchers.add(watcher);
}

/**
 * Closes the viewer, or stops one still on its way from showing; false when
 * there is none, so that the back button can go on to what lies beneath.
 */
export function closePhotoViewer(): boolean {
  if (!shown || shown.closed) return false;
  const { viewer } = shown;
  shown.closed = true;
  show(null);
  // The viewer cannot turn back halfway through coming in: one still opening closes once it is up.
  if (viewer?.opener.isOpen) viewer.close();
  else viewer?.on('openingAnimationEnd', () => viewer.close());
  return true;
}

/**
 * Full-screen photo viewer with a plain-text caption, readable on its own
 * backdrop at the bottom, and no share button; its code loads on first use.
 * `unreachable` is told when that code cannot be loaded (no network).
 */
export const lazyPhotoViewer = (unreachable: () => void): PhotoViewerPort => ({
  open(src: string, caption: string) {
    closePhotoViewer();
    const current: { viewer?: PhotoSwipe; closed: boolean } = { closed: false };
    show(current);
    (async () => {
      const [{ default: PhotoSwipe }, picture] = await Promise.all([
        photoSwipeCode(),
        loadedPicture(src),
        import('photoswipe/style.css'),
        import('./photo-viewer.css'),
      ]);
      if (current.closed) return;
      const viewer = new PhotoSwipe({
        dataSource: [{ ...picture, alt: caption }],
        showHideAnimationType: 'fade',
        closeTitle: 'إغلاق',
        zoomTitle: 'تكبير',
        arrowPrevTitle: 'السابق',
        arrowNextTitle: 'التالي',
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
      // Closed by its own button or gesture: gone for the back button from the moment it starts to go.
      viewer.on('close', () => {
        current.closed = true;
        if (shown === current) show(null);
      });
      viewer.on('destroy', () => {
        if (shown === current) show(null);
      });
      current.viewer = viewer;
      viewer.init();
    })().catch(() => {
      // Unless the reader has gone back meanwhile.
      if (shown !== current) return;
      show(null);
      unreachable();
    });
  },
});
