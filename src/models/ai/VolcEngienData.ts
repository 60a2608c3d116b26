/*
 * Turns one parsed JSON value of the chat stream into typed data, throwing UnreadableChunkError
 * where a check here fails. parseVolcEngienData works from the outside in: it checks the chunk and
 * its lists, then passes each choice on, and the choice passes on its delta. The small readers
 * decide for a key whether absence is an error or an empty string.
 */
import { Reference } from '../chat/Reference';

/** A streamed chunk that lacks a required key or has one of the wrong type. */
export class UnreadableChunkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableChunkError';
  }
}

export interface VolcEngineDelta {
  readonly content: string;
  readonly role: string;
  readonly reasoningContent: string;
}

export interface VolcEngineChoices {
  readonly delta: VolcEngineDelta;
  readonly index: number;
}

export interface VolcEngienData {
  readonly id: string;
  readonly created: number;
  readonly model: string;
  readonly object: string;
  /**
   * May be empty, because a chunk can carry references alone; the caller decides whether that is
   * acceptable.
   */
  readonly choices: readonly VolcEngineChoices[];
  readonly references: readonly Reference[];
}

type Json = Record<string, unknown>;

/**
 * Arrays also have typeof 'object', so they are excluded by hand: [1,2] fails here and not later
 * on a missing key.
 */
function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * An empty string passes, so a delta with content '' is valid; a missing key or null throws.
 */
function requiredString(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new UnreadableChunkError(`"${key}" is not text`);
  return v;
}

/**
 * Fractions such as 1.5 are refused, and so is the text "1"; nothing is converted.
 */
function requiredInt(o: Json, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UnreadableChunkError(`"${key}" is not an integer`);
  return v;
}

function optionalString(o: Json, key: string): string {
  const v = o[key];
  // The loose comparison covers a missing key and an explicit null alike. Any other non-string
  // value still throws.
  if (v == null) return '';
  if (typeof v !== 'string') throw new UnreadableChunkError(`"${key}" is not text`);
  return v;
}

export function parseVolcEngineDelta(json: unknown): VolcEngineDelta {
  if (!isObject(json)) throw new UnreadableChunkError('"delta" is not an object');
  return {
    content: requiredString(json, 'content'),
    role: requiredString(json, 'role'),
    reasoningContent: optionalString(json, 'reasoning_content'),
  };
}

export function parseVolcEngineChoices(json: unknown): VolcEngineChoices {
  if (!isObject(json)) throw new UnreadableChunkError('a choice is not an object');
  return { delta: parseVolcEngineDelta(json.delta), index: requiredInt(json, 'index') };
}

/** Reads one chunk object; throws UnreadableChunkError when a required key is missing or mistyped. */
export function parseVolcEngienData(json: unknown): VolcEngienData {
  if (!isObject(json)) throw new UnreadableChunkError('the chunk is not a JSON object');
  const choices = json.choices;
  if (!Array.isArray(choices)) throw new UnreadableChunkError('"choices" is not an array');
  const references = json.references;
  // Missing or null references pass this check and become an empty list below.
  if (references != null && !Array.isArray(references)) throw new UnreadableChunkError('"references" is not an array');
  return {
    id: optionalString(json, 'id'),
    created: requiredInt(json, 'created'),
    model: requiredString(json, 'model'),
    object: requiredString(json, 'object'),
    choices: choices.map(parseVolcEngineChoices),
    references: (references ?? []).map((r) => Reference.fromJson(r)),
  };
}
