/** A size as the reader reads it, in kilobytes below a megabyte, with Latin digits. */
export function sizeText(bytes: number): string {
  const megabyte = 1024 * 1024;
  if (bytes < megabyte) return `${Math.ceil(Math.max(0, bytes) / 1024)} كيلوبايت`;
  return `${(bytes / megabyte).toFixed(1)} ميغابايت`;
}

/** The line that says how much of the device a store of the reader's takes. */
export function spaceUsedText(bytes: number): string {
  return `المساحة المستعملة: ${sizeText(bytes)}`;
}
