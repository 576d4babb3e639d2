/** Debug lines of the platform layer (every platform): console only, tagged with their source file. */
export function debugLine(source: string, ...parts: unknown[]): void {
  console.debug(`[${source}]`, ...parts)
}
