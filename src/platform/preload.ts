/** Asks for a picture the first screen is about to draw, ahead of everything else it loads. */
export function preloadPicture(address: string): void {
  if (
    !/^https?:\/\//.test(address) ||
    document.head.querySelector(`link[rel="preload"][href="${CSS.escape(address)}"]`)
  )
    return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
