// Small records of the application's own on the device (localStorage, as
// JSON). A device that stores nothing, or a record that cannot be read, gives
// null; the caller's rules decide what that means.

export function readLocal(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

export function writeLocal(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Kept for this visit only.
  }
}
