import { settings } from '../../config/settings';
import type { ChatMessageModel } from '../chat/ChatMessageModel';
import { parseVolcEngienData, UnreadableChunkError } from './VolcEngienData';

export const CHAT_COMPLETIONS_PATH = '/api/v3/bots/chat/completions';
/** Separates an event's kind from its payload. */
export const EVENT_SEPARATOR = '[:::]';

/** The endpoint's address: the service's base (scheme and host) and the fixed path. */
export function chatCompletionsUrl(base: string = settings.aiBaseUrl): string {
  return base.replace(/\/+$/, '') + CHAT_COMPLETIONS_PATH;
}

/** Cuts an event text at its first separator only: the payload may itself contain the separator. */
export function splitEvent(event: string): [kind: string, payload: string] {
  const at = event.indexOf(EVENT_SEPARATOR);
  return at === -1 ? [event, ''] : [event.slice(0, at), event.slice(at + EVENT_SEPARATOR.length)];
}

export type ModelInfoKey = 'v3' | 'v3network' | 'r1' | 'r1network';

export interface ChatCompletionMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatCompletionRequest {
  model: string;
  messages: ChatCompletionMessage[];
  stream: true;
}

/** Deep thinking picks the reasoning model, network search its web-search variant. */
export function modelInfoKey(deepThink: boolean, networking: boolean): ModelInfoKey {
  return `${deepThink ? 'r1' : 'v3'}${networking ? 'network' : ''}` as ModelInfoKey;
}

export class VolcEngineModel {
  readonly modelId: string;
  readonly url: string;

  constructor(modelId: string, url: string = chatCompletionsUrl()) {
    this.modelId = modelId;
    this.url = url;
    Object.freeze(this);
  }

  /** A key missing from the table gives an empty model id. */
  static fromModelInfo(
    modelInfo: Readonly<Record<string, string | undefined>>,
    deepThink: boolean,
    networking: boolean,
  ): VolcEngineModel {
    const key = modelInfoKey(deepThink, networking);
    const id = Object.prototype.hasOwnProperty.call(modelInfo, key) ? modelInfo[key] : undefined;
    return new VolcEngineModel(typeof id === 'string' ? id : '');
  }

  /** Only role and text of each message are sent; reasoning and references stay on the phone. */
  formatRequest(messages: readonly ChatMessageModel[]): ChatCompletionRequest {
    return {
      model: this.modelId,
      messages: messages.map((m) => ({ role: m.isUser ? 'user' : 'assistant', content: m.content })),
      stream: true,
    };
  }

  parseResponse(text: string): string {
    return VolcEngineModel.parseResponse(text);
  }

  /**
   * Turns one chunk's JSON text into its event text: references first, then reasoning, else content.
   * Throws when the text is not a readable chunk or has nothing to deliver.
   */
  static parseResponse(text: string): string {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new UnreadableChunkError('the chunk is not JSON');
    }
    const data = parseVolcEngienData(json);
    if (data.references.length > 0) {
      return `references${EVENT_SEPARATOR}${JSON.stringify(data.references.map((r) => r.toJson()))}`;
    }
    const first = data.choices[0];
    if (first === undefined) throw new UnreadableChunkError('the chunk has no choices');
    if (first.delta.reasoningContent !== '') return `reasoning${EVENT_SEPARATOR}${first.delta.reasoningContent}`;
    return `content${EVENT_SEPARATOR}${first.delta.content}`;
  }
}
