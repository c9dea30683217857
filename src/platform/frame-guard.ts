// Evaluated before anything else of the start: inside another site's frame
// (click-jacking, where a host sent no frame-ancestors policy) the page is
// emptied and the start stops here, so that nothing of the application runs.

/** Whether the page is shown in a frame of another origin; a top it cannot read is another origin. */
export function framedByAnotherSite(view: {
  top: { location: { origin: string } } | null;
  self: unknown;
  location: { origin: string };
}): boolean {
  if (view.top === view.self) return false;
  try {
    return view.top?.location.origin !== view.location.origin;
  } catch {
    return true;
  }
}

if (typeof window !== 'undefined' && framedByAnotherSite(window)) {
  document.documentElement.replaceChildren();
  // Stops the evaluation of every module after this one.
  throw new Error('This application does not run inside another site`s frame.');
}
