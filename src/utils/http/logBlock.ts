// Framed log blocks of the HTTP client: one text per exchange, written in console-sized pieces.
import { MASK, isSecretKey, maskHeaders, maskSecrets, type MaskDirection } from './mask';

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

/** A block stops growing past this many characters of headers and body. */
export const MAX_BLOCK_TEXT = 64 * 1024;

/** Collects text up to a cap and counts what it leaves out; cost stays linear in the input. */
class CappedText {
  private readonly parts: string[] = [];
  private length = 0;
  omitted = 0;

  constructor(private readonly cap: number) {}

  get full(): boolean {
    return this.length >= this.cap;
  }

  push(text: string): void {
    if (this.full) {
      this.omitted += text.length;
      return;
    }
    const room = this.cap - this.length;
    if (text.length > room) {
      this.parts.push(text.slice(0, room));
      this.omitted += text.length - room;
      this.length = this.cap;
    } else {
      this.parts.push(text);
      this.length += text.length;
    }
  }

  /** A line break and two spaces per level, counted without building it once the cap is reached. */
  newline(level: number, extra = 0): void {
    const width = 2 * level + extra;
    if (this.full) this.omitted += 1 + width;
    else this.push(`\n${' '.repeat(width)}`);
  }

  text(): string {
    return this.parts.join('');
  }
}

interface WalkOptions {
  /** Masks credential fields while walking; absent, values are written as they are. */
  direction?: MaskDirection;
}

type Frame =
  | { kind: 'map'; entries: [string, unknown][]; index: number; level: number; source: object }
  | { kind: 'list'; items: unknown[]; index: number; level: number; source: object };

function scalarText(value: unknown, masking: boolean, quoted: boolean): string {
  if (typeof value === 'string') {
    const text = masking ? maskSecrets(value) : value;
    return quoted ? `"${text}"` : text;
  }
  return textOf(value);
}

// Past the cap a scalar is only counted: its unmasked length is near enough for the left-out line.
function pushScalar(out: CappedText, value: unknown, masking: boolean, quoted: boolean): void {
  if (out.full && typeof value === 'string') out.omitted += value.length + (quoted ? 2 : 0);
  else out.push(scalarText(value, masking, quoted));
}

/**
 * Writes the structure text of `value` into `out`. The walk keeps its own stack, so nesting depth
 * costs no call stack, and past the cap it only counts what it would have written.
 */
function writeStructure(out: CappedText, value: unknown, options: WalkOptions = {}): void {
  const masking = options.direction !== undefined;
  const direction = options.direction ?? 'response';
  const stack: Frame[] = [];
  const onPath = new Set<object>();

  // Opens a container (or writes an empty one whole); answers whether a frame was pushed.
  const open = (item: unknown, level: number): boolean => {
    const container = isFormData(item) ? formDataToMap(item) : item;
    if (onPath.has(container as object)) {
      out.push('"[Circular]"');
      return false;
    }
    if (Array.isArray(container)) {
      if (container.length === 0) {
        out.push('[]');
        return false;
      }
      out.push('[');
      stack.push({ kind: 'list', items: container, index: 0, level, source: container });
    } else {
      const entries = Object.entries(container as Record<string, unknown>);
      if (entries.length === 0) {
        out.push('{}');
        return false;
      }
      out.push('{');
      stack.push({ kind: 'map', entries, index: 0, level, source: container as object });
    }
    onPath.add(container as object);
    return true;
  };

  const isContainer = (item: unknown) => isMap(item) || Array.isArray(item) || isFormData(item);

  if (!isContainer(value)) {
    out.push(scalarText(value, masking, false));
    return;
  }
  open(value, 0);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const count = frame.kind === 'map' ? frame.entries.length : frame.items.length;
    if (frame.index >= count) {
      out.newline(frame.level);
      out.push(frame.kind === 'map' ? '}' : ']');
      onPath.delete(frame.source);
      stack.pop();
      continue;
    }
    const i = frame.index++;
    if (i > 0) out.push(',');
    if (frame.kind === 'map') {
      const [key, item] = frame.entries[i];
      out.newline(frame.level);
      if (out.full) out.omitted += key.length + 4;
      else out.push(`"${key}": `);
      if (masking && item !== null && item !== undefined && isSecretKey(key, item, direction)) out.push(`"${MASK}"`);
      else if (isContainer(item)) open(item, frame.level + 1);
      else pushScalar(out, item, masking, true);
    } else {
      const item = frame.items[i];
      if (isMap(item) || isFormData(item)) {
        out.newline(frame.level, 2);
        open(item, frame.level + 1);
      } else if (Array.isArray(item)) open(item, frame.level + 1);
      else pushScalar(out, item, masking, typeof item === 'string');
    }
  }
}

