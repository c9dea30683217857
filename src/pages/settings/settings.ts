import { NotificationBell } from '../../components/notification-bell/notification-bell';
import { ReadingChoices } from '../../components/reading-sheet/reading-sheet';
import type { InstallChance } from '../../platform/ports';

/** The reader's own choices, all on one screen: reading, pictures, downloads, saved articles. */
export class SettingsPage extends ReadingChoices {
  readonly bell = new NotificationBell(this.ports.notifications, this.ports.alerts);

  get installChance(): InstallChance {
    return this.ports.install.chance();
  }

  install(): void {
    void this.ports.install.prompt();
  }

  /** Calls `changed` whenever the notifications' permission or the install offer changes; returns the way to stop. */
  watch(changed: () => void): () => void {
    const stops = [this.bell.watch(changed), this.ports.install.onChange(changed)];
    return () => {
      for (const stop of stops) stop();
    };
  }
}
