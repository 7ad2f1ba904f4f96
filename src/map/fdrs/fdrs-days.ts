// The fire danger rating layer's choices: its kinds, indices and days, worked out from the service's
// model-run record, and the tile address of a choice.
import dayjs, { type Dayjs } from 'dayjs';
import type { FireDangerModelRun } from '../../app/api-types';

export type FdrsKind = 'spartanobs' | 'spartan';
export type FdrsIndex = 'ffmc' | 'dmc' | 'dc' | 'bui' | 'isi' | 'fwi';

export const FDRS_KINDS: readonly { code: FdrsKind; label: string }[] = [
  { code: 'spartanobs', label: 'Observation' },
  { code: 'spartan', label: 'Forecast' },
];

export const FDRS_INDICES: readonly { code: FdrsIndex; label: string }[] = [
  { code: 'ffmc', label: 'Fine Fuel Moisture Code' },
  { code: 'dmc', label: 'Duff Moisture Code' },
  { code: 'dc', label: 'Drought Code' },
  { code: 'bui', label: 'Build Up Index' },
  { code: 'isi', label: 'Initial Spread Index' },
  { code: 'fwi', label: 'Fire Weather Index' },
];

export const OBSERVATION_DAYS = 7;
export const FORECAST_DAYS = 8;

export interface FdrsDay {
  /** "YYYYMMDD" */
  value: string;
  /** "DD MMM YYYY", English month */
  label: string;
}

export interface FdrsDays {
  observation: FdrsDay[];
  forecast: FdrsDay[];
  /** The forecast run's first day, "YYYYMMDD". */
  forecastRun: string;
}

/** Reads a date of the model-run record; its calendar day counts, whatever time it may carry. */
export function readDay(text: unknown): Dayjs {
  // Only a text is a date here: the fallback parser reads a bare number such as 5 as May 2001.
  if (typeof text !== 'string') throw new Error(`model-run date that is not text: ${JSON.stringify(text)}`);
  const s = text.trim();
  const m = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(s);
  const d = m ? dayjs(`${m[1]}-${m[2]}-${m[3]}`) : dayjs(s);
  if (s === '' || !d.isValid()) throw new Error(`unreadable model-run date: ${s}`);
  return d.startOf('day');
}

function dayOf(d: Dayjs): FdrsDay {
  return { value: d.format('YYYYMMDD'), label: d.locale('en').format('DD MMM YYYY') };
}

/** Observation days end on the latest observed day; forecast days start on the run's first day. */
export function fdrsDays(run: FireDangerModelRun): FdrsDays {
  if (!Array.isArray(run?.spartanobs) || !Array.isArray(run?.spartan)) throw new Error('model-run record without its lists');
  const latestObs = readDay(run.spartanobs[0]);
  const runStart = readDay(run.spartan[0]);
  return {
    observation: Array.from({ length: OBSERVATION_DAYS }, (_, i) => dayOf(latestObs.subtract(OBSERVATION_DAYS - 1 - i, 'day'))),
    forecast: Array.from({ length: FORECAST_DAYS }, (_, i) => dayOf(runStart.add(i, 'day'))),
    forecastRun: runStart.format('YYYYMMDD'),
  };
}

export interface FdrsChoice {
  kind: FdrsKind;
  /** "" while "Pilih Tanggal" is chosen. */
  observationDay: string;
  forecastDay: string;
  index: FdrsIndex;
}

export function initialChoice(): FdrsChoice {
  return { kind: 'spartanobs', observationDay: '', forecastDay: '', index: 'ffmc' };
}

/** Run day and valid day of a choice; null when its kind's day is still "Pilih Tanggal". */
export function runAndValidDay(choice: FdrsChoice, forecastRun: string): { run: string; valid: string } | null {
  if (choice.kind === 'spartanobs') return choice.observationDay === '' ? null : { run: choice.observationDay, valid: choice.observationDay };
  return choice.forecastDay === '' ? null : { run: forecastRun, valid: choice.forecastDay };
}

export function fdrsTileUrl(host: string, kind: FdrsKind, index: FdrsIndex, run: string, valid: string): string {
  return `${host}/map/rgb_req/${kind}/${index}/0/${run}0000/${valid}0000/{z}/{x}/{y}.png`;
}
