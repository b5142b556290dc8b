/** The classes of a driving licence, in the order the sheet lists them. */
export const LICENCE_CLASSES = [
  'A1',
  'A2',
  'A3',
  'B1',
  'B2',
  'C1',
  'C2',
  'C3',
  'C4',
  'D',
  'E',
  'F',
  'M',
  'N',
  'P',
] as const;

/** The classes of a stored text ("A1,C2"); entries that are no class stay and come back in the result. */
export function parseLicenceClasses(data: string): string[] {
  return data === '' ? [] : data.split(',');
}

/** The selection after a tap on `licenceClass`: out when it was in, in otherwise; then sorted by code. */
export function toggleLicenceClass(selection: readonly string[], licenceClass: string): string[] {
  const next = [...selection];
  const at = next.indexOf(licenceClass);
  if (at >= 0) next.splice(at, 1);
  else next.push(licenceClass);
  // Code-unit order; the listed classes are in that order already, so they come back as listed.
  return next.sort();
}