/** The indented structure text of a map, list, form or scalar. */
export function structureText(value: unknown, cap = Number.POSITIVE_INFINITY): string {
  const out = new CappedText(cap);
  writeStructure(out, value);
  return out.text();
}

function omittedLine(omitted: number): string {
  return `- … ${omitted} more characters left out of this block `;
}

/** Builds the framed text of one block, with credentials masked; headers and body share one cap. */
export function buildLogBlock(kind: LogBlockKind, fields: LogBlockFields, cap = MAX_BLOCK_TEXT): string {
  const direction: MaskDirection = kind === 'REQUEST' ? 'request' : 'response';
  const out = new CappedText(cap);
  const lines: string[] = [];
  lines.push('');
  lines.push(`========================= ${kind} START =========================`);
  lines.push(`- URL: ${fields.url == null ? 'null' : maskSecrets(fields.url)} `);
  lines.push(`- METHOD: ${textOf(fields.method)} `);
  lines.push('- HEADER: ');
  lines.push(' { ');
  writeStructure(out, maskHeaders(fields.headers ?? null));
  lines.push(out.text());
  lines.push(' } ');
  if (fields.body !== undefined && fields.body !== null) {
    lines.push(`- ${kind}_BODY: `);
    lines.push(SEPARATOR);
    const body = new CappedText(Math.max(0, cap - out.text().length));
    writeStructure(body, fields.body, { direction });
    lines.push(`${body.text()} `);
    if (body.omitted + out.omitted > 0) lines.push(omittedLine(body.omitted + out.omitted));
    lines.push(SEPARATOR);
  } else if (out.omitted > 0) {
    lines.push(omittedLine(out.omitted));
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

const devConsole: ConsoleLine = (line) => console.log(line);

// Development builds only: a release build has no writer, and then nothing is even built.
let consoleLine: ConsoleLine | null = typeof __DEV__ === 'undefined' || __DEV__ ? devConsole : null;

/** The writer of a build that prints nothing; handing it back to `setConsoleLine` turns logging off. */
export const NO_CONSOLE: ConsoleLine = () => {};

/** Lets a test capture what the log writers print (null: print nothing). Returns the previous writer. */
export function setConsoleLine(writer: ConsoleLine | null): ConsoleLine {
  const previous = consoleLine ?? NO_CONSOLE;
  consoleLine = writer === NO_CONSOLE ? null : writer;
  return previous;
}

/** Whether anything is printed at all; callers skip building their text when not. */
export function isLogging(): boolean {
  return consoleLine !== null;
}

/** Writes a text to the console in pieces, one console line each. */
export function writePieces(text: string): void {
  const writer = consoleLine;
  if (!writer) return;
  for (const piece of splitLogPieces(text)) writer(piece);
}

/** Builds and writes one block. Logging never breaks a request: a failure here is noted and dropped. */
export function writeLogBlock(kind: LogBlockKind, fields: LogBlockFields): void {
  if (!consoleLine) return;
  try {
    writePieces(buildLogBlock(kind, fields));
  } catch (error) {
    try {
      writePieces(`HTTP log: the ${kind} block of ${String(fields.url)} could not be written (${String(error)})`);
    } catch {
      // Nothing is left to report it with.
    }
  }
}
