// The outbox's line about the device's free room, shown only when it runs low: kept reports hold
// photos of a few megabytes each, and a full device can keep no more.
export const LOW_SPACE_BYTES = 100 * 1024 * 1024;

/** "Ruang penyimpanan perangkat tinggal 42 MB" below the limit; empty when there is room or nothing is known. */
export function freeSpaceText(free: number | null): string {
  if (free === null || !Number.isFinite(free) || free >= LOW_SPACE_BYTES) return '';
  const mb = Math.floor(free / (1024 * 1024));
  return `Ruang penyimpanan perangkat tinggal ${mb.toLocaleString('id-ID')} MB. Kirim atau hapus laporan agar laporan baru dapat disimpan.`;
}
