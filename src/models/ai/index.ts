export { VolcEngineModel, modelInfoKey, chatCompletionsUrl, splitEvent, CHAT_COMPLETIONS_PATH, EVENT_SEPARATOR } from './VolcEngineModel';
export type { ModelInfoKey, ChatCompletionRequest, ChatCompletionMessage } from './VolcEngineModel';
export {
  parseVolcEngienData,
  parseVolcEngineChoices,
  parseVolcEngineDelta,
  UnreadableChunkError,
} from './VolcEngienData';
export type { VolcEngienData, VolcEngineChoices, VolcEngineDelta } from './VolcEngienData';
