// Request bodies drop fields the user left empty, so the server never receives "".
export function removeNullOrEmptyValues(map: Record<string, unknown>): void {
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (value === null || value === undefined || value === '') delete map[key];
  }
}
