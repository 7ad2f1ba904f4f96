// The reports hub: the cards of its three menu screens and what the two staff screens do each
// time they are shown.
import { device } from '../app/platform';
import { settings } from '../app/settings';

export interface ReportCard {
  label: string;
  /** Small line under the label. */
  note?: string;
  icon: string;
  href: string;
}

export const REPORTS_TAB_CARDS: ReportCard[] = [
  {
    label: 'Laporan Unit Kerja',
    note: '(Laporan Rutin, Groundcheck dan Pemadaman)',
    icon: 'static/icons/lap_unit_kerja.png',
    href: '/laporan-uk-home/',
  },
  { label: 'Laporan Info Kebakaran', icon: 'static/icons/lap_info_kebakaran.png', href: '/laporan-kebakaran/' },
];

export const STAFF_HOME_CARDS: ReportCard[] = [
  { label: 'Laporan Rutin', icon: 'static/icons/lap_rutin.png', href: '/laporan-rutin-list/' },
  { label: 'Laporan Groundcheck', icon: 'static/icons/lap_groundcheck.png', href: '/gc-hs-list/' },
  { label: 'Laporan Pemadaman', icon: 'static/icons/lap_pemadaman.png', href: '/gc-kebakaran-list/' },
];

/** The user home's cards, two rows of two; their icons come from the settings. */
export function userHomeCards(): ReportCard[] {
  const icons = settings.userHomeIcons;
  return [
    { label: 'Laporan Rutin', icon: icons.rutin, href: '/laporan-rutin-list/' },
    { label: 'Lap. Groundcheck', icon: icons.groundcheck, href: '/gc-hs-list/' },
    { label: 'Lap. Pemadaman', icon: icons.pemadaman, href: '/gc-kebakaran-list/' },
    { label: 'Profile', icon: icons.profile, href: '/user-profile/' },
  ];
}

export const CAMERA_WARNING = 'Camera permission is not turned on';

/** Asks for the camera permission; a refusal or a failure is only written to the device log. */
export async function askCameraPermission(): Promise<void> {
  const d = device();
  try {
    if (await d.requestPermission('camera')) return;
  } catch {
    /* logged below, like a refusal */
  }
  d.warn(CAMERA_WARNING);
}
