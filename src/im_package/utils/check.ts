/** True when the text holds more than white space. */
export function strNoEmpty(text: string | null | undefined): boolean {
  return (text ?? '').trim() !== '';
}
