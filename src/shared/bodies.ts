// Bodies of the app's form posts (URL-encoded; brackets nest records and lists).
//
// Only the login refuses a body by its schema. The other forms name their members here, but their
// values are read by the back-end field by field (the report fields as `report-kinds.ts` lists them),
// so that a refusal names the field and says in the app's words what is wrong with it.
import { Type, type Static } from '@sinclair/typebox';

/** A value of a parsed form: text, a list (key[]) or a record (key[member]). */
export type FormValue = string | FormValue[] | { [key: string]: FormValue };

/** A form member read by its route's own rules. */
const FormMember = Type.Unsafe<FormValue>({});

/** "/auth/login" */
export const LoginBody = Type.Object({
  username: Type.Optional(Type.String({ maxLength: 254 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
  device_name: Type.Optional(Type.String({ maxLength: 200 })),
});
export type LoginBody = Static<typeof LoginBody>;

/** "/user/update": an empty password keeps the current one, an empty image the current picture. */
export const ProfileBody = Type.Object({
  username: Type.Optional(FormMember),
  name: Type.Optional(FormMember),
  email: Type.Optional(FormMember),
  telepon: Type.Optional(FormMember),
  password: Type.Optional(FormMember),
  password_confirmation: Type.Optional(FormMember),
  image: Type.Optional(FormMember),
});
export type ProfileBody = Static<typeof ProfileBody>;

/** The store request of each staff report kind: the report under `data`. */
export const ReportBody = Type.Object({ data: Type.Optional(FormMember) });
export type ReportBody = Static<typeof ReportBody>;

/** "/data/laporan-info-kebakaran": flat fields and one selfie in `files`. */
export const FireReportBody = Type.Object({
  nama: Type.Optional(FormMember),
  gender: Type.Optional(FormMember),
  pekerjaan: Type.Optional(FormMember),
  telepon: Type.Optional(FormMember),
  alamat: Type.Optional(FormMember),
  lat_long: Type.Optional(FormMember),
  files: Type.Optional(FormMember),
});
export type FireReportBody = Static<typeof FireReportBody>;
