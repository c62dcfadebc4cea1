import { HttpError } from './http';

type Body = Record<string, unknown>;

const KIND_TEXT = { text: 'texto', boolean: 'booleano (true o false)', integer: 'número entero' } as const;
type Kind = keyof typeof KIND_TEXT;

/**
 * Reads typed fields out of a request body and gathers every problem, so a refused request names
 * all of its faulty fields at once. `finish()` throws the 400.
 */
export class BodyReader {
  private readonly problems: string[] = [];

  constructor(private readonly body: Body) {}

  private check(name: string, kind: Kind, optional: boolean): unknown {
    const value = this.body[name];
    if (value === undefined || value === null) {
      if (!optional) this.problems.push(`"${name}" es obligatorio (${KIND_TEXT[kind]})`);
      return undefined;
    }
    const ok =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'boolean'
          ? typeof value === 'boolean'
          : typeof value === 'number' && Number.isSafeInteger(value);
    if (!ok) {
      this.problems.push(`"${name}" debe ser ${KIND_TEXT[kind]}`);
      return undefined;
    }
    return value;
  }

  text(name: string): string {
    return (this.check(name, 'text', false) as string | undefined) ?? '';
  }

  /** Text that must have something besides spaces. */
  requiredText(name: string): string {
    const value = this.text(name);
    if (typeof this.body[name] === 'string' && value.trim() === '') this.problems.push(`"${name}" no puede estar vacío`);
    return value;
  }

  optionalText(name: string): string | null {
    return (this.check(name, 'text', true) as string | undefined) ?? null;
  }

  boolean(name: string): boolean {
    return (this.check(name, 'boolean', false) as boolean | undefined) ?? false;
  }

  optionalInteger(name: string, min = Number.MIN_SAFE_INTEGER): number | null {
    const value = this.check(name, 'integer', true) as number | undefined;
    if (value === undefined) return null;
    if (value < min) {
      this.problems.push(`"${name}" debe ser un número entero mayor o igual a ${min}`);
      return null;
    }
    return value;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name);
    if (typeof this.body[name] === 'string' && !(allowed as readonly string[]).includes(value)) {
      this.problems.push(`"${name}" debe ser uno de: ${allowed.join(', ')}`);
    }
    return value as T;
  }

  finish(): void {
    if (this.problems.length > 0) throw new HttpError(400, `Datos no válidos: ${this.problems.join('; ')}.`);
  }
}
