import { Type, type TObject, type TOptional, type TProperties, type TSchema, type TString, type TUnsafe } from '@sinclair/typebox';

/*
 * Request bodies are described by JSON schemas: Fastify checks them before a handler runs, and the
 * API document is made from them. The app sends every value as text, so each field is a string
 * (numbers and booleans are coerced to their text, as the app's peers may send them unquoted),
 * checked by a chain of rules. Each rule carries the message the buyer sees when it fails: the texts
 * are part of the contract, and the first failing field, in the order the fields are declared,
 * decides the reply.
 */

/** The message of a failed rule. */
export const messageKeyword = 'x-message';
/** The message of a required field that is not in the body at all. */
export const missingKeyword = 'x-missing';

interface Rule {
  [keyword: string]: unknown;
}

const rule = (message: string, check: Rule): Rule => ({ ...check, [messageKeyword]: message });

const maxTextLength = 2000;

/** A text field whose value passes every rule, in order. */
function textField(key: string, rules: readonly Rule[], missing?: string, notText = `${key} must be text`): TString {
  return Type.String({
    [messageKeyword]: notText,
    ...(rules.length ? { allOf: rules } : {}),
    ...(missing === undefined ? {} : { [missingKeyword]: missing }),
  });
}

const notBlank = (label: string): Rule => rule(`${label} is required`, { pattern: '\\S' });
// The app writes a missing id as the text null.
const notBlankOrNull = (label: string): Rule => rule(`${label} is required`, { pattern: '^(?!\\s*(?:null)?\\s*$)' });
const withinLength = (key: string): Rule =>
  rule(`${key} is too long (at most ${maxTextLength} characters)`, { maxLength: maxTextLength });
const integer = (label: string): Rule => rule(`${label} must be a whole number`, { pattern: '^\\s*[+-]?\\d{1,15}\\s*$' });
const integerOrNothing = (label: string): Rule =>
  rule(`${label} must be a whole number`, { pattern: '^\\s*(?:[+-]?\\d{1,15}|null)?\\s*$' });
const decimal = (label: string): Rule =>
  rule(`${label} must be a number`, { pattern: '^\\s*[+-]?(?:\\d{1,15}(?:\\.\\d*)?|\\.\\d+)\\s*$' });

/** Required, not blank; trimmed by the reader. */
export function requiredText(key: string, label = key): TString {
  return textField(key, [notBlank(label), withinLength(key)], `${label} is required`);
}

/** May be missing or empty. */
export function optionalText(key: string): TOptional<TString> {
  return Type.Optional(textField(key, [withinLength(key)]));
}

export function requiredInt(key: string, label = key): TString {
  return textField(key, [notBlankOrNull(label), integer(label)], `${label} is required`);
}

/** Empty, the text null or missing: no value. */
export function optionalInt(key: string, label = key): TOptional<TString> {
  return Type.Optional(textField(key, [integerOrNothing(label)]));
}

export function requiredDecimal(key: string, label = key): TString {
  return textField(key, [rule(`${label} is required`, { pattern: '\\S' }), decimal(label)], `${label} is required`);
}

export interface Bounds {
  /** The largest whole number accepted, as its count of digits: 7 accepts up to 9999999. */
  maxDigits: number;
}

/** A whole number from 1 up to the bound. */
export function positiveInt(key: string, bounds: Bounds, label = key): TString {
  const largest = '9'.repeat(bounds.maxDigits);
  return textField(
    key,
    [
      notBlankOrNull(label),
      integer(label),
      rule(`${label} must be at least 1`, { not: { pattern: '^\\s*(?:-\\d*|[+]?0+)\\s*$' } }),
      rule(`${label} must be at most ${largest}`, { pattern: `^\\s*[+]?0*\\d{1,${bounds.maxDigits}}\\s*$` }),
    ],
    `${label} is required`,
  );
}

/** A decimal from 0 to below 10 to the power of the bound's digits. */
export function nonNegativeDecimal(key: string, bounds: Bounds, label = key): TString {
  return textField(
    key,
    [
      rule(`${label} is required`, { pattern: '\\S' }),
      decimal(label),
      rule(`${label} must not be negative`, { not: { pattern: '^\\s*-0*\\.?0*[1-9]' } }),
      rule(`${label} must be less than 1${'0'.repeat(bounds.maxDigits)}`, {
        pattern: `^\\s*[+-]?0*(?:\\d{0,${bounds.maxDigits}})(?:\\.\\d*)?\\s*$`,
      }),
    ],
    `${label} is required`,
  );
}

/** "yyyy-MM-dd", a real calendar date. */
export function requiredDate(key: string, label = key): TString {
  return textField(
    key,
    [notBlank(label), withinLength(key), rule(`${label} must be a date written as yyyy-MM-dd`, { format: dateFormat })],
    `${label} is required`,
  );
}

