// Framed log blocks of the HTTP client: one text per exchange, written in console-sized pieces.
import { maskBody, maskHeaders, maskSecrets } from './mask';

export type LogBlockKind = 'REQUEST' | 'RESPONSE' | 'RESPONSE_ERROR';

export interface LogBlockFields {
  url: string | null | undefined;
  method: string | null | undefined;
  headers: Record<string, unknown> | null | undefined;
  body?: unknown;
  statusCode?: number | null;
  statusMessage?: string | null;
  errorType?: string | null;
  errorMessage?: string | null;
  errorTypeInfo?: string | null;
}

export const MAX_LOG_PIECE = 800;
const SEPARATOR = '!!!!!----------*!*##~##~##~##*!*##~##~##~##*!*----------!!!!! ';

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function describeFile(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const file = value as { name?: unknown; size?: unknown; type?: unknown };
    return `File(${textOf(file.name)}, ${textOf(file.type)}, ${textOf(file.size)})`;
  }
  return textOf(value);
}

/** A multipart form as a map: its text fields first, then its file fields. */
export function formDataToMap(form: FormData): Record<string, unknown> {
  const texts: [string, unknown][] = [];
  const files: [string, unknown][] = [];
  const parts: { fieldName?: string; string?: string }[] | undefined = (
    form as unknown as { getParts?: () => { fieldName?: string; string?: string }[] }
  ).getParts?.();
  if (parts) {
    // React Native's FormData keeps its parts in a list.
    for (const part of parts) {
      if (typeof part.string === 'string') texts.push([part.fieldName ?? '', part.string]);
      else files.push([part.fieldName ?? '', describeFile(part)]);
    }
  } else {
    form.forEach((value, name) => {
      if (typeof value === 'string') texts.push([name, value]);
      else files.push([name, describeFile(value)]);
    });
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of [...texts, ...files]) out[k] = v;
  return out;
}

/** The indented structure text of a map, list, form or scalar. */
export function structureText(value: unknown, level = 0): string {
  const indent = '  '.repeat(level);
  if (isFormData(value)) return structureText(formDataToMap(value), level);
  if (isMap(value)) {
    const entries = Object.entries(value);
    if (entries.length === 0) return '{}';
    let out = '{';
    for (const [key, item] of entries) {
      out += `\n${indent}"${key}": ${itemText(item, level + 1)},`;
    }
    return `${out.slice(0, -1)}\n${indent}}`;
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    let out = '[';
    for (const item of value) {
      if (isMap(item) || isFormData(item)) out += `\n${indent}  ${structureText(item, level + 1)},`;
      else if (Array.isArray(item)) out += `${structureText(item, level + 1)},`;
      else if (typeof item === 'string') out += `"${item}",`;
      else out += `${textOf(item)},`;
    }
    return `${out.slice(0, -1)}\n${indent}]`;
  }
  return textOf(value);
}

function itemText(item: unknown, level: number): string {
  if (isMap(item) || Array.isArray(item) || isFormData(item)) return structureText(item, level);
  if (typeof item === 'string') return `"${item}"`;
  return textOf(item);
}

function maskedForLog(value: unknown): unknown {
  return maskBody(isFormData(value) ? formDataToMap(value) : value);
}

/** Builds the framed text of one block, with credentials masked. */
export function buildLogBlock(kind: LogBlockKind, fields: LogBlockFields): string {
  const lines: string[] = [];
  lines.push('');
  lines.push(`========================= ${kind} START =========================`);
  lines.push(`- URL: ${fields.url == null ? 'null' : maskSecrets(fields.url)} `);
  lines.push(`- METHOD: ${textOf(fields.method)} `);
  lines.push('- HEADER: ');
  lines.push(' { ');
  lines.push(structureText(maskHeaders(fields.headers ?? null)));
  lines.push(' } ');
  if (fields.body !== undefined && fields.body !== null) {
    lines.push(`- ${kind}_BODY: `);
    lines.push(SEPARATOR);
    lines.push(`${structureText(maskedForLog(fields.body))} `);
    lines.push(SEPARATOR);
  }
  if (kind.includes('RESPONSE')) {
    lines.push(`- STATUS_CODE: ${textOf(fields.statusCode)} `);
    lines.push(`- STATUS_MSG: ${textOf(fields.statusMessage)} `);
  }
  if (kind === 'RESPONSE_ERROR') {
    lines.push(`- ERROR_TYPE: ${textOf(fields.errorType)} `);
    lines.push(`- ERROR_MSG: ${fields.errorMessage == null ? 'null' : maskSecrets(fields.errorMessage)} `);
    lines.push(`- ERROR_TYPE_INFO: ${textOf(fields.errorTypeInfo)} `);
  }
  lines.push(`========================= ${kind} E N D =========================`);
  // The last pass catches credentials that a structure text spelled out in free form.
  return maskSecrets(lines.map((l) => `${l}\n`).join(''));
}

/** Cuts a text into the longest pieces of at most 800 characters holding no line break. */
export function splitLogPieces(text: string, max = MAX_LOG_PIECE): string[] {
  const pieces: string[] = [];
  for (const line of text.split('\n')) {
    for (let start = 0; start < line.length; start += max) {
      pieces.push(line.slice(start, start + max));
    }
  }
  return pieces;
}

export type ConsoleLine = (line: string) => void;

// Development builds only: a release build writes nothing to the console.
let consoleLine: ConsoleLine = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.log(line);
};

/** Lets a test capture what the log writers print. Returns the previous writer. */
export function setConsoleLine(writer: ConsoleLine): ConsoleLine {
  const previous = consoleLine;
  consoleLine = writer;
  return previous;
}

/** Writes a text to the console in pieces, one console line each. */
export function writePieces(text: string): void {
  for (const piece of splitLogPieces(text)) consoleLine(piece);
}

export function writeLogBlock(kind: LogBlockKind, fields: LogBlockFields): void {
  writePieces(buildLogBlock(kind, fields));
}
