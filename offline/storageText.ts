/** A number of bytes as French readers write it: "850 Ko", "12,4 Mo", "1,2 Go". */
export function storageText(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  const units: [limit: number, unit: string][] = [
    [1024 ** 3, 'Go'],
    [1024 ** 2, 'Mo'],
  ];
  for (const [limit, unit] of units)
    if (size >= limit) return `${(size / limit).toFixed(1).replace('.', ',')} ${unit}`;
  return `${Math.ceil(size / 1024)} Ko`;
}
