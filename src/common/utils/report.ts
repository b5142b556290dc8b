/** A rejection handler for work started and not awaited: logs what failed instead of leaving it unhandled. */
export function report(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}