/** "yyyy-MM-dd HH:mm:ss", a real date and time. */
export function requiredDateTime(key: string, label = key): TString {
  return textField(
    key,
    [
      notBlank(label),
      withinLength(key),
      rule(`${label} must be a date and time written as yyyy-MM-dd HH:mm:ss`, { format: dateTimeFormat }),
    ],
    `${label} is required`,
  );
}

const idListPattern = '^\\s*\\d{1,15}\\s*(?:,\\s*\\d{1,15}\\s*)*$';

/** "12,15,18": whole numbers joined by commas. */
export function idList(key: string, label = key): TString {
  return textField(
    key,
    [notBlank(label), rule(`${label} must be numbers separated by commas`, { pattern: idListPattern })],
    `${label} is required`,
  );
}

/** As `idList`, but empty or missing means none. */
export function optionalIdList(key: string, label = key): TOptional<TString> {
  return Type.Optional(
    textField(key, [rule(`${label} must be numbers separated by commas`, { pattern: `^\\s*$|${idListPattern}` })]),
  );
}

/** One of a few codes ("1" or "2"), required. */
export function requiredChoice(key: string, choices: readonly string[], message: string): TString {
  const alternatives = choices.map((choice) => choice.replace(/[^0-9A-Za-z]/g, '')).join('|');
  return textField(key, [notBlank(key), withinLength(key), rule(message, { pattern: `^\\s*(?:${alternatives})\\s*$` })], `${key} is required`);
}

/** A user code or id that must be the logged-in buyer's own; null counts as not sent. */
export function ownUser(key: string): TOptional<TUnsafe<string | null>> {
  return Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], [messageKeyword]: `${key} must be text` }));
}

/** A text field with rules of its own; `notText` answers a value that is no text. */
export function customText(key: string, rules: readonly Rule[], missing?: string, notText?: string): TString {
  return textField(key, rules, missing, notText);
}

export { rule, type Rule };

/** The names of the two date formats, as the API document shows them. */
export const dateFormat = 'yyyy-MM-dd';
export const dateTimeFormat = 'yyyy-MM-dd HH:mm:ss';

interface Vocabulary {
  addKeyword(keyword: string): unknown;
  addFormat(name: string, format: { type: 'string'; validate: (text: string) => boolean }): unknown;
}

/** Teaches the validator the message keywords and the two date formats. */
export function schemaVocabulary<A extends Vocabulary>(ajv: A): A {
  ajv.addKeyword(messageKeyword);
  ajv.addKeyword(missingKeyword);
  ajv.addFormat(dateFormat, { type: 'string', validate: isDate });
  ajv.addFormat(dateTimeFormat, { type: 'string', validate: isDateTime });
  return ajv;
}

function validCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  return match !== null && validCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

export function isDateTime(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  return (
    match !== null &&
    validCalendarDate(Number(match[1]), Number(match[2]), Number(match[3])) &&
    Number(match[4]) < 24 &&
    Number(match[5]) < 60 &&
    Number(match[6]) < 60
  );
}

/** A request body: an object of fields, declared in the order their messages take precedence. */
export function body<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { [messageKeyword]: 'The request body must be a JSON object' });
}

/** What Ajv reports for one failed check (with `verbose`, the schema holding the check). */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: unknown;
}

interface SchemaWithMessages {
  [keyword: string]: unknown;
  properties?: Record<string, SchemaWithMessages>;
}

const fallbackMessage = 'The request is not valid';

function annotation(schema: unknown, keyword: string): string | undefined {
  if (typeof schema !== 'object' || schema === null) return undefined;
  const value = (schema as Record<string, unknown>)[keyword];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The buyer's message for a failed schema check: that of the first field, in declaration order,
 * with a failed rule (the body itself comes first), and of that field's first failed rule.
 * Needs Ajv's `allErrors` (every field is checked, so the order is the schema's and not Ajv's) and
 * `verbose` (each error carries the rule that failed).
 */
export function validationMessage(errors: readonly SchemaError[], root: TSchema | undefined): string {
  const order = Object.keys((root as SchemaWithMessages | undefined)?.properties ?? {});
  const fieldOf = (error: SchemaError): string | undefined => {
    if (error.keyword === 'required') return String(error.params.missingProperty ?? '');
    const [, first] = error.instancePath.split('/');
    return first === undefined ? undefined : first.replace(/~1/g, '/').replace(/~0/g, '~');
  };
  const rank = (error: SchemaError): number => {
    const field = fieldOf(error);
    if (field === undefined) return -1;
    const index = order.indexOf(field);
    return index === -1 ? order.length : index;
  };
  let first: SchemaError | undefined;
  for (const error of errors) {
    if (first === undefined || rank(error) < rank(first)) first = error;
  }
  if (!first) return fallbackMessage;
  if (first.keyword === 'required') {
    const field = fieldOf(first) ?? '';
    const schema = (root as SchemaWithMessages | undefined)?.properties?.[field];
    return annotation(schema, missingKeyword) ?? `${field} is required`;
  }
  return annotation(first.parentSchema, messageKeyword) ?? fallbackMessage;
}
