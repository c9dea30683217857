import type { SharePort } from './ports';

/** The system share sheet; where the platform has none, nothing happens. */
export const capacitorShare: SharePort = {
  async shareText(text: string): Promise<void> {
    try {
      const { Share } = await import('@capacitor/share');
      const { value } = await Share.canShare();
      if (value) await Share.share({ text });
    } catch {
      // Cancelled, or no share sheet: nothing to report.
    }
  },
};
