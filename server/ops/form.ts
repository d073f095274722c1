// Reading the fields of a form-encoded request. Every operation reads its fields through this, so that a
// missing, repeated or malformed field becomes a "failure" answer with a sentence the user can act on.
import { refuse } from '../http/refusals.js';
import { dayNumber, parseDmyDay, parseIsoDay, parseMonth } from '../sim/days.js';

const DEFAULT_MAX_LENGTH = 500;

/** A form whose field names are `F`: an operation's handler reads only the fields its operation sends. */
export class Form<F extends string = string> {
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    this.fields =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  /** The field's text; "" when it is absent. */
  text(name: F, maxLength = DEFAULT_MAX_LENGTH): string {
    const value = Object.prototype.hasOwnProperty.call(this.fields, name) ? this.fields[name] : undefined;
    if (value === undefined || value === null) return '';
    if (Array.isArray(value)) refuse(`The field ${name} was sent more than once.`);
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (typeof value !== 'string') refuse(`The field ${name} is not valid.`);
    if (value.length > maxLength) refuse(`The field ${name} is too long (at most ${maxLength} characters).`);
    return value;
  }

  /** A field that must hold something other than blanks. */
  required(name: F, message: string, maxLength = DEFAULT_MAX_LENGTH): string {
    const value = this.text(name, maxLength);
    if (value.trim() === '') refuse(message);
    return value;
  }

  /** A "yyyy-MM-dd" day, as a day number. */
  isoDay(name: F, label: string): number {
    const value = this.text(name).trim();
    if (value === '') refuse(`Kindly choose the ${label}.`);
    const day = parseIsoDay(value);
    if (!day) refuse(`The ${label} "${value}" is not a valid date (yyyy-MM-dd).`);
    return dayNumber(day);
  }

  /** A "yyyy-MM-dd" day that may be left empty. */
  optionalIsoDay(name: F, label: string): number | null {
    return this.text(name).trim() === '' ? null : this.isoDay(name, label);
  }

  /** A "dd-MM-yyyy" day, as a day number. */
  dmyDay(name: F, label: string): number {
    const value = this.text(name).trim();
    if (value === '') refuse(`Kindly choose the ${label}.`);
    const day = parseDmyDay(value);
    if (!day) refuse(`The ${label} "${value}" is not a valid date (dd-MM-yyyy).`);
    return dayNumber(day);
  }

  /** A "yyyy-MM" month. */
  month(name: F, label: string): { year: number; month: number } {
    const value = this.text(name).trim();
    if (value === '') refuse(`Kindly choose the ${label}.`);
    const month = parseMonth(value);
    if (!month) refuse(`The ${label} "${value}" is not a valid month (yyyy-MM).`);
    return month;
  }

  /** A decimal number within bounds. */
  number(name: F, label: string, min: number, max: number): number {
    const value = this.text(name).trim();
    if (value === '') refuse(`Kindly enter the ${label}.`);
    if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value)) refuse(`The ${label} "${value}" is not a number.`);
    const n = Number(value);
    if (!(n >= min && n <= max)) refuse(`The ${label} must be between ${min} and ${max}.`);
    return n;
  }

  /** A whole number within bounds. */
  integer(name: F, label: string, min: number, max: number): number {
    const n = this.number(name, label, min, max);
    if (!Number.isInteger(n)) refuse(`The ${label} must be a whole number.`);
    return n;
  }

  /** One of a fixed set of texts. */
  oneOf<T extends string>(name: F, allowed: readonly T[], message: string): T {
    const value = this.text(name);
    if (!(allowed as readonly string[]).includes(value)) refuse(message);
    return value as T;
  }
}
