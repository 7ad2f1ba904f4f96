// Burned area ("/data-kebakaran/"): both recaps cover the last four calendar years of the device.
export const ALL_PROVINCES = 'all';

export function provinceRecapQuery(today: Date = new Date()): Record<string, number> {
  const y = today.getFullYear();
  return { tahunAwal: y - 3, tahunAkhir: y };
}

export function regencyRecapQuery(provinsi: string, today: Date = new Date()): Record<string, string | number> {
  return { provinsi, ...provinceRecapQuery(today) };
}
