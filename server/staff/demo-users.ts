// The demo accounts seeded on first start. Browser tests log in with these names; the password is
// the configured demo password (or one generated and printed once).
export type StaffRole = 'petugas_daops' | 'petugas_pusat' | 'petugas_umum';

export interface DemoUser {
  username: string;
  name: string;
  role: StaffRole;
  telepon: string | null;
  /** Province code, "999" for the centre, null for none. */
  provinsi_id: string | null;
  /** Unit by its code in data/daops.ts; null for none. */
  kode_daops: string | null;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { username: 'petugas.riau', name: 'Rahmad Saputra', role: 'petugas_daops', telepon: '081234567801', provinsi_id: '14', kode_daops: 'PKU' },
  { username: 'petugas.riau2', name: 'Nurul Aini', role: 'petugas_daops', telepon: '081234567802', provinsi_id: '14', kode_daops: 'PKU' },
  { username: 'petugas.pusat', name: 'Bambang Wicaksono', role: 'petugas_pusat', telepon: '081234567803', provinsi_id: '999', kode_daops: 'BYS' },
  { username: 'petugas.umum', name: 'Yuliana Sari', role: 'petugas_umum', telepon: null, provinsi_id: null, kode_daops: null },
];

export function demoEmail(username: string): string {
  return `${username}@tirava.example`;
}

/** The centre's own "province": the whole country, centred on Indonesia. */
export const PUSAT_PROVINCE = { id: '999', id_provinsi_kms: 'pusat', nama_provinsi: 'Pusat', x: 118.0148634, y: -2.548926 } as const;
