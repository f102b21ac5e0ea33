/** The text of a failure as the debug log and the messages that quote it show it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
