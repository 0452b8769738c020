/** The simulator's own console lines: verdicts only, never the data that passed. */
export function simLog(message: string): void {
  console.info('[sim] ' + message);
}
