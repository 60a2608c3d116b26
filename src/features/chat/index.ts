// The chat page for the chat bench; only the lazy chat chunk imports this, so it stays out of the start-up scripts.
export { ChatPage } from './screens/ChatPage';
export { drawnBlockBytes, drawnBlockCount, forgetDrawnBlocks, setDrawnBlockLimits } from './widgets/markdown/drawMarkdown';
