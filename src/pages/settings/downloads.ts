import type { DownloadState, Downloads } from '../../news/downloads/downloads';
import { spaceUsedText } from '../../news/space-used';

export const DOWNLOADS_TITLE = 'القراءة دون اتصال';
export const DOWNLOADS_SWITCH_TEXT = 'تنزيل الأخبار للقراءة دون اتصال';
export const DOWNLOADS_HELP_TEXT = 'على شبكة واي فاي فقط وأنت تستخدم التطبيق، مرة كل ثلاث ساعات على الأكثر.';
export const DOWNLOAD_NOW_TEXT = 'نزّل الآن';
export const DOWNLOAD_STOP_TEXT = 'إيقاف';
export const NEVER_DOWNLOADED_TEXT = 'لم يتم التنزيل بعد';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const relative = new Intl.RelativeTimeFormat('ar-u-nu-latn', { numeric: 'auto' });

/** "آخر تنزيل: قبل ساعتين": the time since the last run, in the largest whole unit. */
export function lastRunText(at: number, now: number): string {
  const age = Math.max(0, now - at);
  const when =
    age < MINUTE
      ? relative.format(0, 'second')
      : age < HOUR
        ? relative.format(-Math.floor(age / MINUTE), 'minute')
        : age < DAY
          ? relative.format(-Math.floor(age / HOUR), 'hour')
          : relative.format(-Math.floor(age / DAY), 'day');
  return `آخر تنزيل: ${when}`;
}

export function progressText(state: DownloadState): string {
  if (state.kind !== 'running') return '';
  return state.total === null ? 'جارٍ التنزيل…' : `جارٍ التنزيل: ${state.done} من ${state.total}`;
}

/** The offline-reading part of the settings: the switch, the button, and what the downloads hold. */
export class DownloadChoices {
  /** What the downloads hold, read when the screen opens and after each run. */
  usage: { count: number; bytes: number } | null = null;
  private wasRunning: boolean;

  constructor(
    private readonly downloads: Downloads,
    private readonly changed: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.wasRunning = downloads.state.kind === 'running';
  }

  get enabled(): boolean {
    return this.downloads.settings.enabled;
  }

  get state(): DownloadState {
    return this.downloads.state;
  }

  /** The lines under the buttons: the last run with what it brought, and the space used. */
  get summary(): string[] {
    const { lastRun } = this.downloads.settings;
    const lines = [lastRun ? lastRunText(lastRun.at, this.now()) : NEVER_DOWNLOADED_TEXT];
    if (lastRun) lines.push(`عدد الأخبار المنزّلة: ${lastRun.count}`);
    if (this.usage) lines.push(spaceUsedText(this.usage.bytes));
    return lines;
  }

  /** Called as the screen opens and whenever the downloads change. */
  refresh(): void {
    const running = this.downloads.state.kind === 'running';
    if (this.usage === null || (this.wasRunning && !running)) void this.readUsage();
    this.wasRunning = running;
    this.changed();
  }

  private async readUsage(): Promise<void> {
    this.usage = await this.downloads.usage().catch(() => null);
    this.changed();
  }

  toggle(): void {
    this.downloads.setEnabled(!this.enabled);
  }

  downloadNow(): void {
    void this.downloads.downloadNow();
  }

  stop(): void {
    this.downloads.stop();
  }
}
