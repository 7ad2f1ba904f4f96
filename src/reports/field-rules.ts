// Messages under the fields of the report forms. They tell the user what a field still lacks but
// never hold back "Kirim", which makes its own checks. A field shows its message once it has been
// changed or left, and as long as its content breaks its rule.
import { reactive } from 'vue';

export const MESSAGE_NUMBERS = 'Harus di isi dengan angka';

/** A coordinate as typed: a run of the characters "(" to "9" (digits and ( ) * + , - . /), not empty. */
export function isCoordinateText(value: string): boolean {
  return /^[(-9]+$/.test(value);
}

export type FieldRule = (value: string) => string | null;

export const coordinateRule: FieldRule = (value) => (isCoordinateText(value) ? null : MESSAGE_NUMBERS);

export function requiredRule(message: string): FieldRule {
  return (value) => (value === '' ? message : null);
}

/** Which fields have been touched, and the message each shows now. */
export function useFieldMessages<K extends string>(values: Readonly<Record<K, string>>, rules: Partial<Record<K, FieldRule>>) {
  const touched = reactive({} as Record<string, boolean>);
  return {
    touch(name: K): void {
      touched[name] = true;
    },
    message(name: K): string | undefined {
      const rule = rules[name];
      if (!rule || !touched[name]) return undefined;
      return rule(values[name] ?? '') ?? undefined;
    },
  };
}
